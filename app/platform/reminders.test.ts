// The reminders as expo-notifications is asked for them, on each phone platform.
jest.unmock('app/platform/reminders');

/**
 * Jest lifts `jest.mock` above this line, and its factory may use an outer variable when the name
 * starts with `mock`. The factory reads `os` at call time, so a later change to it is seen.
 */
const mockPlatform = { os: 'android' as 'android' | 'ios' };
jest.mock('./os', () => ({ osName: () => mockPlatform.os }));

type Module = typeof import('./reminders');

/**
 * Gives each test its own copy of the reminders module. The alert sound is chosen once, while that
 * module loads, so a platform change needs a fresh load.
 */
function load(os: 'android' | 'ios'): {
  reminders: Module;
  notifications: Record<string, jest.Mock>;
} {
  mockPlatform.os = os;
  // Without the reset, the iOS case would get the module cached by the Android case, still with
  // `sample.mp3`.
  jest.resetModules();
  // Taken after the reset, so the functions put on it belong to the same module registry as the
  // reminders loaded below.
  const notifications = require('expo-notifications');
  Object.assign(notifications, {
    SchedulableTriggerInputTypes: { DATE: 'date' },
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    getPresentedNotificationsAsync: jest.fn(async () => []),
    setBadgeCountAsync: jest.fn(async () => true),
  });
  return { reminders: require('./reminders'), notifications };
}

const AT = new Date('2026-12-23T10:05:00Z').getTime();

describe('a reminder', () => {
  it.each([
    ['android', 'sample.mp3'],
    ['ios', 'new_order.wav'],
  ] as const)(
    'on %s sounds %s on the new-order channel, at its time, under our own id',
    async (os, sound) => {
      const { reminders, notifications } = load(os);
      expect(
        await reminders.scheduleReminder('104', 'Order 000000104 is still waiting for you', AT),
      ).toBe(true);
      // The whole request is compared: key `104` must come out as `waiting-reminder:104`, and `AT`
      // must pass through unchanged, in milliseconds.
      expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: 'waiting-reminder:104',
        content: {
          body: 'Order 000000104 is still waiting for you',
          sound,
          data: { ovantReminder: true },
        },
        trigger: { type: 'date', date: AT, channelId: 'new-orders' },
      });
      // The channel that plays the sound exists before anything is put on it.
      const channel = notifications.setNotificationChannelAsync.mock.invocationCallOrder[0];
      // Jest numbers calls across all mocks in one sequence, so the positions of two different
      // mocks can be compared. On Android a channel that was never created gives undefined, and
      // the comparison fails.
      const scheduled = notifications.scheduleNotificationAsync.mock.invocationCallOrder[0];
      if (os === 'android') expect(channel).toBeLessThan(scheduled);
    },
  );

  it('that cannot be scheduled says so and does not reject', async () => {
    const { reminders, notifications } = load('ios');
    // The rejection lands in the `try` of `scheduleReminder`, which turns it into false.
    notifications.scheduleNotificationAsync.mockRejectedValue(new Error('no permission'));
    expect(await reminders.scheduleReminder('104', 'text', AT)).toBe(false);
  });

  it('is cancelled both waiting and on the screen, whatever the system answers', async () => {
    const { reminders, notifications } = load('android');
    // Each of the two calls has its own catch, so a failed dismissal neither rejects the whole nor
    // hides the cancelling.
    notifications.dismissNotificationAsync.mockRejectedValue(new Error('not shown'));
    await expect(reminders.cancelReminder('104')).resolves.toBeUndefined();
    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(
      'waiting-reminder:104',
    );
    expect(notifications.dismissNotificationAsync).toHaveBeenCalledWith('waiting-reminder:104');
  });
});

describe('all reminders', () => {
  it('are cancelled, waiting or shown, and nothing else is', async () => {
    const { reminders, notifications } = load('android');
    // A scheduled entry is the request itself, while a shown one wraps it in `request`; the
    // identifier is read from a different depth in each list.
    const request = (identifier: string) => ({ identifier, content: {}, trigger: null });
    notifications.getAllScheduledNotificationsAsync.mockResolvedValue([
      request('waiting-reminder:104'),
      request('someone-else'),
    ]);
    notifications.getPresentedNotificationsAsync.mockResolvedValue([
      { request: request('waiting-reminder:push') },
      { request: request('push-from-server') },
    ]);
    await reminders.cancelAllReminders();
    // Comparing the full call list makes an extra cancel of `someone-else` fail the test too.
    expect(notifications.cancelScheduledNotificationAsync.mock.calls).toEqual([
      ['waiting-reminder:104'],
    ]);
    expect(notifications.dismissNotificationAsync.mock.calls).toEqual([['waiting-reminder:push']]);
  });
});

it('the badge takes the count, and a launcher without badges is no failure', async () => {
  const { reminders, notifications } = load('android');
  // Rejects one call; the next falls back to the mock's usual answer.
  notifications.setBadgeCountAsync.mockRejectedValueOnce(new Error('no badges'));
  await expect(reminders.setIconBadge(3)).resolves.toBeUndefined();
  await reminders.setIconBadge(0);
  // Zero must be passed on like any other count, since it is what takes the badge away.
  expect(notifications.setBadgeCountAsync.mock.calls).toEqual([[3], [0]]);
});
