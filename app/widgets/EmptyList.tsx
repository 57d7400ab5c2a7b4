import { StyleSheet, View } from 'react-native';

import { LoadFailure } from './LoadNotice';
import { Text } from './Text';

/** What a list says when its last load failed and it has nothing to show. */
export const LOAD_FAILED_TEXT = 'Could not load the orders.';

/** Over the earlier cards of a list whose new load failed. */
export const EARLIER_LIST_TEXT = 'Could not load the orders. Showing the earlier list.';

/**
 * "No Data" for a list that really is empty; the failure text, with "Try again",
 * when it could not be loaded.
 */
export function EmptyList({ failed = false, onRetry }: { failed?: boolean; onRetry?: () => void }) {
  if (failed) return <LoadFailure text={LOAD_FAILED_TEXT} onRetry={onRetry} />;
  return (
    <View style={styles.area}>
      <Text face="RobotoRegular" size="button" color="accent" style={styles.text}>
        No Data
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
