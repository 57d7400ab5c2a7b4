/*
 * Draws the choice of look as a group of radio rows with a switch beneath. Both write through the
 * same choose function, so the theme's state is the only record of the choice and nothing is kept
 * here. Picking a row passes its look to choose, and the rows and the switch are redrawn from what
 * the theme then reports.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { checkRowKeys } from 'app/platform/checkBox';
import { SwitchRow } from 'app/platform/switchRow';
import { themedStyles, useColors, useLookChoice, type LookName } from 'app/theme';
import { Text } from 'app/widgets';

/**
 * The order here is the order on screen. The first item of a pair is the value given to choose,
 * the second is the label.
 */
const LOOKS: readonly [LookName, string][] = [
  ['standard', 'Standard'],
  ['highContrast', 'High contrast'],
  ['dark', 'Dark'],
];

/**
 * The person's look, kept on the phone: one of the three, or "As the phone", which
 * follows the phone's contrast and dark settings. While it is on, the look the phone
 * gives shows as chosen; choosing one turns it off.
 */
export function LookChoiceRows() {
  const styles = useStyles();
  const colors = useColors();
  // name is the look now showing and setting is what was chosen, which may be 'phone'. With the
  // phone in dark mode, name is 'dark' and setting 'phone': the Dark row and the switch both show
  // as on. Turning the switch off calls choose('dark'), so the look stays as it is and merely
  // stops following the phone.
  const { name, setting, choose } = useLookChoice();
  return (
    <View>
      <View role="radiogroup" aria-label="Look" style={styles.group}>
        <Text face="RobotoRegular" size="submit" color="secondaryText" style={styles.caption}>
          Look
        </Text>
        {LOOKS.map(([look, label]) => (
          <LookRow key={look} label={label} checked={name === look} onChoose={() => choose(look)} />
        ))}
      </View>
      <SwitchRow
        label="As the phone"
        value={setting === 'phone'}
        onValueChange={(on) => choose(on ? 'phone' : name)}
        trackColor={{ false: colors.border, true: colors.accent }}
        style={styles.switchRow}
      >
        <Text face="RobotoRegular" size="submit" color="text" style={styles.label}>
          As the phone
        </Text>
      </SwitchRow>
    </View>
  );
}

/**
 * Holds no state of its own: the dot moves only when the parent passes a new checked value.
 */
function LookRow({
  label,
  checked,
  onChoose,
}: {
  label: string;
  checked: boolean;
  onChoose: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onChoose}
      {...checkRowKeys(onChoose)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.row}
    >
      <View style={[styles.ring, checked && styles.ringChosen]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
      <Text face="RobotoRegular" size="submit" color="text" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The ring is 22 wide with a border of 2 on both sides, which leaves 18 inside; the dot of 10 then
 * has 4 free all round. Change one size and the others need to follow.
 */
const useStyles = themedStyles((colors) => ({
  group: { paddingTop: 8 },
  caption: { paddingHorizontal: 16, paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.fieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChosen: { borderColor: colors.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  label: { flex: 1 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
}));
