import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { AppNavigation } from 'app/navigation/routes';
import { orderIdOf, textOf, type OrderRecord } from 'app/services/order';
import { EmptyList } from 'app/widgets';

import { OrderCard } from './OrderCard';

type OrderId = string | number;

interface Props {
  orders: OrderRecord[];
  /** Waiting cards offer Take and Deny; active ones offer Call. */
  waiting: boolean;
  takeOrder?: (orderId: OrderId) => void;
  denyOrder?: (orderId: OrderId) => void;
  navigation: AppNavigation;
  route: { name: string };
}

const orderKey = (order: OrderRecord, index: number) => {
  const id = orderIdOf(order);
  return id === undefined ? `at-${index}` : `order-${id}`;
};

/** Only the cards near the screen are mounted, so a long list asks for few positions. */
export function OrderList({ orders, waiting, takeOrder, denyOrder, navigation, route }: Props) {
  const renderCard = useCallback<ListRenderItem<OrderRecord>>(
    ({ item, index }) => (
      <OrderCard
        data={item}
        index={index}
        IncrementalId={textOf(item.increment_id)}
        call={!waiting}
        Take={waiting}
        Deny={waiting}
        TakeOrder={waiting ? takeOrder : undefined}
        RejectOrder={waiting ? denyOrder : undefined}
        navigation={navigation}
        route={route}
      />
    ),
    [waiting, takeOrder, denyOrder, navigation, route],
  );

  return (
    <FlatList
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderCard}
      ListEmptyComponent={EmptyList}
      contentContainerStyle={orders.length === 0 ? styles.empty : styles.content}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 12 },
  empty: { flexGrow: 1 },
});
