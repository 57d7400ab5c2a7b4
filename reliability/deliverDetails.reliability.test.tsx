/** @jest-environment ./reliability/crashWatchEnvironment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { askQuestion, showMessage, type AlertButton } from 'app/platform/alerts';
import { openUrl } from 'app/platform/linking';
import { osName } from 'app/platform/os';
import { Login } from 'app/state/session';
import { createAppStore } from 'app/state/store';
import { currentRoute, settle, stackNames } from 'testing/renderApp';

import {
  check,
  geocodeAnswer,
  looseValue,
  okAnswer,
  orderLike,
  screenAnswer,
  shapedOrder,
  type WireAnswer,
} from './property';
import {
  changeTaken,
  geocodeReading,
  recordOf,
  renderGuarded,
  serve,
  spinnerShown,
  statusOf,
  succeeded,
  watchForCrashes,
} from './screenHarness';

jest.mock('app/platform/camera', () => ({
  capturePhoto: jest.fn(async () => 'cGhvdG8='),
  recoverPendingPhoto: jest.fn(async () => null),
}));
// The screens the details lead back to stand in as plain labels.
jest.mock('app/screens/DeliverList/DeliverList', () => {
  // The factory runs before this module's own imports are ready, and Jest refuses outside
  // variables in it, so Text is required inside.
  const { Text } = require('react-native');
  return { DeliverList: () => <Text>order list</Text> };
});
jest.mock('app/screens/History/History', () => {
  const { Text } = require('react-native');
  return { History: () => <Text>history</Text> };
});

/**
 * More runs need more time: the limit at the end of the test, 170 seconds, covers all the cases
 * together.
 */
const RUNS = 500;
const APP_ORIGIN = 'https://delivery.example';
/**
 * The pad's save event hands over this string, and the upload must carry it unchanged, prefix
 * included.
 */
const DRAWING = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Must match the buttons' accessibility labels exactly. A caption missing here makes statusButtons
 * skip that button, and the case can then end as 'no status button' with the status change
 * untested.
 */
const STATUS_CAPTIONS = ['Picked Up', 'Started', 'On my way', 'Delivered', 'On Hold'];
const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';

// Half the orders come well enough formed to show, so the buttons get their answers too.
const orderAnswer = fc.oneof(
  { weight: 1, arbitrary: okAnswer(shapedOrder) },
  { weight: 1, arbitrary: screenAnswer(fc.oneof(shapedOrder, orderLike)) },
);

/** Ids as a server might send them, path characters included. */
const orderId = fc.oneof(
  fc.nat({ max: 99999 }),
  fc.string({ maxLength: 8 }).filter((id) => id !== ''),
  fc.constantFrom('104', '1/2', '../x', '..', '.', '?q=1', '#x', '%2F', ' 104 '),
);

/**
 * The generator lists 'active' twice among its four choices, so about half the cases go on to the
 * proof and the status change; the other two modes stop earlier.
 */
type Mode = 'active' | 'history' | 'waiting';

/**
 * One generated case: the answer for each request the screen may make, and the parameters it opens
 * with. The answers are fixed for the whole case, so a repeated request gets the same one again.
 */
interface DetailsCase {
  order: WireAnswer;
  change: WireAnswer;
  upload: WireAnswer;
  /** Asked only after a 401 to the upload, to tell a refused proof from an ended session. */
  profile: WireAnswer;
  geocode: WireAnswer;
  mode: Mode;
  orderId: string | number;
  comment: string;
  platform: 'ios' | 'android';
}

/**
 * Arrays are objects to typeof too, so they are ruled out by name; a list where the order expects
 * a record counts as malformed.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The order shows when its answer holds a status and a shipping address. */
function showsBody(answer: WireAnswer) {
  // Mirrors what the screen needs before it shows an order. Only the first shipping assignment
  // counts: { status: 'x', extension_attributes: { shipping_assignments: [{ shipping: { address:
  // {} } }] } } shows, even with an empty address, while an empty assignment list leaves first
  // undefined and gives false.
  const order = recordOf(answer);
  const assignments = isRecord(order?.extension_attributes)
    ? order.extension_attributes.shipping_assignments
    : undefined;
  const first: unknown = Array.isArray(assignments) ? assignments[0] : undefined;
  const shipping = isRecord(first) ? first.shipping : undefined;
  return typeof order?.status === 'string' && isRecord(shipping) && isRecord(shipping.address);
}

/**
 * Reads the screen afresh at each call, in render order. Buttons without a label, or with one
 * outside STATUS_CAPTIONS such as Submit, are left out.
 */
const statusButtons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && STATUS_CAPTIONS.includes(label));

const pictureAddress = (testID: string) =>
  (screen.getByTestId(testID).props.source as { uri: string }).uri;

const { runCase } = watchForCrashes('DeliverDetails');
/**
 * Compared word for word with the dialog's title in changeStatus, so it has to change together
 * with the screen's text.
 */
const PROOF_NOT_SENT = 'The proof of delivery has not been sent. Mark as delivered anyway?';

/**
 * Fills in and submits the proof, then checks the screen against the upload's answer. Gives false
 * when the session ended and the screen is gone, so the caller must stop there; true means the
 * status buttons can still be pressed.
 */
async function sendProof(answers: DetailsCase, server: ReturnType<typeof serve>) {
  fireEvent.changeText(screen.getByLabelText('Comments'), answers.comment);
  fireEvent(screen.getByTestId('signature-pad'), 'save', DRAWING);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
  await settle();
  // The body carries the order id as it was given, number or string, unlike the request path,
  // where it is encoded.
  const [upload] = server.sentTo(PROOF_PATH);
  expect(upload.body).toEqual({
    orderId: answers.orderId,
    orderSignature: DRAWING,
    orderComments: answers.comment,
    orderCaptureImage: '',
  });
  // A 401 to the upload alone is ambiguous, so the profile is asked. Only a second 401 there ends
  // the session; a 200 or a dropped answer leaves the driver on this screen with the proof unsent.
  const askedProfile = server.sentTo(PROFILE_PATH).length > 0;
  expect(askedProfile).toBe(statusOf(answers.upload) === 401);
  if (askedProfile && statusOf(answers.profile) === 401) {
    expect(stackNames()).toEqual(['Login']);
    return false;
  }
  const uploaded = (showMessage as jest.Mock).mock.calls.some(
    ([text]) => text === 'Uploaded Successfully',
  );
  // A failed upload says nothing and keeps what was entered for the next Submit.
  expect(uploaded).toBe(succeeded(answers.upload));
  expect(screen.getByLabelText('Comments').props.value).toBe(
    succeeded(answers.upload) ? '' : answers.comment,
  );
  // Submit must be usable again after either outcome, or a failed proof could not be sent a second
  // time.
  expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState.disabled).toBe(
    false,
  );
  return true;
}

/** The marker button hands a found address to Google Maps and nothing else anywhere. */
async function askDirections(answers: DetailsCase) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Directions' })));
  await settle();
  // The overlay has no control of its own: it must never be left up.
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  const opened = (openUrl as jest.Mock).mock.calls.map(([url]) => String(url));
  // A reading that is neither 'found' nor 'not found' must give no link and no message, since both
  // checks below then expect nothing.
  const reading = geocodeReading(answers.geocode);
  // This phone never gets a fix: a found place still goes, with no source, so Google
  // Maps starts from wherever the phone is.
  expect(opened).toHaveLength(reading === 'found' ? 1 : 0);
  for (const url of opened) {
    expect(new URL(url).origin).toBe('https://www.google.com');
    expect(new URL(url).searchParams.has('origin')).toBe(false);
  }
  const invalid = (showMessage as jest.Mock).mock.calls.some(
    ([text]) => text === 'Invalid Location',
  );
  expect(invalid).toBe(reading === 'not found');
}

async function changeStatus(answers: DetailsCase, server: ReturnType<typeof serve>) {
  // Presses just the first status button on show.
  const [caption] = statusButtons();
  if (caption === undefined) return 'no status button';
  // Earlier steps may have left calls in these mocks, and the checks below read the first question
  // asked, so both start empty here.
  (showMessage as jest.Mock).mockClear();
  (askQuestion as jest.Mock).mockClear();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: caption })));
  await settle();
  if (caption === 'Delivered') {
    // A drawing the server has not taken is asked about first; OK goes on.
    const [asked] = (askQuestion as jest.Mock).mock.calls;
    // A dialog here need not be the warning: after a successful upload the first one may already
    // be 'Status updated', which makes unsent false.
    const unsent = asked?.[0] === PROOF_NOT_SENT;
    expect(unsent).toBe(!succeeded(answers.upload));
    if (unsent) {
      // Forgets the warning, so that the first call read further down is the dialog that follows
      // the status change.
      (askQuestion as jest.Mock).mockClear();
      // The button at index 1 is the one that goes on; the order of the dialog's buttons matters
      // here.
      await act(async () => (asked[2] as AlertButton[])[1].onPress?.());
      await settle();
    }
  }
  // The status change is the latest POST, whatever was posted before it. Its action is the last
  // path segment, so a path ending in /delivered gives 'delivered'; a slash inside an id is
  // encoded and cannot shift it.
  const [change] = server.requests.filter((request) => request.method === 'POST').slice(-1);
  const action = change.path.split('/').pop();
  if (!changeTaken(answers.change)) {
    expect(showMessage).toHaveBeenCalledWith("Status Can't Be Changed Now.");
    if (statusOf(answers.change) === 401) {
      // The screen's own message, then the way back to sign-in.
      expect(stackNames()).toEqual(['Login']);
      return 'signed out by 401';
    }
    expect(spinnerShown()).toBe(false);
    return 'status change refused';
  }
  if (action === 'delivered') {
    // The spinner stays behind the dialog that leads back to the list.
    expect((askQuestion as jest.Mock).mock.calls[0][0]).toBe('Status updated');
    expect(spinnerShown()).toBe(true);
    return 'delivered';
  }
  // The reload gets the same answer, which showed before.
  expect(spinnerShown()).toBe(false);
  return 'status changed and reloaded';
}

// Each case opens the details, then follows the path its answers allow, from a failed load to a
// changed status. The string it returns names the ending it reached.
it('the order details take any order, status-change and upload answers', async () => {
  await check(
    'DeliverDetails',
    fc.asyncProperty(
      fc.record({
        order: orderAnswer,
        change: screenAnswer(looseValue),
        upload: screenAnswer(looseValue),
        profile: fc.constantFrom<WireAnswer>(
          { status: 401, text: '{}' },
          { status: 200, text: '[{"DeliveryBoy_Id":"7"}]' },
          'drop',
        ),
        geocode: geocodeAnswer,
        mode: fc.constantFrom<Mode>('active', 'active', 'history', 'waiting'),
        orderId,
        comment: fc.string({ maxLength: 40 }),
        platform: fc.constantFrom('ios' as const, 'android' as const),
      }),
      (answers) =>
        runCase(async () => {
          (osName as jest.Mock).mockReturnValue(answers.platform);
          // Orders are read under /rest/default/V1 and changed under /rest/V1, so the two prefixes
          // keep their answers apart. A request that matches none of these gets undefined.
          const server = serve((request) => {
            if (request.method === 'GET' && request.path.startsWith('/rest/default/V1/orders/')) {
              return answers.order;
            }
            if (request.method === 'POST' && request.path.startsWith('/rest/V1/orders/')) {
              return answers.change;
            }
            if (request.path === PROOF_PATH) return answers.upload;
            if (request.path === PROFILE_PATH) return answers.profile;
            if (request.path.startsWith('/maps/api/geocode/json')) return answers.geocode;
            return undefined;
          });
          const store = createAppStore();
          store.dispatch(Login('session-token', 'session-token'));
          // The list lies under the details in the stack, so Back has a screen to return to.
          await renderGuarded(
            [
              { name: 'DeliverList' },
              {
                name: 'DeliverDetails',
                params: {
                  orderId: answers.orderId,
                  IncrementalId: '000000104',
                  orderFromHistory: answers.mode === 'history',
                  orderFromWaiting: answers.mode === 'waiting',
                },
              },
            ],
            store,
          );

          // Whatever the id holds, it is one segment of the order's own path, or nothing is sent.
          const segment = encodeURIComponent(String(answers.orderId));
          // Encoding turns '../x' into '..%2Fx', which stays one segment, but leaves '.' and '..'
          // as they are, and a URL parser would resolve those to another path. For them no request
          // may go out at all.
          const sendable = !['', '.', '..'].includes(segment);
          expect(server.requests.map((request) => request.path)).toEqual(
            sendable ? [`/rest/default/V1/orders/${segment}`] : [],
          );

          // Checked only for an id that was sent; otherwise the order's answer was never used and
          // its 401 means nothing.
          if (sendable && statusOf(answers.order) === 401) {
            expect(stackNames()).toEqual(['Login']);
            return 'signed out by 401';
          }
          if (!sendable || !showsBody(answers.order)) {
            // Our message with Try again, and the way back.
            expect(spinnerShown()).toBe(false);
            expect(screen.getByText('Could not load the order.')).toBeTruthy();
            expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
            await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
            expect(stackNames()).toEqual(['DeliverList']);
            return 'could not load';
          }
          expect(spinnerShown()).toBe(false);
          // The label is matched only up to the bracket, so what follows it may vary with the
          // order.
          await act(async () =>
            fireEvent.press(screen.getByRole('button', { name: /^Product Details \(/ })),
          );
          expect(screen.getByTestId('product-table')).toBeTruthy();
          // Asked before the modes part, because the marker button must work in all three.
          await askDirections(answers);

          if (answers.mode === 'history') {
            for (const picture of ['stored-signature', 'stored-photo']) {
              const address = pictureAddress(picture);
              // The slash after the origin matters: without it, an address on a longer host name
              // that begins the same way would pass this check.
              expect(address.startsWith(`${APP_ORIGIN}/`)).toBe(true);
              expect(new URL(address).origin).toBe(APP_ORIGIN);
            }
            return 'read-only proof';
          }
          if (answers.mode === 'waiting') {
            expect(statusButtons()).toEqual([]);
            expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
            await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
            expect(currentRoute()?.name).toBe('DeliverList');
            return 'waiting mode';
          }
          // The proof goes first because its outcome decides whether Delivered asks the question
          // that changeStatus looks for.
          if (!(await sendProof(answers, server))) return 'signed out by 401';
          return changeStatus(answers, server);
        }),
    ),
    RUNS,
  );
}, 170_000);
