import { View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from 'app/theme';

import { useAnnounced } from './Announced';

import { FilledButton } from './FilledButton';
import { Text } from './Text';

const TRY_AGAIN = 'Try again';

/** The time a copy arrived, as the phone writes times. */
export const arrivalTime = (arrivedAt: number) =>
  new Date(arrivedAt).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

/** Why a copy shows in place of a fresh answer: none found the server, or none has come yet. */
export type CopyReason = 'offline' | 'failed' | 'waiting';

const REASONS: Record<CopyReason, string> = {
  offline: 'Offline — as of',
  failed: 'Could not load — as of',
  waiting: 'As of',
};

/** The line over a copy shown because no fresh answer is there. */
export const asOfText = (reason: CopyReason, arrivedAt: number) =>
  `${REASONS[reason]} ${arrivalTime(arrivedAt)}`;

interface Props {
  text: string;
  /** Runs the load again, as a pull does; without it no button shows. */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** What a screen says where its content would be when the load failed, with "Try again". */
export function LoadFailure({ text, onRetry, style }: Props) {
  const styles = useStyles();
  // Announced as it appears, without taking the screen reader away from where it is.
  const politely = useAnnounced(text);
  return (
    <View style={[styles.area, style]} {...politely}>
      <Text face="RobotoRegular" size="button" color="accent" style={styles.centred}>
        {text}
      </Text>
      {onRetry ? <FilledButton label={TRY_AGAIN} onPress={onRetry} style={styles.button} /> : null}
    </View>
  );
}

/** A line at the top of what is shown, saying it is not the answer of this load. */
export function StaleLine({ text, onRetry, style }: Props) {
  const styles = useStyles();
  const politely = useAnnounced(text);
  return (
    <View style={[styles.line, style]} testID="stale-line" {...politely}>
      <Text face="RobotoMedium" size="midText" color="text" style={styles.lineText}>
        {text}
      </Text>
      {onRetry ? (
        <FilledButton label={TRY_AGAIN} onPress={onRetry} style={styles.lineButton} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  button: { marginTop: 16, minHeight: 48, minWidth: 120 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.band,
  },
  lineText: { flexShrink: 1, flexGrow: 1 },
  lineButton: { minHeight: 48 },
}));
