import { StyleSheet, View } from 'react-native';

import { useAnnounced } from './Announced';
import { Text } from './Text';

/** What a list says when its last load failed and it has nothing to show. */
export const LOAD_FAILED_TEXT = 'Could not load the orders. Pull down to try again.';

/** "No Data" for a list that really is empty; the failure text when it could not be loaded. */
export function EmptyList({ failed = false }: { failed?: boolean }) {
  const live = useAnnounced(failed ? LOAD_FAILED_TEXT : null);
  return (
    <View style={styles.area}>
      <Text
        face="RobotoRegular"
        size="button"
        color="accent"
        style={styles.text}
        {...(failed ? live : {})}
      >
        {failed ? LOAD_FAILED_TEXT : 'No Data'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
