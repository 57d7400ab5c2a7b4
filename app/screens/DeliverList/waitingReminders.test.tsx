// The waiting orders outside the list: their count on the Waiting tab and the icon,
// and the reminder of each one left undecided, as the person meets them through a
// shift. The notification adapter is the stand-in of testing/adapterMocks.ts.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { askQuestion, type AlertButton } from 'app/platform/alerts';
import { configurePush, type PushHandlerSet } from 'app/platform/push';
import {
  cancelAllReminders,
  cancelReminder,
  scheduleReminder,
  setIconBadge,
} from 'app/platform/reminders';
import { forgetWaitingOrders } from 'app/services/waitingOrders';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { PERSON, deliveryServer } from 'testing/deliveryServer';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { anOrder } from 'testing/orders';
import { renderApp, settle, stackNames } from 'testing/renderApp';
import { tabName } from 'testing/tabs';

// The push adapter does nothing in these tests. A test that needs a push takes the handler set
// last given to configurePush and calls onNotification by hand. launchNotification answers null,
// so no run starts from a notification.
jest.mock('app/platform/push', () => ({
  NEW_ORDER_CHANNEL: 'new-orders',
  configurePush: jest.fn(),
  launchNotification: jest.fn(async () => null),
  unregisterPush: jest.fn(async () => undefined),
}));

/**
 * The fake clock starts here before each test, and reminders() measures its minutes from the same
 * moment.
 */
const NOW = new Date('2026-12-23T10:00:00Z').getTime();
const MINUTE = 60_000;
const asMock = (fn: unknown) => fn as jest.Mock;

/** The delivery server: the orders assigned to person 7, which Take and Deny take away. */
function serverWithWaiting(waiting: number[], { decisionsShowLate = false } = {}) {
  // Tests replace assigned.ids between loads, and the handlers below read it at each request. The
  // object itself is therefore returned, because a bare array would be cut off from the handlers
  // after the first change.
  const assigned = { ids: [...waiting] };
  deliveryServer({
    profile: { json: [{ DeliveryBoy_Id: PERSON, Name: 'Dana' }] },
    decision: (request) => {
      const { id } = request.body as { id: number };
      // With decisionsShowLate the decided order stays in the Waiting answer, so a reminder that
      // goes away can only have been cancelled by the decision itself.
      if (!decisionsShowLate) assigned.ids = assigned.ids.filter((waitingId) => waitingId !== id);
      return { json: true };
    },
    AssignedNewestFirst: () => ({ json: { items: assigned.ids.map((id) => anOrder(id)) } }),
    search: { json: { items: [] } },
  });
  return assigned;
}

/**
 * Opens the app signed in, with the token in the secure storage and in a new store. The server
 * must be set up first, because the list loads while this settles.
 */
async function openList() {
  memoryStores.secure.entries.set('token', storedRecordText('session-1'));
  const store = createAppStore();
  store.dispatch(Login('session-1', 'session-1'));
  await renderApp([{ name: 'DeliverList' }], store);
  await settle();
  return store;
}

/**
 * Moves the fake clock inside act, so that state changes made by timers are applied, and then
 * settles what those timers started.
 */
const advance = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
};
/**
 * Under fake timers a delayed step would never run by itself, so each tap is followed by 300 ms of
 * clock time.
 */
const tapTab = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: tabName(label) })));
  await advance(300);
};
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
/**
 * Presses a button of the latest question, whose buttons are the third argument of askQuestion. A
 * text that matches no button presses nothing, so a wrong label shows up only in the expectations
 * that follow.
 */
const answerQuestion = async (choice: string) => {
  const buttons: AlertButton[] = asMock(askQuestion).mock.calls.at(-1)[2];
  await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
  await settle();
};
/** Shows the Waiting tab again, which loads its list again. */
const reloadWaiting = async () => {
  // Goes through Active first, so that Waiting is entered anew whichever tab was showing.
  await tapTab('Active');
  await tapTab('Waiting');
};

const waitingTab = () => screen.getByRole('tab', { name: tabName('Waiting') });
/**
 * Every reminder scheduled since the test began, including those cancelled later. "after" counts
 * from NOW and not from the call: one scheduled a minute in with a five-minute wait reads 6.
 * Rounding drops the 300 ms steps of tapTab.
 */
const reminders = () =>
  asMock(scheduleReminder).mock.calls.map(([key, text, at]) => ({
    key,
    text,
    after: Math.round((at - NOW) / MINUTE),
  }));
/**
 * Keys in the order of the calls with repeats kept, so an exact comparison also shows that no
 * other order was cancelled and none twice.
 */
const cancelled = () => asMock(cancelReminder).mock.calls.map(([key]) => key);
/** The numbers the icon showed, one after the other (each answer sets it again). */
const badges = () =>
  asMock(setIconBadge)
    .mock.calls.map(([count]) => count)
    .filter((count, at, all) => at === 0 || count !== all[at - 1]);

beforeEach(() => {
  // Empties the recorded calls, which the helpers above read from the start, but keeps the mocked
  // implementations.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('the count of waiting orders', () => {
  it('follows the Waiting answers on the tab and the icon, and goes at sign-out', async () => {
    const assigned = serverWithWaiting([101, 102]);
    await openList();
    expect(waitingTab().props.accessibilityLabel).toBe('Waiting, 2 orders');
    expect(screen.getByText('Waiting 2')).toBeTruthy();
    expect(badges()).toEqual([2]);

    assigned.ids = [101, 102, 103];
    await reloadWaiting();
    expect(screen.getByText('Waiting 3')).toBeTruthy();
    assigned.ids = [103];
    await reloadWaiting();
    expect(waitingTab().props.accessibilityLabel).toBe('Waiting, 1 order');
    assigned.ids = [];
    await reloadWaiting();
    // At zero the label drops the count altogether instead of saying "0 orders".
    expect(waitingTab().props.accessibilityLabel).toBe('Waiting');
    expect(badges()).toEqual([2, 3, 1, 0]);

    await press('Profile');
    await press('Logout');
    await answerQuestion('OK');
    expect(stackNames()).toEqual(['Login']);
    expect(badges().at(-1)).toBe(0);
    expect(cancelAllReminders).toHaveBeenCalled();
  });
});

describe('a reminder of each order left undecided', () => {
  it('is scheduled once for each new order, naming it, five minutes after it first showed', async () => {
    const assigned = serverWithWaiting([101]);
    await openList();
    expect(reminders()).toEqual([
      { key: '101', text: 'Order 000000101 is still waiting for you', after: 5 },
    ]);
    // Order 102 first shows a minute after 101, so its reminder falls at 1 + 5 = 6 minutes. The
    // second reload below brings the same two orders and must add no reminder.
    await advance(MINUTE);
    assigned.ids = [101, 102];
    await reloadWaiting();
    await reloadWaiting();
    expect(reminders()).toEqual([
      { key: '101', text: 'Order 000000101 is still waiting for you', after: 5 },
      { key: '102', text: 'Order 000000102 is still waiting for you', after: 6 },
    ]);
  });

  it.each([
    ['Take', async () => press('Take, order 000000101')],
    [
      'Deny',
      async () => {
        // Deny asks before it acts, so this case has a question to answer, while Take decides at
        // the press.
        await press('Deny, order 000000101');
        await answerQuestion('OK');
      },
    ],
  ])('is cancelled by a %s of its order', async (_action, decide) => {
    // The server's list still holds the order a moment after: the decision alone cancels.
    serverWithWaiting([101, 102], { decisionsShowLate: true });
    await openList();
    await tapTab('Waiting');
    await decide();
    expect(cancelled()).toEqual(['101']);
  });

  it('is cancelled by an answer that no longer holds its order', async () => {
    const assigned = serverWithWaiting([101, 102]);
    await openList();
    // Taken on another phone, or given to someone else.
    assigned.ids = [102];
    await reloadWaiting();
    // Order 102 is still in the answer and keeps its reminder.
    expect(cancelled()).toEqual(['101']);
  });

  it('comes from a new-order push before the list has loaded it, and goes to the order it was', async () => {
    const assigned = serverWithWaiting([101]);
    await openList();
    // The handlers the app registered last, called below as the push library would call them.
    const listSet: PushHandlerSet = asMock(configurePush).mock.calls.at(-1)[0];
    await advance(MINUTE);
    assigned.ids = [101, 104];
    // iOS: the push brings up the Waiting tab, whose answer holds the new order.
    await act(async () => listSet.onNotification({ foreground: false, userInteraction: false }));
    await advance(300);
    // The push gives no order number, so its reminder has the key "push" and a general text. Once
    // the Waiting answer brings 104, that order gets a reminder of its own and the general one is
    // cancelled, so the person is not reminded twice.
    expect(reminders()).toEqual([
      { key: '101', text: 'Order 000000101 is still waiting for you', after: 5 },
      { key: 'push', text: 'A new order is still waiting for you', after: 6 },
      { key: '104', text: 'Order 000000104 is still waiting for you', after: 6 },
    ]);
    expect(cancelled()).toEqual(['push']);
    // Tapping a reminder shows the Waiting tab and reminds of nothing more.
    await tapTab('Active');
    await act(async () =>
      listSet.onNotification({ foreground: false, userInteraction: true, reminder: true }),
    );
    await advance(300);
    expect(waitingTab().props.accessibilityState).toMatchObject({ selected: true });
    expect(reminders()).toHaveLength(3);
  });
});

describe('the reminder setting on the profile', () => {
  const choice = (name: string) => screen.getByRole('radio', { name });

  it('is kept on the phone, read by the next run, and obeyed', async () => {
    const assigned = serverWithWaiting([101]);
    await openList();
    await press('Profile');
    expect(choice('5 minutes').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(choice('10 minutes')));
    await settle();
    expect(JSON.parse(memoryStores.plain.entries.get('remindWaitingOrders')!).value).toBe(10);
    await press('Back');

    assigned.ids = [101, 102];
    await reloadWaiting();
    // Only the new order takes the new setting: 102 is due ten minutes on, and 101 is not
    // scheduled again.
    expect(reminders().at(-1)).toMatchObject({ key: '102', after: 10 });

    await press('Profile');
    await act(async () => fireEvent.press(choice('Off')));
    await settle();
    // The single call belongs to "Off"; changing from 5 to 10 minutes cancelled nothing.
    expect(cancelAllReminders).toHaveBeenCalledTimes(1);
    await press('Back');
    assigned.ids = [101, 102, 103];
    await reloadWaiting();
    // Order 103 arrived after "Off" and has no entry, while the two earlier calls stay on record.
    expect(reminders().map(({ key }) => key)).toEqual(['101', '102']);

    // A new run of the app finds the choice where the person left it.
    screen.unmount();
    // The next openList makes a new store, and memoryStores is left as it was, so the choice has
    // to be read back from the phone's storage.
    forgetWaitingOrders();
    await openList();
    await press('Profile');
    expect(choice('Off').props.accessibilityState).toMatchObject({ checked: true });
    expect(choice('5 minutes').props.accessibilityState).toMatchObject({ checked: false });
  });
});
