import { Pressable, StyleSheet } from 'react-native';

import { Theme } from 'app/theme';

import { Text } from './Text';

interface Props {
  label: string;
  highlighted: boolean;
  onPress: () => void;
}

/** A choice in a filter dialog; the highlighted one is filled. */
export function ChoiceButton({ label, highlighted, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted }}
      style={[styles.button, highlighted && styles.highlighted]}
    >
      <Text face="RobotoBold" size="Header" color={highlighted ? 'WHITE' : 'APPTHEME'}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Theme.colors.APPTHEME,
    borderRadius: 6,
    marginVertical: 5,
  },
  highlighted: { backgroundColor: Theme.colors.APPTHEME, borderWidth: 2 },
});
