import * as Notifications from './notifications';

import { osName } from './os';
import { NEW_ORDER_CHANNEL, REMINDER_MARK, ensureChannel } from './push';

// Reminders are local notifications the phone keeps by itself, so they sound with the
// app closed too. Each has an identifier of our own: scheduling one again replaces it,
// and cancelling needs nothing the app would have to remember across a restart.
const PREFIX = 'waiting-reminder:';

/** Whether this device can remind at all (the browser build cannot). */
export const remindersOnThisDevice: boolean = true;

const isAndroid = osName() === 'android';

/** Android plays the channel's sound; iOS plays only aiff, wav or caf from the bundle. */
const ALERT_SOUND = isAndroid ? 'sample.mp3' : 'new_order.wav';

/** Shows `text` with the new-order alert at `at` (ms since the epoch). False when it could not. */
export async function scheduleReminder(key: string, text: string, at: number): Promise<boolean> {
  try {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: PREFIX + key,
      content: { body: text, sound: ALERT_SOUND, data: { [REMINDER_MARK]: true } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: NEW_ORDER_CHANNEL,
      },
    });
    return true;
  } catch {
    return false;
  }
}

/** Cancels the reminder of `key`, and takes it off the screen if it has already shown. */
export async function cancelReminder(key: string): Promise<void> {
  const id = PREFIX + key;
  await Promise.all([
    Notifications.cancelScheduledNotificationAsync(id).catch(() => undefined),
    Notifications.dismissNotificationAsync(id).catch(() => undefined),
  ]);
}

/** Cancels every reminder, waiting or shown, whoever's they were. */
export async function cancelAllReminders(): Promise<void> {
  const ours = (id: string) => id.startsWith(PREFIX);
  const [scheduled, shown] = await Promise.all([
    Notifications.getAllScheduledNotificationsAsync().catch(() => []),
    Notifications.getPresentedNotificationsAsync().catch(() => []),
  ]);
  await Promise.all([
    ...scheduled
      .filter((request) => ours(request.identifier))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
    ...shown
      .filter((notification) => ours(notification.request.identifier))
      .map((notification) =>
        Notifications.dismissNotificationAsync(notification.request.identifier),
      ),
  ]).catch(() => undefined);
}

/** The number on the app's icon; 0 takes it away. Launchers without badges ignore it. */
export async function setIconBadge(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count).catch(() => false);
}
