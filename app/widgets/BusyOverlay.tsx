import { ActivityIndicator, Modal, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme, themedStyles, useColors } from 'app/theme';

import { IconImage } from './IconImage';

interface Props {
  visible: boolean;
  /** Back (the hardware key, or the back picture where the header has it) leaves the wait. */
  onLeave: () => void;
}

/** A dimmed full-screen layer with a spinner while a fresh position fix is taken. */
export function BusyOverlay({ visible, onLeave }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // Nothing at all while off: a long list of cards need not carry a hidden modal each.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={onLeave}>
      <View style={styles.layer} testID="busy-overlay">
        <LeaveButton onLeave={onLeave} />
        <View style={styles.box}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      </View>
    </Modal>
  );
}

// The layer covers the header, so its back picture is drawn again where it was.
function LeaveButton({ onLeave }: { onLeave: () => void }) {
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  return (
    <Pressable
      style={[styles.back, { top: top + 6 }]}
      onPress={onLeave}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
    >
      <IconImage source={Theme.pictures.back} style={styles.picture} />
    </Pressable>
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
  // Where the header bar (56 high, 8 in) puts its 48-point cell.
  back: {
    position: 'absolute',
    left: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 26, height: 26 },
}));
