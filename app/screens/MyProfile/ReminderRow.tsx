/*
 * Lets the driver pick how long an order may wait before a reminder, as a row of radio segments.
 * The choice is held in state for drawing and handed to the waiting-orders service for keeping. If
 * the service does not know the value yet when the row mounts, it is read once in the background,
 * and a tap made meanwhile takes precedence.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { remindersOnThisDevice } from 'app/platform/reminders';
import {
  REMINDER_CHOICES,
  chooseReminderMinutes,
  knownReminderMinutes,
  reminderMinutes,
  type ReminderMinutes,
} from 'app/services/waitingOrders';
import { themedStyles } from 'app/theme';
import { Text, segmentLooks } from 'app/widgets';

/**
 * Used both as the visible text and as the group's name for screen readers, so the two cannot
 * drift apart.
 */
const LABEL = 'Remind me of waiting orders';

/**
 * Zero is the off choice, so it reads "Off" and not "0 min".
 */
const shown = (minutes: ReminderMinutes) => (minutes === 0 ? 'Off' : `${minutes} min`);
/**
 * The same choice with the unit in full, given to screen readers in place of the visible short
 * form.
 */
const spoken = (minutes: ReminderMinutes) => (minutes === 0 ? 'Off' : `${minutes} minutes`);

/** How long an order may wait undecided before the phone reminds of it; kept on the phone. */
export function ReminderRow() {
  const styles = useStyles();
  // The function is passed, not called, so React runs it only for the first render. null means the
  // value is not known yet.
  const [chosen, setChosen] = useState(knownReminderMinutes);

  useEffect(() => {
    if (chosen !== null) return;
    let open = true;
    void reminderMinutes().then((minutes) => {
      // Skipped once the row is gone. The ?? keeps a choice tapped during the read, including 0:
      // after a tap on "Off" a stored value arriving late does not replace it, which || would have
      // allowed.
      if (open) setChosen((current) => current ?? minutes);
    });
    return () => {
      open = false;
    };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A browser cannot remind once its page is closed: the row would promise too much.
  if (!remindersOnThisDevice) return null;

  // The segment changes at once; the write runs behind it and the row does not wait for it.
  const choose = (minutes: ReminderMinutes) => {
    setChosen(minutes);
    void chooseReminderMinutes(minutes);
  };

  return (
    <View style={styles.row}>
      <Text face="RobotoRegular" size="submit" color="text">
        {LABEL}
      </Text>
      <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel={LABEL}>
        {REMINDER_CHOICES.map((minutes) => {
          // While the choice is still null no segment matches, so none is shown as checked.
          const current = minutes === chosen;
          return (
            <Pressable
              key={minutes}
              onPress={() => choose(minutes)}
              accessibilityRole="radio"
              accessibilityState={{ checked: current }}
              aria-checked={current}
              accessibilityLabel={spoken(minutes)}
              style={[styles.segment, current && styles.currentSegment]}
            >
              <Text face="RobotoBold" size="submit" color={current ? 'onBar' : 'text'}>
                {shown(minutes)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The segment styles used above come from segmentLooks. It is spread last, so a row style of its
 * own would replace the one here.
 */
const useStyles = themedStyles((colors) => ({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  ...segmentLooks(colors),
}));
