import { ActivityIndicator, Modal, View } from 'react-native';

import { Theme, themedStyles, useColors } from 'app/theme';

// Ignores close requests (the Android back button): only its owner turns it off.
const ignoreClose = () => undefined;

/** A dimmed full-screen layer with a spinner while a fresh position fix is taken. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  // Nothing at all while off: a long list of cards need not carry a hidden modal each.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={ignoreClose}>
      <View style={styles.layer} testID="busy-overlay">
        <View style={styles.box}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.overlays.busyOverlay,
  },
  box: {
    width: 90,
    height: 90,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
}));
