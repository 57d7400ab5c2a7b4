/*
 * Draws a full-width button whose fill, text colour and announced state all follow one highlighted
 * flag. It holds no state, so a press changes its appearance only once the parent passes a new
 * flag.
 */
import { Pressable } from 'react-native';

import { themedStyles } from 'app/theme';

import { Text } from './Text';

interface Props {
  label: string;
  highlighted: boolean;
  onPress: () => void;
}

/** A choice in a filter dialog; the highlighted one is filled. */
export function ChoiceButton({ label, highlighted, onPress }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted }}
      aria-pressed={highlighted}
      style={[styles.button, highlighted && styles.highlighted]}
    >
      <Text face="RobotoBold" size="Header" color={highlighted ? 'onBar' : 'accent'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The highlighted style comes later in the style array, so its 2-point border replaces the 1-point
 * one.
 */
const useStyles = themedStyles((colors) => ({
  button: {
    height: 50,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 6,
    marginVertical: 5,
  },
  highlighted: { backgroundColor: colors.bar, borderWidth: 2 },
}));
