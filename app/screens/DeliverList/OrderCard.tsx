import { memo } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { navigateTo } from 'app/navigation/navigationOps';
import type { AppNavigation } from 'app/navigation/routes';
import { askQuestion } from 'app/platform/alerts';
import { openUrl } from 'app/platform/linking';
import { telUrl } from 'app/services/links';
import {
  ACTIVE_STATUSES,
  displayAddress,
  distanceText,
  numberReading,
  orderIdOf,
  pathOf,
  statusLabel,
  textOf,
  type OrderRecord,
} from 'app/services/order';
import { relativeAge } from 'app/services/relativeAge';
import { Theme, type ColorRole, lineSize, themedStyles, useColors, wordsWhole } from 'app/theme';
import { IconImage, Text, type TextProps } from 'app/widgets';

import { ProofStatusLine } from '../shared/ProofStatusLine';
import { StatusChangeLine } from '../shared/StatusChangeLine';
import { useOrderWaiting } from '../shared/useOrderProof';

type OrderId = string | number;

/**
 * The flags choose which buttons appear and the callbacks do the work; a flag without its callback
 * gives a button whose tap has no effect.
 */
export interface OrderCardProps {
  data: OrderRecord;
  index: number;
  /**
   * The number printed on the card and passed to the details. It is separate from the id that
   * Take, Deny and Details act on, which is read from the order itself.
   */
  IncrementalId?: string;
  /**
   * Wins over Deny, as both use the wide slot, except on a delivered order, where Deny would show
   * if it were set too.
   */
  call?: boolean;
  /**
   * Puts a Take button where the status label otherwise stands, so a card with Take shows no
   * status.
   */
  Take?: boolean;
  Deny?: boolean;
  TakeOrder?: (orderId: OrderId) => void;
  /**
   * Called only after the question is answered with OK, never straight from the tap.
   */
  RejectOrder?: (orderId: OrderId) => void;
  /** The marker button hands the order to its list, which drives there. */
  onDirections?: (order: OrderRecord) => void;
  navigation: AppNavigation;
  /**
   * Only the name is read, to tell the details whether they were opened from History.
   */
  route: { name: string };
  /** Its take or deny is out: neither can be tapped again until the list reloads. */
  busy?: boolean;
}

/** The cost with two decimals: "$ 40.00", "$ 45.50". A text that is no number stays as sent. */
export function costText(total: unknown): string {
  // Blank text is kept out of the number reading, so it can't turn into a price: 45.5 gives "$
  // 45.50", while "  " goes to the text branch.
  const numeric = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '');
  const amount = numeric ? numberReading(total) : undefined;
  return amount === undefined ? `$ ${textOf(total)}` : `$ ${amount.toFixed(2)}`;
}

// The cost and the distance each end in two blanks before the next caption.
const figure = (value: string) => `${value}  `;
const CAPTION = {
  face: 'RobotoRegular',
  size: 'offline',
  color: 'secondaryText',
} satisfies TextProps;
const VALUE = { face: 'RobotoMedium', size: 'content', color: 'valueText' } satisfies TextProps;

/**
 * The host is checked before the status, so an order opened from History counts as history even
 * when its status is an active one. At most one flag is true; both are false for an active order
 * elsewhere, and any status not in the list counts as waiting.
 */
function detailsFlags(hostRoute: string, status: string) {
  if (hostRoute === 'History') return { orderFromHistory: true, orderFromWaiting: false };
  if (ACTIVE_STATUSES.includes(status)) return { orderFromHistory: false, orderFromWaiting: false };
  return { orderFromHistory: false, orderFromWaiting: true };
}

/** "Details, order 000000104": the caption first, so a search by the caption still finds it. */
export const orderButtonName = (caption: string, order: string) =>
  order === '' ? caption : `${caption}, order ${order}`;

interface ActionProps {
  label: string;
  /** Which order the button acts on, for screen readers: the caption alone repeats on every card. */
  order: string;
  color: ColorRole;
  onPress: () => void;
  /** Grey, with a small spinner, and takes no tap. */
  busy?: boolean;
  /** The bar's slot the button fills: it is the slot, not a view inside one. */
  slot: 'wideSlot' | 'slot';
}

function Action({ label, order, color, onPress, busy = false, slot }: ActionProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={orderButtonName(label, order)}
      accessibilityState={{ disabled: busy, busy }}
      // The slot's own minimum (whole words on the web) wins over the button's.
      style={[styles.action, styles[slot], busy && styles.busyAction]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.accent} /> : null}
      <Text face="RobotoBold" size="content" color={busy ? 'secondaryText' : color}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One order in a list, with the buttons its host offers; it keeps no state of its own. */
export const OrderCard = memo(function OrderCard({
  data,
  IncrementalId,
  call = false,
  Take = false,
  Deny = false,
  TakeOrder,
  RejectOrder,
  onDirections,
  navigation,
  route,
  busy = false,
}: OrderCardProps) {
  const styles = useStyles();
  const status = textOf(data.status);
  const delivered = status === 'delivered';
  const orderId = orderIdOf(data);
  const { proof, statusChanges } = useOrderWaiting(orderId);

  const confirmDeny = () => {
    const deniedId = orderId;
    askQuestion(
      'Do you want to Deny Order',
      'Confirm Deny?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => deniedId !== undefined && RejectOrder?.(deniedId) },
      ],
      { cancelable: false },
    );
  };

  const openDetails = () => {
    if (orderId === undefined) return;
    navigateTo(navigation, 'DeliverDetails', {
      orderId,
      IncrementalId: IncrementalId ?? '',
      ...detailsFlags(route.name, status),
    });
  };

  const order = IncrementalId ?? '';
  let firstSlot = null;
  if (call && !delivered) {
    const telephone = pathOf(data, 'billing_address', 'telephone');
    firstSlot = (
      <Action
        label="Call"
        order={order}
        color="cardAction"
        onPress={() => openUrl(telUrl(telephone))}
        slot="wideSlot"
      />
    );
  } else if (Deny) {
    firstSlot = (
      <Action
        label="Deny"
        order={order}
        color="danger"
        onPress={confirmDeny}
        busy={busy}
        slot="wideSlot"
      />
    );
  }

  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.box}>
        <View style={styles.details}>
          {/* A server text of any length keeps the card within a screen; the details
              show the whole address. The number wraps at large text sizes. */}
          <Text
            face="RobotoBold"
            size="midText"
            color="text"
            style={styles.number}
            numberOfLines={3}
          >
            Order No - # {IncrementalId ?? ''}
          </Text>
          <Text
            face="RobotoRegular"
            size="content"
            color="secondaryText"
            style={styles.address}
            numberOfLines={2}
          >
            {displayAddress(data)}
          </Text>
          <Text style={styles.figures} numberOfLines={2}>
            <Text {...CAPTION}>Cost </Text>
            <Text {...VALUE} color="danger">
              {figure(costText(data.base_grand_total))}
            </Text>
            <Text {...CAPTION}>Distance </Text>
            <Text {...VALUE}>{figure(distanceText(data))}</Text>
            <Text {...CAPTION}>{'Ordered  '}</Text>
            <Text {...VALUE}>{relativeAge(data.created_at)}</Text>
          </Text>
          <ProofStatusLine proof={proof} />
          <StatusChangeLine changes={statusChanges} />
        </View>
        <Pressable
          style={styles.marker}
          onPress={() => onDirections?.(data)}
          accessibilityRole="button"
          accessibilityLabel={orderButtonName('Directions', order)}
        >
          <IconImage source={Theme.pictures.marker} style={styles.markerPicture} />
        </Pressable>
      </View>
      <View style={styles.bar}>
        {firstSlot ?? <View style={styles.wideSlot} />}
        {Take ? (
          <Action
            label="Take"
            order={order}
            color="cardAction"
            onPress={() => orderId !== undefined && TakeOrder?.(orderId)}
            busy={busy}
            slot="slot"
          />
        ) : (
          <View style={styles.slot}>
            <Text
              face="RobotoBold"
              size="content"
              color={delivered ? 'statusDelivered' : 'statusActive'}
              numberOfLines={3}
              style={styles.status}
            >
              {statusLabel(status)}
            </Text>
          </View>
        )}
        <Action
          label="Details"
          order={order}
          color="cardAction"
          onPress={openDetails}
          slot="slot"
        />
      </View>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  card: { marginHorizontal: 12, marginTop: 12 },
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.border,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    padding: 10,
    backgroundColor: colors.background,
  },
  details: { flex: 1 },
  number: { marginBottom: 4 },
  address: { marginBottom: 6 },
  figures: { lineHeight: lineSize(18) },
  status: { textAlign: 'center' },
  marker: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // Drawn in the look's accent, which reads at 3:1 on the card in the readable looks.
  markerPicture: { width: 30, height: 30, tintColor: colors.accent },
  bar: {
    flexDirection: 'row',
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.border,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    minHeight: 48,
    backgroundColor: colors.background,
  },
  wideSlot: { flex: 5, justifyContent: 'center', paddingLeft: 10, ...wordsWhole },
  slot: {
    flex: 2,
    ...wordsWhole,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 1,
    borderColor: colors.border,
  },
  // A button is its slot; its text is centred in it as it was in a button inside one.
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
  busyAction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
}));
