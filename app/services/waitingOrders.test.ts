/*
 * Checks the waiting count, the icon badge and the reminders by feeding in answers, pushes and
 * decisions, then reading the calls made to the mocked platform functions. Each test begins with a
 * stored session and a clock stopped at a fixed time, which it moves by hand. What has been seen
 * and the chosen minutes live both in memory and in an in-memory store, so a restart is played by
 * forgetting the first and keeping the second.
 */
import { clearStoredSession, storeSession } from 'app/data/sessionRecord';
import {
  cancelAllReminders,
  cancelReminder,
  scheduleReminder,
  setIconBadge,
} from 'app/platform/reminders';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { anOrder } from 'testing/orders';

import {
  REMINDERS_KEY,
  REMINDER_SETTING_KEY,
  chooseReminderMinutes,
  clearWaitingOrders,
  forgetWaitingOrders,
  newOrderPushed,
  orderDecided,
  reminderMinutes,
  waitingCount,
  waitingOrdersAnswered,
} from './waitingOrders';

const NOW = new Date('2026-12-23T10:00:00Z').getTime();
const MINUTE = 60_000;

/**
 * Times are given in minutes from NOW, not from the moment of the call: a reminder set 2 minutes
 * in with a wait of 5 reads as 7.
 */
const scheduled = () =>
  (scheduleReminder as jest.Mock).mock.calls.map(([key, text, at]) => ({
    key,
    text,
    after: (at - NOW) / MINUTE,
  }));
/**
 * Only the first argument is taken, because the module hands cancelReminder straight to map, which
 * passes an index and the array as well.
 */
const cancelled = () => (cancelReminder as jest.Mock).mock.calls.map(([key]) => key);

beforeEach(async () => {
  // Clears the recorded calls but keeps the mocks' implementations. A push is remembered only when
  // scheduleReminder gives a truthy result.
  jest.clearAllMocks();
  // The listed functions stay real, so asynchronous work that relies on them can finish without
  // the clock being moved.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Without a stored person, answers and pushes are dropped before they touch the badge or a
  // reminder.
  await storeSession({ token: 'token-7', personId: '7', confirmed: true }, () => true);
});
afterEach(() => jest.useRealTimers());

describe('the count', () => {
  it('follows each Waiting answer on the tab and the icon', async () => {
    // Null means no answer yet, which is different from the 0 of an empty answer below.
    expect(waitingCount()).toBeNull();
    await waitingOrdersAnswered([anOrder(101), anOrder(102), anOrder(103)]);
    expect(waitingCount()).toBe(3);
    await waitingOrdersAnswered([]);
    expect(waitingCount()).toBe(0);
    expect((setIconBadge as jest.Mock).mock.calls).toEqual([[3], [0]]);
  });

  it('counts an order without an id, though it cannot be reminded', async () => {
    // The count is the length of the answer, while reminders are keyed by id, so an order without
    // one is counted and then passed over.
    await waitingOrdersAnswered([{ increment_id: '000000109' }, anOrder(101)]);
    expect(waitingCount()).toBe(2);
    expect(scheduled().map(({ key }) => key)).toEqual(['101']);
  });
});

describe('reminders from the Waiting answers', () => {
  it('reminds once of each order not seen before, naming it, 5 minutes on', async () => {
    await waitingOrdersAnswered([anOrder(101), anOrder(102)]);
    expect(scheduled()).toEqual([
      { key: '101', text: 'Order 000000101 is still waiting for you', after: 5 },
      { key: '102', text: 'Order 000000102 is still waiting for you', after: 5 },
    ]);
    jest.setSystemTime(NOW + 2 * MINUTE);
    await waitingOrdersAnswered([anOrder(101), anOrder(102), anOrder(103)]);
    // Orders 101 and 102 are already in the seen list and keep their first time. Only 103 is new,
    // at 2 + 5 = 7 minutes.
    expect(scheduled().map(({ key, after }) => [key, after])).toEqual([
      ['101', 5],
      ['102', 5],
      ['103', 7],
    ]);
  });

  it('cancels the reminder of an order the answer no longer holds, and never brings it back', async () => {
    await waitingOrdersAnswered([anOrder(101), anOrder(102)]);
    await waitingOrdersAnswered([anOrder(102)]);
    // 101 was in the previous answer's waiting list and is missing from this one, which is what
    // cancels it.
    expect(cancelled()).toEqual(['101']);
    // Back in a later answer it is no new order: it had its one reminder.
    await waitingOrdersAnswered([anOrder(101), anOrder(102)]);
    expect(scheduled().map(({ key }) => key)).toEqual(['101', '102']);
  });

  it('cancels on Take or Deny', async () => {
    await waitingOrdersAnswered([anOrder(101)]);
    // The numeric id is turned into text, so it matches the key the reminder was scheduled under.
    await orderDecided(101);
    expect(cancelled()).toEqual(['101']);
  });

  it('reminds no order twice after the app was ended and started again', async () => {
    await waitingOrdersAnswered([anOrder(101)]);
    // Only memory is emptied. The seen list stays in the store, and that is what keeps 101 from
    // being reminded again.
    forgetWaitingOrders();
    await waitingOrdersAnswered([anOrder(101), anOrder(102)]);
    expect(scheduled().map(({ key }) => key)).toEqual(['101', '102']);
  });

  // A text in place of the record is read as an empty one. In the second case the numbers are
  // filtered out of both lists and a pushAt that is no number becomes null, so 101 counts as new.
  it.each([
    ['a record that is no object', 'seen'],
    ['lists of numbers', { seen: [1, 2], waiting: [3], pushAt: 'soon' }],
  ])('starts over from a kept record that is unreadable: %s', async (_case, kept) => {
    memoryStores.plain.entries.set(REMINDERS_KEY, storedRecordText(kept));
    await waitingOrdersAnswered([anOrder(101)]);
    expect(scheduled().map(({ key, after }) => [key, after])).toEqual([['101', 5]]);
  });

  it('acts on nothing once the session has left the phone', async () => {
    await clearStoredSession();
    await waitingOrdersAnswered([anOrder(101)]);
    await newOrderPushed();
    expect(scheduleReminder).not.toHaveBeenCalled();
    expect(setIconBadge).not.toHaveBeenCalled();
    expect(memoryStores.plain.entries.has(REMINDERS_KEY)).toBe(false);
  });
});

describe('the reminder of a push', () => {
  it('names no order until the next answer, whose new orders take over its time', async () => {
    await newOrderPushed();
    expect(scheduled()).toEqual([
      { key: 'push', text: 'A new order is still waiting for you', after: 5 },
    ]);
    jest.setSystemTime(NOW + MINUTE);
    // A second push before the answer adds no second reminder.
    await newOrderPushed();
    await waitingOrdersAnswered([anOrder(104)]);
    expect(cancelled()).toEqual(['push']);
    // 104 takes the push's due time of 5 minutes, not 1 + 5 = 6 from its own arrival. The slice
    // skips the push's own entry.
    expect(scheduled().slice(1)).toEqual([
      { key: '104', text: 'Order 000000104 is still waiting for you', after: 5 },
    ]);
  });

  it('stands for the new orders of a later answer once it has sounded', async () => {
    await newOrderPushed();
    jest.setSystemTime(NOW + 6 * MINUTE);
    // At 6 minutes the push's time of 5 has passed, so 104 gets no reminder but is marked as seen.
    // The answer also clears the push's time, which lets the next push be scheduled at 6 + 5 = 11.
    await waitingOrdersAnswered([anOrder(104)]);
    expect(scheduled().map(({ key }) => key)).toEqual(['push']);
    // The next push is reminded again.
    await newOrderPushed();
    expect(scheduled().map(({ key, after }) => [key, after])).toEqual([
      ['push', 5],
      ['push', 11],
    ]);
  });

  it('goes with an answer that brings no new order', async () => {
    await waitingOrdersAnswered([anOrder(101)]);
    await newOrderPushed();
    await waitingOrdersAnswered([anOrder(101)]);
    // The push's reminder is cancelled by whichever answer comes next. With no new order in it,
    // nothing takes over the time.
    expect(cancelled()).toEqual(['push']);
    expect(scheduled().map(({ key }) => key)).toEqual(['101', 'push']);
  });
});

describe('the setting', () => {
  it.each([
    [2, 2],
    [10, 10],
  ] as const)(
    '%s minutes reminds that long after an order first showed',
    async (minutes, after) => {
      await chooseReminderMinutes(minutes);
      await waitingOrdersAnswered([anOrder(101)]);
      await newOrderPushed();
      // The first entry is the order's reminder and the second the push's; both wait the chosen
      // minutes.
      expect(scheduled().map((reminder) => reminder.after)).toEqual([after, after]);
    },
  );

  it('Off reminds of nothing and cancels what was to come', async () => {
    await waitingOrdersAnswered([anOrder(101)]);
    await newOrderPushed();
    await chooseReminderMinutes(0);
    expect(cancelAllReminders).toHaveBeenCalledTimes(1);
    // Forgets the two reminders scheduled before Off, so the check below covers only the time
    // while it is off.
    (scheduleReminder as jest.Mock).mockClear();
    // 102 is still written to the seen list while reminders are off, which is why only 103 is new
    // at the end.
    await waitingOrdersAnswered([anOrder(101), anOrder(102)]);
    await newOrderPushed();
    expect(scheduleReminder).not.toHaveBeenCalled();
    // Orders that came while it was off are not reminded once it is on again.
    await chooseReminderMinutes(5);
    await waitingOrdersAnswered([anOrder(101), anOrder(102), anOrder(103)]);
    expect(scheduled().map(({ key }) => key)).toEqual(['103']);
  });

  it('is kept on the phone and read by the next run; an unreadable one counts as 5', async () => {
    await chooseReminderMinutes(10);
    forgetWaitingOrders();
    expect(await reminderMinutes()).toBe(10);
    // 7 is a number but not one of the offered choices, so the default is used.
    memoryStores.plain.entries.set(REMINDER_SETTING_KEY, storedRecordText(7));
    // Needed because the 10 read above is held in memory and would be returned without looking at
    // the store.
    forgetWaitingOrders();
    expect(await reminderMinutes()).toBe(5);
  });
});

describe("the session's end", () => {
  it('takes the count, the badge and every reminder, and keeps the setting', async () => {
    await chooseReminderMinutes(2);
    await waitingOrdersAnswered([anOrder(101)]);
    await clearWaitingOrders();
    expect(waitingCount()).toBeNull();
    expect((setIconBadge as jest.Mock).mock.calls.at(-1)).toEqual([0]);
    expect(cancelAllReminders).toHaveBeenCalledTimes(1);
    expect(memoryStores.plain.entries.has(REMINDERS_KEY)).toBe(false);
    // The next session is reminded of the same order again: it is new to it.
    await waitingOrdersAnswered([anOrder(101)]);
    // Clearing removed the seen list, so 101 is new again. The setting has a key of its own and
    // still gives 2 minutes.
    expect(scheduled().map(({ key, after }) => [key, after])).toEqual([
      ['101', 2],
      ['101', 2],
    ]);
  });
});
