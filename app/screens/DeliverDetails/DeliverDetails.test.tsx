/*
 * Drives the delivery details screen through the app's navigation and checks what it draws, what
 * it sends and where it leads. A test usually sets up fakeServer, opens the screen, presses or
 * types, settles, and then reads the screen, the recorded requests and the stack. HTTP answers
 * come from the fake fetch, while alerts, questions, camera and link opening are jest mocks whose
 * calls are shared between tests and emptied before each one. The fake server must be in place
 * before the screen opens, because opening loads the order at once. Tests that need an offline
 * start or a known person build their own store instead of using openDetails.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { storeConfirmedSession } from 'testing/storedSession';
import { navigationRef } from 'app/navigation/navigationOps';

import { askQuestion, showMessage, type AlertButton } from 'app/platform/alerts';
import { useHardwareBack } from 'app/platform/backButton';
import { capturePhoto } from 'app/platform/camera';
import { openUrl } from 'app/platform/linking';
import { osName } from 'app/platform/os';
import { geocodeAddress, type OrderRecord } from 'app/services/order';
import { placeAddress } from 'app/services/places';
import { networkChanged } from 'app/state/network';
import { DeliveryBoy_Id, Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { palette } from 'app/theme/palette';
import { heldAnswer, installFakeFetch, on, type FakeAnswer } from 'testing/fakeFetch';
import { currentRoute, renderApp, settle, stackNames, type StackEntry } from 'testing/renderApp';

import { productHeading } from './orderDetails';

// The screens the details lead back to are stand-ins that show what they were given.
jest.mock('app/screens/DeliverList/DeliverList', () => {
  // The module is required inside the factory because jest hoists jest.mock above the imports, so
  // an imported Text would not be available here yet.
  const { Text } = require('react-native');
  return {
    // The parameters are printed as JSON, with null standing in when there are none, because
    // JSON.stringify(undefined) gives undefined and would print nothing after the words.
    DeliverList: ({ route }: { route: { params?: object } }) => (
      <Text>order list {JSON.stringify(route.params ?? null)}</Text>
    ),
  };
});
jest.mock('app/screens/History/History', () => {
  const { Text } = require('react-native');
  return { History: () => <Text>history</Text> };
});

/**
 * These four casts hold only if the platform modules are already jest mocks when this code runs;
 * only the two screens are mocked above. On a real function the mockClear calls in beforeEach
 * would throw.
 */
const { padReset } = jest.requireMock('app/platform/signature') as { padReset: jest.Mock };
const message = showMessage as jest.Mock;
const question = askQuestion as jest.Mock;
const photo = capturePhoto as jest.Mock;
const hardwareBack = useHardwareBack as jest.Mock;

const ORDER_ID = 104;
/**
 * The load path and the status path differ in their prefix, so sentTo(ORDER_PATH) counts loads
 * alone and sentTo(STATUS_PATH) counts changes alone. The tests rely on that separation when they
 * check that a change caused, say, exactly one extra load.
 */
const ORDER_PATH = `/rest/default/V1/orders/${ORDER_ID}`;
/**
 * Ends in a slash because the action name is appended to it: pressing "Picked Up" posts to
 * /rest/V1/orders/104/pickedOrder. Both the fake route and sentTo take this as a prefix, so one
 * constant covers every action.
 */
const STATUS_PATH = `/rest/V1/orders/${ORDER_ID}/`;
const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';
/**
 * A whole data URL, as the pad's save event delivers it. The upload must carry it unchanged,
 * prefix included, unlike the photo, which travels as bare base64.
 */
const DRAWING =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * shownStatusButtons keeps only the labels listed here. A status button with a new caption would
 * be dropped from its result without any failure, so this list has to grow together with the
 * screen's captions.
 */
const STATUS_CAPTIONS = ['Picked Up', 'Started', 'On my way', 'Delivered', 'On Hold'];

/**
 * Builds a complete order that a test changes in two places: overrides for top-level fields,
 * extension for the nested attributes. extension_attributes is written after the overrides are
 * spread, so passing it inside overrides has no effect. Store and customer share the same
 * coordinates, which is why the distance reads "0 Km", and the increment_id is a marker that must
 * not appear, since the number shown comes from the route.
 */
function orderRecord(overrides: Partial<OrderRecord> = {}, extension: object = {}): OrderRecord {
  return {
    increment_id: 'NOT-SHOWN',
    status: 'accepted',
    created_at: '2026-12-23 08:00:00',
    grand_total: 45.5,
    total_item_count: 3,
    items: [
      { order_id: ORDER_ID, name: 'Basmati rice 5 kg', qty_ordered: 1 },
      { order_id: ORDER_ID, name: 'Sunflower oil 1 l', qty_ordered: 2 },
    ],
    ...overrides,
    extension_attributes: {
      shipping_assignments: [
        { shipping: { address: { street: ['12 Anna Salai'], city: 'Chennai', region: 'TN' } } },
      ],
      store_latitude: 13.0827,
      store_longitude: 80.2707,
      customer_latitude: 13.0827,
      customer_longitude: 80.2707,
      paid: false,
      contact_less_delivery: 0,
      order_comments: 'Left with the neighbour',
      order_signature: 'pub/media/deliveryboy/signature/104-1.png',
      order_captureimage: '/pub/media/deliveryboy/photo/104-2.jpg',
      ...extension,
    },
  };
}

/**
 * An answer given as a function is asked anew for every request, so a test can change its mind
 * between two requests through a variable it closes over. A plain value is the same answer each
 * time, and a field left out gives the success case.
 */
interface ServerSetup {
  order?: OrderRecord | (() => FakeAnswer);
  statusAnswer?: FakeAnswer | (() => FakeAnswer);
  proofAnswer?: FakeAnswer | (() => FakeAnswer);
  profileAnswer?: FakeAnswer;
}

/** A delivery server holding one order; a successful status change moves it on. */
function fakeServer({
  order = orderRecord(),
  statusAnswer,
  proofAnswer,
  profileAnswer,
}: ServerSetup = {}) {
  // A plain record becomes the server's state and moves on with successful changes. With a
  // function there is no state to move: the test itself decides what each load returns, and a
  // successful status change alters nothing here.
  let current = typeof order === 'function' ? undefined : order;
  // Maps the action at the end of the request path to the status the order has afterwards, for
  // example onMyWay to on_my_way. The screen sends the first form and reads back the second.
  const leadsTo: Record<string, string> = {
    pickedOrder: 'picked_order',
    started: 'started',
    onMyWay: 'on_my_way',
    onHold: 'on_hold',
    delivered: 'delivered',
  };
  return installFakeFetch(
    on('GET', ORDER_PATH, () =>
      typeof order === 'function' ? order() : { json: current as OrderRecord },
    ),
    on('POST', STATUS_PATH, (request) => {
      // With no statusAnswer the change succeeds with a JSON true, the one answer that apply below
      // treats as a change made.
      const answer =
        typeof statusAnswer === 'function' ? statusAnswer() : (statusAnswer ?? { json: true });
      // Cuts the fixed prefix off, so /rest/V1/orders/104/started leaves "started", the key looked
      // up in leadsTo.
      const action = request.path.slice(STATUS_PATH.length);
      // Moves the stored order only if the answer is exactly JSON true. An answer of false, 0,
      // empty text, an error status or 'drop' is passed on with the order untouched; the typeof
      // test is there because 'drop' is a string and the in operator throws on one.
      const apply = (given: FakeAnswer): FakeAnswer => {
        // A held answer is wrapped rather than applied now, so the order moves when the test
        // releases the answer and not when the request arrives. A load made in between would still
        // see the old status.
        if (typeof given === 'object' && 'hold' in given) return { hold: given.hold.then(apply) };
        if (current && typeof given === 'object' && given.json === true) {
          // A new object replaces the old one, so the record the test passed in is not changed. An
          // action missing from leadsTo leaves the status as it was.
          current = { ...current, status: leadsTo[action] ?? current.status };
        }
        return given;
      };
      return apply(answer);
    }),
    on('POST', PROOF_PATH, () =>
      typeof proofAnswer === 'function' ? proofAnswer() : (proofAnswer ?? { json: true }),
    ),
    on('POST', PROFILE_PATH, () => profileAnswer ?? { json: [{ DeliveryBoy_Id: '7' }] }),
  );
}

/**
 * Taken from the union of stack entries, so the parameters openDetails accepts follow the
 * navigator's own types.
 */
type DetailsParams = Extract<StackEntry, { name: 'DeliverDetails' }>['params'];

/**
 * Opens the screen signed in and online, with another screen below it so that going back has
 * somewhere to land. The given parameters are spread last, so an explicit undefined removes a
 * default, as the test without an order number does. No DeliveryBoy_Id is dispatched here: tests
 * about proofs or orders kept for a person set one themselves.
 */
async function openDetails(
  params: Partial<NonNullable<DetailsParams>> = {},
  below: StackEntry = { name: 'DeliverList' },
) {
  const store = createAppStore();
  store.dispatch(Login('session-token', 'session-token'));
  const view = await renderApp(
    [
      below,
      {
        name: 'DeliverDetails',
        params: { orderId: ORDER_ID, IncrementalId: '000000104', ...params },
      },
    ],
    store,
  );
  // Lets the first load finish, so callers usually find the order already drawn. If that load is
  // held or the phone is offline, the spinner is what they find.
  await settle();
  return view;
}

/**
 * Returns the captions in the order they are drawn, so a toEqual on the result checks presence,
 * absence and order at once. Buttons such as Back and Submit are filtered out, and an empty array
 * means that no status button is shown.
 */
const shownStatusButtons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && STATUS_CAPTIONS.includes(label));

const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

/**
 * Fires the pad's save event with a finished image; no stroke is simulated. Calling it twice
 * imitates a pad that saves after each stroke, where the later image counts.
 */
const draw = (drawing = DRAWING) => fireEvent(screen.getByTestId('signature-pad'), 'save', drawing);

/**
 * Settles after the press, so a request with an immediate answer is over when this returns. With a
 * held answer the upload is still under way, which the tests of the busy state use.
 */
const submit = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
};

/**
 * The comparison with true turns a missing accessibility state into "not disabled", so the result
 * is a plain boolean in each case.
 */
const submitDisabled = () =>
  screen.getByRole('button', { name: 'Submit' }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  message.mockClear();
  question.mockClear();
  // Reset, not just cleared: mockClear would leave a mockResolvedValueOnce answer queued, and a
  // picture that one test never took would turn up in the next test's capture.
  photo.mockReset();
  padReset.mockClear();
  hardwareBack.mockClear();
  (openUrl as jest.Mock).mockClear();
  // Some tests set 'android' with mockReturnValue, which outlives the test, so the platform has to
  // be set back here.
  (osName as jest.Mock).mockReturnValue('ios');
});

// Each row gives the raw status, the captions expected and the action sent by the first button.
// The padded and differently cased rows expect the same result as their plain forms, so the status
// has to be normalised before it is looked up.
describe('status buttons', () => {
  it.each([
    ['accepted', ['Picked Up', 'On Hold'], 'pickedOrder'],
    ['picked_order', ['Started', 'On Hold'], 'started'],
    ['started', ['On my way', 'On Hold'], 'onMyWay'],
    ['on_my_way', ['Delivered', 'On Hold'], 'delivered'],
    ['on_hold', ['Delivered'], 'delivered'],
    ['delivered', [], undefined],
    ['  accepted  ', ['Picked Up', 'On Hold'], 'pickedOrder'],
    ['Accepted', ['Picked Up', 'On Hold'], 'pickedOrder'],
    [' ON_HOLD', ['Delivered'], 'delivered'],
    // Outside the next-step table (a map marker opens any order): no captionless button.
    ['assigned', ['On Hold'], 'onHold'],
  ])('%j shows %j and the first sends %s', async (status, captions, firstAction) => {
    const server = fakeServer({ order: orderRecord({ status }) });
    await openDetails();
    expect(shownStatusButtons()).toEqual(captions);
    // A delivered order has no button to press, so its row ends after the check that none is
    // shown.
    if (firstAction === undefined) return;
    fireEvent.press(screen.getByRole('button', { name: captions[0] }));
    await settle();
    // Comparing the full list of paths also proves that one press sends one request.
    expect(server.sentTo(STATUS_PATH).map((request) => request.path)).toEqual([
      STATUS_PATH + firstAction,
    ]);
  });

  it('"On Hold" sends onHold', async () => {
    const server = fakeServer({ order: orderRecord({ status: 'started' }) });
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'On Hold' }));
    await settle();
    expect(server.sentTo(STATUS_PATH)[0]).toMatchObject({
      method: 'POST',
      path: `${STATUS_PATH}onHold`,
      headers: { Authorization: 'Bearer session-token' },
    });
    // The fake server answered true and now holds on_hold, so the reload brings the only step left
    // from there. From the hold an order goes straight to delivered, whichever step it was on
    // before.
    expect(shownStatusButtons()).toEqual(['Delivered']);
  });
});

describe('what the screen shows', () => {
  it('the order as loaded: number from the route, payment, box and status', async () => {
    // The flags arrive as the text '1' here and as booleans or numbers in other tests; all of
    // these forms must be understood.
    fakeServer({ order: orderRecord({}, { paid: '1', contact_less_delivery: '1' }) });
    await openDetails();
    expect(screen.getByText('Deliver Details')).toBeTruthy();
    expect(screen.getByText('Contact Less Delivery')).toBeTruthy();
    expect(screen.getByText('Order No - #000000104')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('12 Anna Salai, Chennai, TN')).toBeTruthy();
    expect(screen.getByText('0 Km')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Accepted').props.style).color).toBe(palette.Blue);
    expect(screen.queryByText(/NOT-SHOWN/)).toBeNull();
  });

  // The total is shown as the server wrote it: the text '40.00' keeps its zeros, while the number
  // 45.5 gains none. Of the paid values here, false and 0 mean cash and 'yes' means paid.
  it.each([
    [{ paid: false }, 45.5, 'Cash $ 45.5'],
    [{ paid: 0 }, '40.00', 'Cash $ 40.00'],
    [{ paid: 'yes' }, 45.5, 'Paid'],
  ])('payment %j with grand total %j reads %j', async (extension, grandTotal, text) => {
    fakeServer({ order: orderRecord({ grand_total: grandTotal }, extension) });
    await openDetails();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Contact Less Delivery')).toBeNull();
  });

  it('without an order number the row ends at "#"', async () => {
    fakeServer();
    await openDetails({ IncrementalId: undefined });
    expect(screen.getByText('Order No - #')).toBeTruthy();
  });

  it('the age is relative to the order time as the server wrote it', async () => {
    // One minute beyond two hours keeps the age clear of the boundary. Cutting the seconds to :00
    // below adds less than a minute, so the age starts between 2 h 1 min and 2 h 2 min and must
    // read as two hours.
    const twoHoursAgo = new Date(Date.now() - 2 * 3600 * 1000 - 60 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built with the local getters because the text carries no time zone and must be read as local
    // time. Text made from UTC would shift the age by the device's offset.
    const localText =
      `${twoHoursAgo.getFullYear()}-${pad(twoHoursAgo.getMonth() + 1)}-${pad(twoHoursAgo.getDate())} ` +
      `${pad(twoHoursAgo.getHours())}:${pad(twoHoursAgo.getMinutes())}:00`;
    fakeServer({ order: orderRecord({ created_at: localText }) });
    await openDetails();
    expect(screen.getByText('2 hours ago')).toBeTruthy();
  });

  // The plural starts above one, so zero reads "0 Item". A count that arrives as the text '2' must
  // compare as a number.
  it.each([
    [1, 'Product Details (1 Item)'],
    [3, 'Product Details (3 Items)'],
    ['2', 'Product Details (2 Items)'],
    [0, 'Product Details (0 Item)'],
  ])('an item count of %j reads %j', (count, heading) => {
    expect(productHeading(count)).toBe(heading);
  });

  it('the product header opens and closes the table of items, in order', async () => {
    fakeServer();
    await openDetails();
    const header = screen.getByRole('button', { name: /Product Details \(3 Items\)/ });
    expect(screen.queryByText('Product Name')).toBeNull();
    fireEvent.press(header);
    expect(screen.getByText('Product Name')).toBeTruthy();
    expect(screen.getByText('QTY')).toBeTruthy();
    const table = screen.getByTestId('product-table');
    // The pattern for bare digits could match a number elsewhere on the screen, so each hit is
    // kept only if climbing its parents reaches the table. What remains is the cells in drawing
    // order, name before quantity.
    const texts = screen.getAllByText(/Basmati|Sunflower|^\d+$/).filter((node) => {
      for (let parent = node.parent; parent; parent = parent.parent) {
        if (parent === table) return true;
      }
      return false;
    });
    // The quantities are compared as the strings '1' and '2', although the record holds numbers,
    // because the table draws them as text.
    expect(texts.map((node) => node.props.children)).toEqual([
      'Basmati rice 5 kg',
      '1',
      'Sunflower oil 1 l',
      '2',
    ]);
    fireEvent.press(header);
    expect(screen.queryByText('Product Name')).toBeNull();
  });
});

describe('modes', () => {
  it('active: the capture form and the buttons; back goes to the list without refresh', async () => {
    fakeServer();
    await openDetails();
    expect(screen.getByText('Customer Sign')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Capture image' })).toBeTruthy();
    expect(screen.getByLabelText('Comments').props.value).toBe('');
    expect(screen.queryByTestId('stored-signature')).toBeNull();
    pressBack();
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
    // An explicit false, not missing parameters: the list is told that nothing changed. This is
    // what sets the active mode apart from the waiting mode, which hands nothing back.
    expect(currentRoute()?.params).toEqual({ refresh: false });
  });

  it('waiting: neither proof nor buttons; back returns to the previous screen', async () => {
    fakeServer();
    await openDetails({ orderFromWaiting: true });
    expect(screen.getByText('Order No - #000000104')).toBeTruthy();
    expect(screen.queryByText('Comments')).toBeNull();
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    expect(shownStatusButtons()).toEqual([]);
    pressBack();
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
    // Undefined shows that the list was simply uncovered again. Had the active mode's rule run,
    // there would be a refresh parameter here.
    expect(currentRoute()?.params).toBeUndefined();
  });

  it('history: the stored proof read-only, signature above photo; back to the history', async () => {
    fakeServer({ order: orderRecord({ status: 'delivered' }) });
    await openDetails({ orderFromHistory: true }, { name: 'History' });
    const comments = screen.getByLabelText('Comments');
    expect(comments.props.value).toBe('Left with the neighbour');
    expect(comments.props.editable).toBe(false);
    const pictures = [screen.getByTestId('stored-signature'), screen.getByTestId('stored-photo')];
    // The two stored paths are written differently, 'pub/media/...' and '/pub/media/...', and both
    // must give a URL with exactly one slash after the host.
    expect(pictures.map((picture) => picture.props.source)).toEqual([
      { uri: 'https://delivery.example/pub/media/deliveryboy/signature/104-1.png' },
      { uri: 'https://delivery.example/pub/media/deliveryboy/photo/104-2.jpg' },
    ]);
    // A query by pattern returns the matches in tree order, so this line checks that the signature
    // comes above the photo; the two separate lookups before it could not.
    expect(screen.getAllByTestId(/^stored-/).map((picture) => picture.props.testID)).toEqual([
      'stored-signature',
      'stored-photo',
    ]);
    expect(StyleSheet.flatten(pictures[0].props.style)).toMatchObject({ height: 110 });
    expect(pictures[0].props.resizeMode).toBe('stretch');
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    expect(shownStatusButtons()).toEqual([]);
    pressBack();
    await settle();
    expect(stackNames()).toEqual(['History']);
  });

  it('history wins over waiting when both flags come', async () => {
    fakeServer();
    await openDetails({ orderFromHistory: true, orderFromWaiting: true }, { name: 'History' });
    // The stored signature is drawn in history mode but not in waiting mode, so finding it settles
    // which flag won.
    expect(screen.getByTestId('stored-signature')).toBeTruthy();
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s the hardware back handler is installed: %s', async (platform, installed) => {
    (osName as jest.Mock).mockReturnValue(platform);
    fakeServer();
    await openDetails({ orderFromWaiting: true });
    // The hook is called on each render, so the last call holds the handler and the flag now in
    // force. The handler is called directly for both platforms; only the flag tells whether the
    // system's back button would reach it.
    const [onBack, enabled] = hardwareBack.mock.calls.at(-1)!;
    expect(enabled).toBe(installed);
    act(() => onBack());
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
  });

  it('the hardware back applies the back rule of the moment: refresh after a change', async () => {
    (osName as jest.Mock).mockReturnValue('android');
    fakeServer();
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    // Taken after the status change on purpose: an earlier call belongs to a render made before
    // anything had changed.
    const [onBack] = hardwareBack.mock.calls.at(-1)!;
    act(() => onBack());
    await settle();
    expect(currentRoute()?.params).toEqual({ refresh: true });
  });
});

describe('every way out of the details', () => {
  /** The native screen of the details, as react-native-screens draws it. */
  const nativeScreen = () =>
    screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        node.type === 'RNSScreen' && node.props.onNativeDismissCancelled !== undefined,
    ).at(-1)!;
  // The iOS edge swipe of a screen that may not be removed is cancelled natively and
  // reported; one that may is reported once it has gone.
  const swipeBack = () => {
    // preventNativeDismiss tells which of the two native events would arrive. Firing the wrong one
    // would imitate a gesture the platform does not produce, such as a dismissal reported for a
    // screen that may not be removed.
    const native = nativeScreen();
    const event = { nativeEvent: { dismissCount: 1 } };
    act(() =>
      native.props.preventNativeDismiss
        ? native.props.onNativeDismissCancelled(event)
        : native.props.onDismissed(event),
    );
  };

  // Four ways to remove the screen without its own Back button. With just two routes on the stack
  // each of them removes the details alone, so all four must end in the same place with the same
  // parameters. The same table runs against the active mode, a changed order and the waiting mode.
  const waysBack: [string, () => void][] = [
    ['the iOS edge swipe', swipeBack],
    ['a stack pop', () => act(() => navigationRef.dispatch(StackActions.pop()))],
    ['a pop to the top', () => act(() => navigationRef.dispatch(StackActions.popToTop()))],
    ['a step back', () => act(() => navigationRef.goBack())],
  ];

  it.each(waysBack)('%s applies the back rule in active mode', async (_way, leave) => {
    fakeServer();
    await openDetails();
    leave();
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
    expect(currentRoute()?.params).toEqual({ refresh: false });
  });

  it.each(waysBack)('%s after a status change refreshes the list', async (_way, leave) => {
    fakeServer();
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    leave();
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
    expect(currentRoute()?.params).toEqual({ refresh: true });
  });

  it.each(waysBack)('%s goes back from the Waiting tab and passes nothing', async (_way, leave) => {
    fakeServer();
    await openDetails({ orderFromWaiting: true });
    leave();
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
    expect(currentRoute()?.params).toBeUndefined();
  });

  it('a reset of the stack is not turned into the back rule', async () => {
    fakeServer();
    await openDetails();
    // The reset replaces the whole stack with the history. If leaving by a reset also triggered
    // the back rule, the list would be brought up in its place.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'History' }] }));
    await settle();
    expect(stackNames()).toEqual(['History']);
  });
});

describe('opening', () => {
  it('offline: the alert with the full stop, nothing sent, the spinner stays, back works', async () => {
    const server = fakeServer();
    const store = createAppStore();
    // The phone goes offline before the first render, so the screen never gets a chance to send
    // its load. openDetails cannot be used here because it renders while online.
    store.dispatch(networkChanged(false));
    await renderApp(
      [{ name: 'DeliverList' }, { name: 'DeliverDetails', params: { orderId: ORDER_ID } }],
      store,
    );
    await settle();
    expect(message).toHaveBeenCalledWith('please check your internet connection.');
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('loading')).toBeTruthy();
    pressBack();
    await settle();
    expect(currentRoute()?.params).toEqual({ refresh: false });
  });

  // The last three rows are answers with a good HTTP status whose content cannot be used: the
  // wrong shape, no shipping address, and no status, since JSON leaves out an undefined field.
  // They must end just like a refused or dropped request.
  it.each<[string, () => FakeAnswer]>([
    ['a refused load', () => ({ status: 500, json: { message: 'down' } })],
    ['a dropped connection', () => 'drop'],
    ['an answer that is no order', () => ({ json: [1, 2] })],
    ['an answer without the shipping address', () => ({ json: { status: 'accepted', items: [] } })],
    ['an answer without the status', () => ({ json: { ...orderRecord(), status: undefined } })],
  ])(
    '%s ends the spinner with our message and Try again, which loads again',
    async (_case, answer) => {
      let failing = true;
      // The closure reads failing at each request, so flipping it below turns the same server from
      // broken to healthy without installing another one.
      const server = fakeServer({ order: () => (failing ? answer() : { json: orderRecord() }) });
      await openDetails();
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.getByText('Could not load the order.')).toBeTruthy();
      expect(screen.queryByText(/Order No/)).toBeNull();
      expect(message).not.toHaveBeenCalled();
      // The header's Back still works beside it.
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      // Two loads: the one on opening and the one from the press. The first automatic retry would
      // come only after five seconds, so it does not disturb this count.
      expect(server.sentTo(ORDER_PATH)).toHaveLength(2);
      expect(screen.queryByText('Could not load the order.')).toBeNull();
      expect(shownStatusButtons()).toEqual(['Picked Up', 'On Hold']);
    },
  );

  it('an answer that arrives after the screen closed is ignored', async () => {
    const held = heldAnswer();
    fakeServer({ order: () => held.answer });
    await openDetails({ orderFromWaiting: true });
    pressBack();
    await settle();
    // Released only after the screen is gone. The asynchronous act lets the handlers of the answer
    // run before the checks, so a late update would show up in them.
    await act(async () => held.release({ json: orderRecord() }));
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
    expect(screen.queryByText(/Order No/)).toBeNull();
  });
});

describe('changing the status', () => {
  it('a taken change reloads the order and brings its next step', async () => {
    const server = fakeServer();
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    // One load on opening and one after the change. The next button comes from that second answer,
    // not from a guess made on the phone.
    expect(server.sentTo(ORDER_PATH)).toHaveLength(2);
    expect(screen.getByText('Picked order')).toBeTruthy();
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
    expect(message).not.toHaveBeenCalled();
  });

  it('the body gives way to the spinner while the change is under way', async () => {
    // The held answer keeps the change open, so the state in between can be looked at. Without it
    // settle would run straight through to the reloaded order.
    const held = heldAnswer();
    fakeServer({ statusAnswer: () => held.answer });
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(shownStatusButtons()).toEqual([]);
    await act(async () => held.release({ json: true }));
    await settle();
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
  });

  it('offline: the alert with the full stop, nothing sent, the body comes back', async () => {
    const server = fakeServer();
    const { store } = await openDetails({}, { name: 'DeliverList' });
    // The connection is lost after the order was loaded, so the button is there to press. This
    // store knows no person; the test that opens a kept order as person 7 sees the change wait for
    // the connection instead.
    act(() => {
      store.dispatch(networkChanged(false));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    expect(message).toHaveBeenCalledWith('please check your internet connection.');
    expect(server.sentTo(STATUS_PATH)).toHaveLength(0);
    expect(shownStatusButtons()).toEqual(['Picked Up', 'On Hold']);
    pressBack();
    await settle();
    expect(currentRoute()?.params).toEqual({ refresh: false });
  });

  // A lost answer may hide a change the server made: the order is loaded again.
  it.each<[string, FakeAnswer, number]>([
    ['an answer of false', { json: false }, 1],
    ['an answer of 0', { json: 0 }, 1],
    ['an empty answer', { text: '' }, 1],
    ['a refused request', { status: 500, json: { message: 'down' } }, 1],
    ['a dropped connection', 'drop', 2],
  ])(
    '%s: "Status Can\'t Be Changed Now." and the body comes back unchanged',
    async (_c, answer, loads) => {
      // The third column is the number of loads expected. A clear answer, even a refusal, needs no
      // second look at the order, so one load is enough; after 'drop' the screen asks again, finds
      // the order still accepted and reports the failure, which makes two.
      const server = fakeServer({ statusAnswer: answer });
      await openDetails();
      fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
      await settle();
      expect(message).toHaveBeenCalledWith("Status Can't Be Changed Now.");
      expect(server.sentTo(ORDER_PATH)).toHaveLength(loads);
      expect(screen.getByText('Accepted')).toBeTruthy();
      expect(shownStatusButtons()).toEqual(['Picked Up', 'On Hold']);
      pressBack();
      await settle();
      expect(currentRoute()?.params).toEqual({ refresh: false });
    },
  );

  it('delivered: a dialog only "OK" closes, the spinner behind it; OK refreshes the list', async () => {
    const server = fakeServer({ order: orderRecord({ status: 'on_my_way' }) });
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
    await settle();
    expect(server.sentTo(`${STATUS_PATH}delivered`)).toHaveLength(1);
    // Still one load: after a delivery the order is not loaded again, because the screen is about
    // to be left.
    expect(server.sentTo(ORDER_PATH)).toHaveLength(1);
    expect(question).toHaveBeenCalledTimes(1);
    const [title, text, buttons, options] = question.mock.calls[0] as [
      string,
      string,
      AlertButton[],
      object,
    ];
    expect([title, text, buttons.map((b) => b.text), options]).toEqual([
      'Status updated',
      'Status updated to delivered successfully',
      ['OK'],
      { cancelable: false },
    ]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The question is a mock and nothing is drawn for it, so calling the button's own handler
    // stands for the tap. Until then the details stay open with the spinner behind the dialog.
    act(() => buttons[0].onPress?.());
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
    expect(currentRoute()?.params).toEqual({ refresh: true });
  });

  // The middle column is run while the change is still unanswered, so the phone can go offline
  // between the request and its answer. The last column is the alert expected, or undefined if the
  // screen offers Try again instead.
  it.each<[string, (store: ReturnType<typeof createAppStore>) => void, string | undefined]>([
    ['is refused', () => undefined, undefined],
    [
      'finds the phone offline',
      (store) => store.dispatch(networkChanged(false)),
      'please check your internet connection.',
    ],
  ])(
    'when the reload after a change %s, the step the server took is never offered again, and back refreshes',
    async (_c, before, alert) => {
      let loads = 0;
      let failing = true;
      const held = heldAnswer();
      fakeServer({
        // The first load gives the accepted order. Later ones fail while failing is true, then
        // give picked_order, so the status after the change can come only from a load that worked.
        order: () =>
          ++loads === 1
            ? { json: orderRecord() }
            : failing
              ? { status: 500, json: {} }
              : { json: orderRecord({ status: 'picked_order' }) },
        statusAnswer: () => held.answer,
      });
      const { store } = await openDetails();
      fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
      await settle();
      act(() => before(store));
      await act(async () => held.release({ json: true }));
      await settle();
      // The server has already taken "Picked Up". Showing the old body again would offer that step
      // a second time, so neither the old buttons nor the old status may come back after the
      // failed reload.
      expect(shownStatusButtons()).toEqual([]);
      expect(screen.queryByText('Accepted')).toBeNull();
      failing = false;
      // The two rows recover differently: offline the spinner stays and the returning connection
      // loads the order, while a refused reload needs the press on Try again. Both must end with
      // the next step and a list that refreshes.
      if (alert) {
        expect(message).toHaveBeenCalledWith(alert);
        expect(screen.getByTestId('loading')).toBeTruthy();
        act(() => store.dispatch(networkChanged(true)));
      } else {
        expect(message).not.toHaveBeenCalled();
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      }
      await settle();
      expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
      pressBack();
      await settle();
      expect(currentRoute()?.params).toEqual({ refresh: true });
    },
  );
});

describe('a status change that gets no answer, or a second tap', () => {
  // Fake timers are taken off here so that they are removed even if a check fails halfway;
  // otherwise later tests would run on a clock that stands still.
  afterEach(() => jest.useRealTimers());

  it('a change left unanswered for 20 s that the server made counts as made: the next step shows', async () => {
    jest.useFakeTimers();
    // The server makes the change; its answer never comes.
    let loads = 0;
    const server = fakeServer({
      // The counter is read before it is raised, so only the first load says accepted. The next
      // one, made after the silence, already shows picked_order, and that difference is how the
      // lost change is recognised.
      order: () => ({ json: orderRecord({ status: loads++ === 0 ? 'accepted' : 'picked_order' }) }),
      // A new held answer is created and never released, so the request stays open until the
      // screen itself gives up.
      statusAnswer: () => heldAnswer().answer,
    });
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    // One millisecond short of 20 seconds nothing may have happened; the single millisecond
    // further down crosses the limit. Together they pin the wait exactly.
    await act(async () => jest.advanceTimersByTime(19_999));
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(message).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(message).not.toHaveBeenCalled();
    // The order asked after the silence, then loaded as the server now holds it.
    expect(server.sentTo(ORDER_PATH)).toHaveLength(3);
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
  });

  it('a double tap moves the order one step: the second tap lands on the next button and does nothing', async () => {
    // With the clock standing still, the second press comes no time at all after the first,
    // although the reload has already put "Started" on the screen. Advancing 300 ms later is
    // enough for the same button to work.
    jest.useFakeTimers();
    const server = fakeServer();
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
    fireEvent.press(screen.getByRole('button', { name: 'Started' }));
    await settle();
    expect(server.sentTo(STATUS_PATH).map((request) => request.path)).toEqual([
      `${STATUS_PATH}pickedOrder`,
    ]);
    // A tap of its own, past the double-tap time, goes through.
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'Started' }));
    await settle();
    expect(server.sentTo(STATUS_PATH)).toHaveLength(2);
    expect(shownStatusButtons()).toEqual(['On my way', 'On Hold']);
  });

  it('two taps that land before a re-render send one change', async () => {
    const server = fakeServer();
    await openDetails();
    const button = screen.getByRole('button', { name: 'Picked Up' });
    // Both presses fall inside one act, on an element found beforehand, so React draws nothing
    // between them. A guard that only disables the button on the next render would let the second
    // press through.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(server.sentTo(STATUS_PATH)).toHaveLength(1);
  });
});

describe('a session the server no longer accepts', () => {
  // The last column lists the alerts expected, in order. A refused load says nothing before the
  // sign-in screen appears, while a refused change first gives its usual message.
  it.each<[string, ServerSetup, string[]]>([
    ['the order load', { order: () => ({ status: 401, json: {} }) }, []],
    [
      'a status change',
      { statusAnswer: { status: 401, json: {} } },
      ["Status Can't Be Changed Now."],
    ],
  ])('a 401 to %s ends the session, after the screen’s own message', async (_c, setup, said) => {
    fakeServer(setup);
    const store = createAppStore();
    store.dispatch(Login('session-token', 'session-token'));
    await renderApp(
      [{ name: 'DeliverList' }, { name: 'DeliverDetails', params: { orderId: ORDER_ID } }],
      store,
    );
    await settle();
    // A non-empty list also marks the row whose 401 answers a change: only there must a button be
    // pressed. In the other row the load on opening has already ended the session.
    if (said.length > 0) {
      fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
      await settle();
    }
    // Each entry in mock.calls is a list of arguments, so every expected text is wrapped in an
    // array of its own. The comparison covers the full list and would reveal an extra alert.
    expect(message.mock.calls).toEqual(said.map((text) => [text]));
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
  });
});

describe('when the connection comes back', () => {
  it.each<[string, boolean]>([
    ['an order that could not be loaded offline', true],
    ['an order whose load failed', false],
  ])('%s is loaded again by itself', async (_c, offline) => {
    // In the offline row the server is healthy from the start and simply cannot be reached. In the
    // other row the phone is online and the server answers 502 until the flag is cleared below.
    let fails = !offline;
    const server = fakeServer({
      order: () => (fails ? { status: 502, text: 'bad gateway' } : { json: orderRecord() }),
    });
    const store = createAppStore();
    store.dispatch(Login('session-token', 'session-token'));
    if (offline) store.dispatch(networkChanged(false));
    await renderApp(
      [{ name: 'DeliverList' }, { name: 'DeliverDetails', params: { orderId: ORDER_ID } }],
      store,
    );
    await settle();
    if (offline) expect(screen.getByTestId('loading')).toBeTruthy();
    else expect(screen.getByText('Could not load the order.')).toBeTruthy();
    fails = false;
    // Going offline first makes the next line a real return of the connection, even in the row
    // where the phone had been online all the time.
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(shownStatusButtons()).toEqual(['Picked Up', 'On Hold']);
    // Counted only once the order is shown. The second round of offline and online must leave this
    // number alone, since a loaded order has nothing to catch up on.
    const loads = server.sentTo(ORDER_PATH).length;
    // Loaded now: the next reconnect asks nothing.
    act(() => store.dispatch(networkChanged(false)));
    act(() => store.dispatch(networkChanged(true)));
    await settle();
    expect(server.sentTo(ORDER_PATH)).toHaveLength(loads);
  });
});

describe('proof of delivery', () => {
  it('Submit with nothing drawn says "Please Sign" and sends nothing', async () => {
    const server = fakeServer();
    await openDetails();
    await submit();
    expect(message).toHaveBeenCalledWith('Please Sign');
    expect(server.sentTo(PROOF_PATH)).toHaveLength(0);
  });

  it('a drawing with no comment and no photo: empty comment and empty photo field', async () => {
    const server = fakeServer();
    await openDetails();
    draw();
    await submit();
    const [sent] = server.sentTo(PROOF_PATH);
    expect(sent.headers.Authorization).toBe('Bearer session-token');
    // Without a comment or a photo both fields are still sent, as empty strings. A photo that was
    // taken and then given up is different: there the field is missing, as the next test shows.
    expect(sent.body).toEqual({
      orderId: ORDER_ID,
      orderSignature: DRAWING,
      orderComments: '',
      orderCaptureImage: '',
    });
  });

  // Undefined in the last column means that the key must be absent from the body. Of several
  // captures the last one decides, so a cancelled one takes away the photo before it.
  it.each<[string, (string | null)[], string | undefined]>([
    ['a photo', ['/9j/PHOTO'], '/9j/PHOTO'],
    ['a photo, then a cancelled capture', ['/9j/PHOTO', null], undefined],
    ['a cancelled capture, then a photo', [null, '/9j/SECOND'], '/9j/SECOND'],
  ])('after %s the photo field is %j', async (_case, captures, expected) => {
    const server = fakeServer();
    await openDetails();
    for (const answer of captures) {
      photo.mockResolvedValueOnce(answer);
      fireEvent.press(screen.getByRole('button', { name: 'Capture image' }));
      await settle();
    }
    draw();
    fireEvent.changeText(screen.getByLabelText('Comments'), 'At the door');
    await submit();
    const body = server.sentTo(PROOF_PATH)[0].body as Record<string, unknown>;
    expect(body.orderComments).toBe('At the door');
    // The absence is checked by name because toEqual treats a key set to undefined and a missing
    // key as the same.
    if (expected === undefined) expect(body).not.toHaveProperty('orderCaptureImage');
    else expect(body.orderCaptureImage).toBe(expected);
  });

  it('Clear wipes the pad but Submit still sends the drawing saved before it', async () => {
    const server = fakeServer();
    await openDetails();
    draw('data:image/png;base64,FIRST');
    draw('data:image/png;base64,SECOND');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // Clear reaches the pad itself but not the drawing the screen has already saved. Of the two
    // drawings the later one is sent, so SECOND is expected and not FIRST.
    expect(padReset).toHaveBeenCalledTimes(1);
    await submit();
    expect(server.sentTo(PROOF_PATH)[0].body).toMatchObject({
      orderSignature: 'data:image/png;base64,SECOND',
    });
  });

  it('a successful upload empties the form and Submit works again', async () => {
    const server = fakeServer();
    await openDetails();
    photo.mockResolvedValueOnce('/9j/PHOTO');
    fireEvent.press(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    draw();
    fireEvent.changeText(screen.getByLabelText('Comments'), 'At the door');
    await submit();
    expect(message).toHaveBeenCalledWith('Uploaded Successfully');
    // Clear is never pressed in this test, so this single reset comes from the successful upload.
    expect(padReset).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Comments').props.value).toBe('');
    expect(submitDisabled()).toBe(false);
    // The signature went with the upload: a new one is needed.
    await submit();
    // The comment and the pad look empty, but only this answer proves that the saved drawing is
    // gone as well. The second body below does the same for the photo, whose field is an empty
    // string again.
    expect(message).toHaveBeenLastCalledWith('Please Sign');
    draw('data:image/png;base64,NEXT');
    await submit();
    expect(server.sentTo(PROOF_PATH).map((request) => request.body)).toEqual([
      {
        orderId: ORDER_ID,
        orderSignature: DRAWING,
        orderComments: 'At the door',
        orderCaptureImage: '/9j/PHOTO',
      },
      {
        orderId: ORDER_ID,
        orderSignature: 'data:image/png;base64,NEXT',
        orderComments: '',
        orderCaptureImage: '',
      },
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['refused', { status: 500, json: { message: 'down' } }],
    ['dropped', 'drop'],
  ])('a %s upload shows nothing and keeps everything for another try', async (_c, answer) => {
    const server = fakeServer({ proofAnswer: answer });
    await openDetails();
    draw();
    fireEvent.changeText(screen.getByLabelText('Comments'), 'At the door');
    await submit();
    expect(message).not.toHaveBeenCalled();
    expect(padReset).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Comments').props.value).toBe('At the door');
    expect(submitDisabled()).toBe(false);
    await submit();
    const bodies = server.sentTo(PROOF_PATH).map((request) => request.body);
    expect(bodies).toHaveLength(2);
    // Equal bodies prove that nothing was lost or altered by the failure: the user can press
    // Submit again without signing or typing anew.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  it('offline: the alert without the full stop, nothing sent, Submit enabled', async () => {
    const server = fakeServer();
    const { store } = await openDetails();
    draw();
    act(() => {
      store.dispatch(networkChanged(false));
    });
    await submit();
    // This text has no full stop, unlike the alert for loading or changing the status. The two are
    // separate messages, and the tests compare both exactly.
    expect(message).toHaveBeenCalledWith('please check your internet connection');
    expect(server.sentTo(PROOF_PATH)).toHaveLength(0);
    expect(submitDisabled()).toBe(false);
  });

  it('Submit is disabled and grey while the upload is under way', async () => {
    const held = heldAnswer();
    fakeServer({ proofAnswer: () => held.answer });
    await openDetails();
    draw();
    await submit();
    expect(submitDisabled()).toBe(true);
    const submitStyle = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Submit' }).props.style,
    );
    // The style is flattened first because it may be an array or nested styles, in which
    // backgroundColor could not be read directly.
    expect(submitStyle.backgroundColor).toBe(palette.GREY);
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => held.release({ json: true }));
    await settle();
    expect(submitDisabled()).toBe(false);
  });

  it('an upload left unanswered for 60 s gives Submit back with the proof kept, and says nothing', async () => {
    // The timers are put back in a finally because this group has no afterEach for them, and most
    // of its other tests run on the real clock.
    jest.useFakeTimers();
    try {
      let stalled = true;
      const server = fakeServer({
        // While stalled, each upload gets an answer nobody releases, so only the limit of 60
        // seconds can end it. Once the flag is cleared the same server accepts the second try.
        proofAnswer: () => (stalled ? heldAnswer().answer : { json: true }),
      });
      await openDetails();
      draw();
      fireEvent.changeText(screen.getByLabelText('Comments'), 'At the door');
      await submit();
      await act(async () => jest.advanceTimersByTime(59_999));
      await settle();
      expect(submitDisabled()).toBe(true);
      await act(async () => jest.advanceTimersByTime(1));
      await settle();
      expect(submitDisabled()).toBe(false);
      expect(message).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Comments').props.value).toBe('At the door');
      stalled = false;
      await submit();
      // Two requests with the same comment and signature: the silent end of the first kept the
      // proof, and the second sent it again unchanged.
      expect(server.sentTo(PROOF_PATH).map((request) => request.body)).toEqual([
        expect.objectContaining({ orderComments: 'At the door', orderSignature: DRAWING }),
        expect.objectContaining({ orderComments: 'At the door', orderSignature: DRAWING }),
      ]);
      expect(message).toHaveBeenCalledWith('Uploaded Successfully');
    } finally {
      jest.useRealTimers();
    }
  });

  it('two taps on Submit that land before a re-render send one upload', async () => {
    const server = fakeServer();
    await openDetails();
    draw();
    const button = screen.getByRole('button', { name: 'Submit' });
    // As with the status buttons, no render happens between the two presses, so the disabled look
    // of Submit cannot be what stops the second one.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(server.sentTo(PROOF_PATH)).toHaveLength(1);
  });

  // A 401 to the upload alone is not taken as the end of the session, unlike a 401 to the load or
  // to a status change. The profile is asked with the same token, and only its own 401 signs the
  // user out.
  it.each<[string, FakeAnswer, boolean]>([
    ['the profile is refused too: the session ends', { status: 401, json: {} }, true],
    ['the profile answers: the session stays', { json: [{ DeliveryBoy_Id: '7' }] }, false],
  ])('a 401 to the upload asks the profile; %s', async (_case, profileAnswer, ends) => {
    const server = fakeServer({ proofAnswer: { status: 401, json: {} }, profileAnswer });
    const { store } = await openDetails();
    draw();
    await submit();
    expect(server.sentTo(PROFILE_PATH).map((request) => request.headers.Authorization)).toEqual([
      'Bearer session-token',
    ]);
    // The session that stays also stays on the details, so the proof can be submitted again.
    expect(stackNames()).toEqual(ends ? ['Login'] : ['DeliverList', 'DeliverDetails']);
    expect(store.getState().login.token).toBe(ends ? null : 'session-token');
  });

  it('the proof outlives a status change; the pad comes back blank but its drawing is kept', async () => {
    const server = fakeServer();
    await openDetails();
    draw();
    fireEvent.changeText(screen.getByLabelText('Comments'), 'At the door');
    // The change replaces the form with the spinner and draws it again afterwards. The comment and
    // the drawing therefore have to be held outside the form, or this detour would lose them.
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
    expect(screen.getByLabelText('Comments').props.value).toBe('At the door');
    await submit();
    expect(server.sentTo(PROOF_PATH)[0].body).toMatchObject({
      orderSignature: DRAWING,
      orderComments: 'At the door',
    });
  });

  it('an upload that ends while a status change hides the form still clears and reports', async () => {
    const upload = heldAnswer();
    const change = heldAnswer();
    // Two held answers let the test choose the order in which things end: the upload first, while
    // the form is hidden, then the change.
    fakeServer({ proofAnswer: () => upload.answer, statusAnswer: () => change.answer });
    await openDetails();
    draw();
    fireEvent.changeText(screen.getByLabelText('Comments'), 'At the door');
    await submit();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => upload.release({ json: true }));
    await settle();
    expect(message).toHaveBeenCalledWith('Uploaded Successfully');
    await act(async () => change.release({ json: true }));
    await settle();
    expect(screen.getByLabelText('Comments').props.value).toBe('');
    expect(submitDisabled()).toBe(false);
    await submit();
    // The emptied comment alone would not show it, but being asked to sign proves that the saved
    // drawing was cleared too, although the form was not on the screen when the upload ended.
    expect(message).toHaveBeenLastCalledWith('Please Sign');
  });
});

describe('server texts of any length', () => {
  it('are clamped in the box, with the status buttons in reach; a tap on the address shows all of it', async () => {
    // The same long text is used for the total, the street, the city and the order number. With no
    // region given, the address is the street and the city joined by a comma, which is the pattern
    // looked up below.
    const huge = 'Z'.repeat(100_000);
    fakeServer({
      order: orderRecord(
        { grand_total: huge },
        {
          shipping_assignments: [{ shipping: { address: { street: [huge], city: huge } } }],
        },
      ),
    });
    await openDetails({ IncrementalId: huge });
    const linesOf = (pattern: RegExp) => screen.getByText(pattern).props.numberOfLines;
    // What tells orders apart wraps at large text sizes, within a few lines still.
    expect(linesOf(/^Order No - #Z/)).toBe(3);
    expect(linesOf(/^Cash \$ Z/)).toBe(3);
    expect(linesOf(/^Distance /)).toBe(2);
    expect(linesOf(/^Z{100000}, Z/)).toBe(3);
    expect(shownStatusButtons()).toEqual(['Picked Up', 'On Hold']);
    fireEvent.press(screen.getByTestId('details-address'));
    // No line limit at all means the full address is shown. The second tap puts the limit of three
    // lines back, so the tap works as a switch.
    expect(linesOf(/^Z{100000}, Z/)).toBeUndefined();
    expect(screen.getByText(/^Z{100000}, Z/).props.selectable).toBe(true);
    fireEvent.press(screen.getByTestId('details-address'));
    expect(linesOf(/^Z{100000}, Z/)).toBe(3);
  });
});

describe('a proof form that tells the truth', () => {
  const PROOF_NOT_SENT = 'The proof of delivery has not been sent. Mark as delivered anyway?';
  const thumbnail = () => screen.queryByTestId('photo-thumbnail');

  it('shows the photo that will be sent; a tap on it takes another', async () => {
    const server = fakeServer();
    await openDetails();
    expect(thumbnail()).toBeNull();
    photo.mockResolvedValueOnce('/9j/FIRST');
    fireEvent.press(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    // The camera gives bare base64, and the image prefix is added only for showing it. The request
    // further down carries the picture without that prefix.
    expect(thumbnail()?.props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/FIRST' });
    photo.mockResolvedValueOnce('/9j/SECOND');
    fireEvent.press(screen.getByRole('button', { name: 'Retake photo' }));
    await settle();
    expect(photo).toHaveBeenCalledTimes(2);
    expect(thumbnail()?.props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/SECOND' });
    draw();
    await submit();
    expect(server.sentTo(PROOF_PATH)[0].body).toMatchObject({ orderCaptureImage: '/9j/SECOND' });
    // Sent: the form, its photo included, starts empty again.
    expect(thumbnail()).toBeNull();
  });

  it('Submit while the photo just taken is still being scaled sends that photo', async () => {
    const server = fakeServer();
    await openDetails();
    photo.mockResolvedValueOnce('/9j/FIRST');
    fireEvent.press(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    // Assigned inside the promise's executor, which runs as soon as the camera is called, so it is
    // set by the time the test releases the picture. The exclamation mark tells the compiler so.
    let scaled!: (photo: string) => void;
    // The camera reports in two steps: the callback says that a picture was taken, and the promise
    // later gives its scaled data. Calling the first while holding back the second opens the gap
    // in which Submit is pressed.
    photo.mockImplementationOnce((onTaken: () => void) => {
      onTaken();
      return new Promise((resolve) => (scaled = resolve));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retake photo' }));
    await settle();
    draw();
    await submit();
    // Submit waits instead of sending what it has. Going ahead here would upload /9j/FIRST, the
    // picture the user has just replaced.
    expect(server.sentTo(PROOF_PATH)).toHaveLength(0);
    await act(async () => scaled('/9j/SECOND'));
    await settle();
    expect(server.sentTo(PROOF_PATH).map((request) => request.body)).toEqual([
      expect.objectContaining({ orderCaptureImage: '/9j/SECOND' }),
    ]);
  });

  it('a capture that brings no picture leaves no thumbnail', async () => {
    fakeServer();
    await openDetails();
    photo.mockResolvedValueOnce('/9j/FIRST');
    fireEvent.press(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    // Null is how a capture without a picture ends. It removes the earlier photo instead of
    // keeping it, so what is shown stays in step with what would be sent.
    photo.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: 'Retake photo' }));
    await settle();
    expect(thumbnail()).toBeNull();
  });

  // askQuestion also serves the "Status updated" dialog, so the calls are picked out by their
  // title.
  const deliveredAsked = () => question.mock.calls.filter(([title]) => title === PROOF_NOT_SENT);

  // The step that brings the proof into a certain state before "Delivered" is pressed. It receives
  // the store so that a case can take the phone offline and back.
  type Before = (store: ReturnType<typeof createAppStore>) => Promise<void>;
  // The comment does two jobs: it is typed into the form, and the fake server uses it as a key to
  // choose the answer. So 'taken' is accepted, 'refused' gets a 500 and 'dropped' loses the
  // connection.
  const drawAndSubmit =
    (comment: string): Before =>
    async () => {
      draw();
      fireEvent.changeText(screen.getByLabelText('Comments'), comment);
      await submit();
    };
  // Submitted offline, so the proof is kept; then the connection returns.
  const submittedOffline =
    (comment: string): Before =>
    async (store) => {
      act(() => {
        store.dispatch(networkChanged(false));
      });
      await drawAndSubmit(comment)(store);
      act(() => {
        store.dispatch(networkChanged(true));
      });
      await settle();
    };

  // A proof already kept goes first: only a drawing never submitted is asked about.
  // "Delivered" then goes at once, or right after a proof that will be tried again.
  it.each<[string, boolean, Before, number]>([
    ['nothing drawn', false, async () => undefined, 1],
    ['a drawing not submitted', true, async () => draw(), 0],
    ['a drawing that was uploaded', false, drawAndSubmit('taken'), 1],
    ['a drawing whose upload failed', false, drawAndSubmit('refused'), 0],
    [
      'a proof kept on the phone while offline, still waiting',
      false,
      async (store) => {
        // The comment 'dropped' makes the automatic try fail as well when the connection returns,
        // so the proof is still waiting when "Delivered" is pressed.
        await submittedOffline('dropped')(store);
        expect(screen.getByText('Proof waiting to upload')).toBeTruthy();
      },
      0,
    ],
    [
      'a proof kept while offline and sent once the connection returned',
      false,
      async (store) => {
        await submittedOffline('taken')(store);
        expect(screen.queryByText('Proof waiting to upload')).toBeNull();
        // Only the line goes; the form keeps what was entered.
        expect(screen.getByLabelText('Comments').props.value).toBe('taken');
      },
      1,
    ],
  ])('"Delivered" after %s asks first: %s', async (_case, asks, before, sentAtOnce) => {
    const answers: Record<string, FakeAnswer> = {
      taken: { json: true },
      refused: { status: 500, json: {} },
      dropped: 'drop',
    };
    const server = fakeServer({
      order: orderRecord({ status: 'on_my_way' }),
      // Runs only when an upload arrives, by which time server has been assigned. It reads the
      // latest recorded request, so it depends on the fake fetch recording a request before asking
      // for its answer.
      proofAnswer: () => {
        const body = server.sentTo(PROOF_PATH).at(-1)?.body as { orderComments: string };
        return answers[body.orderComments] ?? { json: true };
      },
    });
    const store = createAppStore();
    store.dispatch(Login('session-token', 'session-token'));
    // openDetails does not set this id. The cases here need a known person, since they expect a
    // proof to be kept and sent later.
    store.dispatch(DeliveryBoy_Id('7'));
    await renderApp(
      [
        { name: 'DeliverList' },
        { name: 'DeliverDetails', params: { orderId: ORDER_ID, IncrementalId: '000000104' } },
      ],
      store,
    );
    await settle();
    await before(store);
    const proofWaits = screen.queryByText('Proof waiting to upload') !== null;
    question.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
    await settle();
    const statusChanges = () => server.sentTo(`${STATUS_PATH}delivered`).length;
    if (!asks) {
      expect(deliveredAsked()).toHaveLength(0);
      // The last column says whether the change was posted at once. Zero means that a proof is
      // still to be sent: the change waits behind it, and the message below tells the user so.
      expect(statusChanges()).toBe(sentAtOnce);
      if (sentAtOnce === 0) {
        expect(message).toHaveBeenLastCalledWith('Delivered — will be sent after the proof');
      }
      return;
    }
    const [[, , buttons, options]] = deliveredAsked() as [string, string, AlertButton[], object][];
    expect([buttons.map((button) => button.text), options]).toEqual([
      ['Cancel', 'OK'],
      { cancelable: false },
    ]);
    // The first button is Cancel. Nothing may be sent, and the same buttons must come back so that
    // the user can submit the proof or press "Delivered" again.
    act(() => buttons[0].onPress?.());
    await settle();
    expect(statusChanges()).toBe(0);
    expect(shownStatusButtons()).toEqual(['Delivered', 'On Hold']);
    fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
    await settle();
    // Asked a second time, so the last matching call is used. Index 2 is the list of buttons among
    // the arguments, and index 1 in that list is OK.
    act(() => (deliveredAsked().at(-1)![2] as AlertButton[])[1].onPress?.());
    await settle();
    if (!proofWaits) {
      expect(statusChanges()).toBe(1);
      expect(question).toHaveBeenLastCalledWith(
        'Status updated',
        'Status updated to delivered successfully',
        expect.any(Array),
        { cancelable: false },
      );
      return;
    }
    // A proof of the order still waits: "delivered" waits behind it and goes after it.
    expect(statusChanges()).toBe(0);
    expect(message).toHaveBeenLastCalledWith('Delivered — will be sent after the proof');
    expect(stackNames()).toEqual(['DeliverList']);
    answers.refused = { json: true };
    answers.dropped = { json: true };
    // The connection coming back tries what waits at once.
    for (const online of [false, true]) {
      act(() => {
        store.dispatch(networkChanged(online));
      });
    }
    await settle(10);
    const writes = server.requests
      .map((request) => request.path)
      .filter((path) => path === PROOF_PATH || path.startsWith(STATUS_PATH));
    expect(writes.slice(-2)).toEqual([PROOF_PATH, `${STATUS_PATH}delivered`]);
    expect(statusChanges()).toBe(1);
  });

  it('"On Hold" is never asked about', async () => {
    const server = fakeServer({ order: orderRecord({ status: 'on_my_way' }) });
    await openDetails();
    // The drawing is saved but not submitted, exactly the state in which "Delivered" would ask.
    // The hold goes out without a question.
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'On Hold' }));
    await settle();
    expect(deliveredAsked()).toHaveLength(0);
    expect(server.sentTo(`${STATUS_PATH}onHold`)).toHaveLength(1);
  });

  it('the pad drawn again after a status change shows the drawing that will be sent', async () => {
    fakeServer();
    await openDetails();
    // An empty string is what a pad starts with when nothing has been saved. After the status
    // change the pad is mounted anew and receives the saved image instead.
    expect(screen.getByTestId('signature-pad').props.initialDrawing).toBe('');
    draw();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
    expect(screen.getByTestId('signature-pad').props.initialDrawing).toBe(DRAWING);
  });
});

describe('a load that fails, tried again by itself', () => {
  afterEach(() => jest.useRealTimers());

  it('waits longer after each failure and succeeds by itself', async () => {
    jest.useFakeTimers();
    let failing = true;
    const server = fakeServer({
      order: () => (failing ? { status: 503, json: {} } : { json: orderRecord() }),
    });
    await openDetails();
    const tries = () => server.sentTo(ORDER_PATH).length;
    expect(tries()).toBe(1);
    // The waits double: 5 seconds, then 10, then 20. The first two are pinned to the millisecond
    // by stopping one short and then adding one; the third is checked by advancing the full 20
    // seconds after the server has recovered.
    await act(async () => jest.advanceTimersByTime(4_999));
    expect(tries()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(tries()).toBe(2);
    await act(async () => jest.advanceTimersByTime(9_999));
    expect(tries()).toBe(2);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(tries()).toBe(3);
    failing = false;
    await act(async () => jest.advanceTimersByTime(20_000));
    await settle();
    expect(tries()).toBe(4);
    expect(screen.queryByText('Could not load the order.')).toBeNull();
    expect(shownStatusButtons()).toEqual(['Picked Up', 'On Hold']);
  });

  it('stops once the screen is closed', async () => {
    jest.useFakeTimers();
    const server = fakeServer({ order: () => ({ status: 500, json: {} }) });
    await openDetails({ orderFromWaiting: true });
    pressBack();
    await settle();
    // Ten minutes would be room for many retries at the waits shown above. The count staying at
    // one proves that closing the screen cancels the pending one.
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect(server.sentTo(ORDER_PATH)).toHaveLength(1);
  });

  it('a refusal that trying again cannot mend (a 404) is not tried by itself, only by Try again', async () => {
    jest.useFakeTimers();
    const server = fakeServer({ order: () => ({ status: 404, json: {} }) });
    await openDetails();
    // The same ten minutes with the screen left open: a 404 starts no automatic retry, unlike the
    // 503 in the first test, so only the press below adds a load.
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect(server.sentTo(ORDER_PATH)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(server.sentTo(ORDER_PATH)).toHaveLength(2);
  });
});

describe('a status change whose answer was lost', () => {
  // The order as the server holds it tells whether the change was made.
  it.each([
    [
      'shows a new status: the change counts as made, back returns with refresh',
      'picked_order',
      true,
    ],
    [
      'shows the same status: it could not be made, back returns without refresh',
      'accepted',
      false,
    ],
  ])('when the order %s', async (_c, statusAfter, refresh) => {
    let loads = 0;
    fakeServer({
      // The first load shows accepted, and each later one shows the status named in the row. The
      // dropped answer says nothing about the change, so this comparison decides the message, the
      // buttons and the refresh flag together.
      order: () => ({ json: orderRecord({ status: loads++ === 0 ? 'accepted' : statusAfter }) }),
      statusAnswer: 'drop',
    });
    await openDetails();
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    expect(message.mock.calls).toEqual(refresh ? [] : [["Status Can't Be Changed Now."]]);
    expect(shownStatusButtons()).toEqual(
      refresh ? ['Started', 'On Hold'] : ['Picked Up', 'On Hold'],
    );
    pressBack();
    await settle();
    expect(currentRoute()?.params).toEqual({ refresh });
  });
});

describe('the order kept on the phone', () => {
  // Opens the order as a given person, or with null as someone signed in whose id is not known
  // yet. Each call makes a new store, so anything carried over from an earlier visit must come
  // from what the phone has kept and not from memory.
  async function openAs(person: number | null, online: boolean) {
    const store = createAppStore();
    store.dispatch(Login('session-token', 'session-token'));
    if (person !== null) {
      // As a sign-in does: the person's id in the store and beside the token.
      store.dispatch(DeliveryBoy_Id(person));
      await storeConfirmedSession(person);
    }
    // Dispatched before the render, so the offline visit starts without a connection and never
    // sends its first load.
    if (!online) store.dispatch(networkChanged(false));
    const view = await renderApp(
      [
        { name: 'DeliverList' },
        { name: 'DeliverDetails', params: { orderId: ORDER_ID, IncrementalId: '000000104' } },
      ],
      store,
    );
    await settle();
    return view;
  }

  // A first visit that ends at once. Its purpose is what it leaves behind: the kept copy that the
  // next openAs may show.
  const opened = async (person: number | null, online: boolean) => {
    const view = await openAs(person, online);
    view.unmount();
  };

  it('offline, shows the last answer with the time it arrived, its address, its products and Directions to its kept place', async () => {
    // The clock is fixed at 14:02 so that the time of arrival is known. The three functions left
    // real allow pending asynchronous work to go on while the date and the ordinary timers stand
    // still.
    jest.useFakeTimers({
      now: new Date(2026, 11, 26, 14, 2),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    // Placed while the list was shown, as its background placing does.
    installFakeFetch(
      on('GET', '/maps/api/geocode/json', {
        json: { status: 'OK', results: [{ geometry: { location: { lat: 13.06, lng: 80.24 } } }] },
      }),
    );
    // Only the geocoder answers at this point, and the address gets the place 13.06, 80.24. The
    // fake server installed next takes over for the order itself.
    expect(await placeAddress(geocodeAddress(orderRecord()), true)).not.toBeNull();
    fakeServer();
    await opened(7, true);
    // Moved on by almost an hour and a half, so the line about the copy must show 2:02, when the
    // answer arrived, and not the present time.
    jest.setSystemTime(new Date(2026, 11, 26, 15, 30));
    // A new fake starts with no recorded requests, so the check for an empty list covers the
    // offline visit alone.
    const server = fakeServer();
    await openAs(7, false);
    jest.useRealTimers();
    expect(server.requests).toEqual([]);
    expect(message).toHaveBeenLastCalledWith('please check your internet connection.');
    // The optional white space accepts a normal space, a narrow no-break space or none before PM,
    // since time formatting differs between runtimes.
    expect(screen.getByText(/^Offline — as of 2:02\s?PM$/)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText(/12 Anna Salai/)).toBeTruthy();
    fireEvent.press(screen.getByText(/Product Details/));
    expect(screen.getByText('Basmati rice 5 kg')).toBeTruthy();
    // The geocoder cannot answer in a dead zone: the kept place is where Google Maps goes.
    const geocoder = installFakeFetch(on('GET', '/maps/api/geocode/json', () => 'drop'));
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await settle();
    // The geocoder is still tried once, and only its failure leads to the kept place.
    expect(geocoder.requests).toHaveLength(1);
    expect(openUrl).toHaveBeenCalledTimes(1);
    const handedOff = new URL((openUrl as jest.Mock).mock.calls[0][0] as string);
    // The kept place differs from the 13.0827, 80.2707 in the order record, so this value proves
    // that the destination comes from the placed address and not from the customer coordinates in
    // the order.
    expect(handedOff.searchParams.get('destination')).toBe('13.06,80.24');
  });

  it('offline, Directions to an order whose place was never found hands nothing off', async () => {
    fakeServer();
    await opened(7, true);
    await openAs(7, false);
    installFakeFetch(on('GET', '/maps/api/geocode/json', () => 'drop'));
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    await settle();
    // The order record does carry customer coordinates, yet they are not used as a substitute:
    // without a place found for the address no link is opened.
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('after a failure shows the copy under "Could not load", and a fresh answer replaces it', async () => {
    fakeServer();
    // This visit leaves the copy with the status accepted, and the buttons under the failure
    // message come from it. After Try again the fresh answer says picked_order, so the buttons
    // tell which of the two is shown.
    await opened(7, true);
    let failing = true;
    fakeServer({
      order: () =>
        failing ? { status: 500, json: {} } : { json: orderRecord({ status: 'picked_order' }) },
    });
    await openAs(7, true);
    expect(screen.getByText(/^Could not load — as of /)).toBeTruthy();
    expect(shownStatusButtons()).toEqual(['Picked Up', 'On Hold']);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByTestId('stale-line')).toBeNull();
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
  });

  it('opened from the copy offline, a status change waits with its mark and goes once the connection returns', async () => {
    fakeServer();
    await opened(7, true);
    const server = fakeServer();
    const { store } = await openAs(7, false);
    expect(shownStatusButtons()).toEqual(['Picked Up', 'On Hold']);
    fireEvent.press(screen.getByRole('button', { name: 'Picked Up' }));
    await settle();
    expect(screen.getByText('Waiting to send: Picked Up')).toBeTruthy();
    // The next step is offered at once, although nothing has been sent: the waiting change is
    // already counted in what the screen shows. Once it is sent, the same buttons remain, now
    // backed by the server's own answer.
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
    expect(server.sentTo(STATUS_PATH)).toEqual([]);
    act(() => {
      store.dispatch(networkChanged(true));
    });
    await settle(10);
    // Exactly one change goes out after the reconnect. The waiting mark and the line about the
    // copy must then both disappear, because the order is fresh again.
    expect(server.sentTo(STATUS_PATH).map((request) => request.path)).toEqual([
      `${STATUS_PATH}pickedOrder`,
    ]);
    expect(screen.queryByText('Waiting to send: Picked Up')).toBeNull();
    expect(screen.queryByTestId('stale-line')).toBeNull();
    expect(shownStatusButtons()).toEqual(['Started', 'On Hold']);
  });

  it.each<[string, number | null]>([
    ['another person', 8],
    ['a person not yet known', null],
  ])('is never shown to %s', async (_c, person) => {
    fakeServer();
    // The copy is saved by person 7. Another id or no id at all must lead to the plain offline
    // state with the spinner, just as if nothing had been kept.
    await opened(7, true);
    await openAs(person, false);
    expect(screen.queryByTestId('stale-line')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});
