// A whole session against the local delivery server's own handlers, and what the
// phone holds after its sign-out: nothing of the customers, only what docs/kept-data.md
// allows.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { askQuestion, showMessage, type AlertButton } from 'app/platform/alerts';
import { capturePhoto } from 'app/platform/camera';
import { networkChanged } from 'app/state/network';
import { AppConfig } from 'app/config/appConfig';
import { installFakeFetch, type FakeAnswer } from 'testing/fakeFetch';
import { notAllowedAfterSignOut } from 'testing/keptDataTable';
import { memoryStores } from 'testing/memoryStorage';
import { launchApp, settle, stackNames } from 'testing/renderApp';
import { tabName } from 'testing/tabs';

import { handleRest, type DevState } from '../../tools/dev-server/api';
import type { Answer } from '../../tools/dev-server/answer';
import { computeRoutes, geocode } from '../../tools/dev-server/maps';
import {
  DEMO_DELIVERYBOY_ID,
  DEMO_PASSWORD,
  DEMO_USER,
  seedDemoData,
} from '../../tools/dev-server/seed';

// Push is replaced whole, so these sessions run without a push service. unregisterPush resolves at
// once, and whatever awaits it goes on.
jest.mock('app/services/push', () => ({
  installListPushHandlers: jest.fn(() => jest.fn()),
  installSignInPushHandlers: jest.fn(),
  unregisterPush: jest.fn(async () => undefined),
}));

const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const OFFLINE = 'please check your internet connection';
/**
 * The signature, photo and comment are texts that nothing else would contain, so a plain substring
 * search finds them in whichever record or file they land.
 */
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoSIGNEDBYTHECUSTOMER00';
const PHOTO = '/9j/4AAQSkZJRgFRONT-DOOR';
const COMMENT = 'Left with the neighbour at the blue gate';

const answerOf = (answer: Answer): FakeAnswer =>
  'json' in answer ? { status: answer.status, json: answer.json } : { status: answer.status };

/** The delivery server, its geocoder and its routes, answering in-process. */
function localDeliveryServer() {
  // Built anew on each call, so the tests share no server state. The tokens start empty and fill
  // at sign-in; the caller gets this same object and can end a session by emptying them.
  const state: DevState = {
    ...seedDemoData(new Date(), AppConfig.AppUrl),
    tokens: new Map(),
    pictureCount: 0,
  };
  const fake = installFakeFetch((request) => {
    const url = new URL(request.url);
    // Header names are compared in lower case, so callers must ask with a lower-case name.
    const header = (name: string) =>
      Object.entries(request.headers).find(([key]) => key.toLowerCase() === name)?.[1];
    if (url.pathname.startsWith('/rest/')) {
      return answerOf(
        handleRest(state, {
          method: request.method,
          path: url.pathname,
          query: url.searchParams,
          authorization: header('authorization'),
          body: request.body ?? null,
        }),
      );
    }
    if (url.pathname === '/maps/api/geocode/json') {
      return answerOf(geocode(url.searchParams, AppConfig.GOOGLE_PLACES_API_KEY, state.gazetteer));
    }
    if (url.pathname === '/directions/v2:computeRoutes') {
      return answerOf(
        computeRoutes(request.body, header('x-goog-api-key'), AppConfig.GOOGLE_DIRECTIONS_API_KEY),
      );
    }
    return undefined;
  });
  // Names, phone numbers, e-mails and streets of the person's customers.
  const customers = new Set<string>();
  // Only this person's orders count, and the set keeps a text once however many orders repeat it,
  // so its size is a number of distinct texts.
  for (const order of state.orders.filter((o) => o.deliveryboy_id === DEMO_DELIVERYBOY_ID)) {
    const { firstname, lastname, telephone, street } = order.billing_address;
    for (const text of [firstname, lastname, telephone, street[0], order.customer_email]) {
      customers.add(text);
    }
  }
  return { fake, state, customers: [...customers] };
}

/** Every text on the phone: both stores' records and the files. */
const storedTexts = () => [
  ...memoryStores.plain.entries.values(),
  ...memoryStores.secure.entries.values(),
  ...memoryStores.files.files.values(),
];
/**
 * Returns those of the given texts that occur anywhere in what is stored, even inside a longer
 * JSON record. An empty result means that none of them is left.
 */
const found = (texts: string[]) =>
  texts.filter((text) => storedTexts().some((stored) => stored.includes(text)));

/**
 * Goes forward in steps of 250 ms, each in its own act, so renders and promises started by one
 * timer are done before the next step. The time is rounded up to whole steps: 600 would leave 350,
 * then 100, and pass 750 in all.
 */
const pass = async (ms: number) => {
  for (let left = ms; left > 0; left -= 250) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
  }
  await settle();
};
const tap = async (name: string | RegExp, role: 'button' | 'tab' = 'button') => {
  const named = role === 'tab' && typeof name === 'string' ? tabName(name) : name;
  await act(async () => fireEvent.press(screen.getByRole(role, { name: named })));
  await pass(500);
};
/**
 * Only the store's flag changes. The server above would still answer, so it is the app's own
 * reading of the flag that keeps a proof back.
 */
const setOnline = async (online: boolean, store: { dispatch: (action: unknown) => unknown }) => {
  act(() => {
    store.dispatch(networkChanged(online));
  });
  await pass(500);
};

beforeEach(() => {
  // Clears the recorded calls, so the last askQuestion call read further down belongs to the
  // running test.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Signed in, remembered; both lists and the map looked at, whose places are kept meanwhile. */
async function startShift(customers: string[]) {
  const app = await launchApp();
  await pass(1500);
  fireEvent.changeText(screen.getByPlaceholderText('Username'), DEMO_USER);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), DEMO_PASSWORD);
  fireEvent.press(screen.getByText('Remember me'));
  await tap('Sign In');
  await pass(4000);
  expect(stackNames()).toEqual(['DeliverList']);
  await tap('Waiting', 'tab');
  await tap('Map', 'tab');
  await pass(2000);
  // Proves that customers' texts do reach the storage. Without it, finding none after the sign-out
  // would also pass if nothing had ever been kept.
  expect(found(customers).length).toBeGreaterThan(0);
  await tap('Active', 'tab');
  await pass(3500);
  return app;
}

/**
 * The order must be on the list now showing, or there is no card to press. The callers' patterns
 * end in $, so a longer number that begins the same does not match.
 */
const openOrder = async (incrementId: RegExp) => {
  const card = screen
    .getAllByTestId('order-card')
    .find((shown) => within(shown).queryByText(incrementId) !== null)!;
  await act(async () => fireEvent.press(within(card).getByRole('button', { name: 'Details' })));
  await pass(1000);
};

/** Nothing of a customer, no key docs/kept-data.md does not allow, the sign-in remembered. */
function expectNothingOfCustomers(customers: string[]) {
  expect(found([...customers, SIGNATURE, PHOTO, COMMENT])).toEqual([]);
  // Both stores are merged into one object by key, holding the value inside each record, so a
  // cleared key shows up as null and not as missing.
  const values: Record<string, unknown> = {};
  for (const store of [memoryStores.plain, memoryStores.secure]) {
    for (const [key, text] of store.entries) values[key] = JSON.parse(text).value;
  }
  // The files are held by bare name; the folder is put in front to give the table a path.
  const files = [...memoryStores.files.files.keys()].map((name) => `proof-outbox/${name}`);
  expect(notAllowedAfterSignOut(values, files)).toEqual([]);
  // The remembered sign-in is the person's own, and stays.
  expect(values).toMatchObject({
    CheckBox: true,
    Username: DEMO_USER,
    password: DEMO_PASSWORD,
    token: null,
  });
}

it('a session signed out leaves nothing of its customers on the phone', async () => {
  const { fake, customers } = localDeliveryServer();
  // Guards against seed data with hardly any customers, which would make the search at the end
  // pass for nothing.
  expect(customers.length).toBeGreaterThan(10);
  (capturePhoto as jest.Mock).mockResolvedValue(PHOTO);
  const { store } = await startShift(customers);

  // An order, and its proof taken offline, then sent once the connection is back.
  await openOrder(/# 000000104$/);
  // The connection goes before the submit, so the proof has to wait on the phone instead of going
  // straight out.
  await setOnline(false, store);
  fireEvent(screen.getByTestId('signature-pad'), 'save', SIGNATURE);
  await tap('Capture image');
  fireEvent.changeText(screen.getByLabelText('Comments'), COMMENT);
  await tap('Submit');
  expect(showMessage).toHaveBeenCalledWith(OFFLINE);
  // All three parts are on the phone at this point, so their absence later comes from the upload
  // and not from never having been stored.
  expect(found([SIGNATURE, PHOTO, COMMENT])).toHaveLength(3);
  await setOnline(true, store);
  await pass(1000);
  // Exactly one request: the return of the connection must not send the same proof twice.
  expect(fake.sentTo(PROOF_PATH)).toHaveLength(1);
  expect(fake.sentTo(PROOF_PATH)[0].body).toMatchObject({ orderId: 104, orderComments: COMMENT });
  // The outbox record itself is still there after the upload, but the comment is gone from it.
  expect(memoryStores.plain.entries.get('proofOutbox')).not.toContain(COMMENT);
  expect(memoryStores.files.files.size).toBe(0);

  // Sign out.
  await tap('Back');
  await tap('Profile');
  await pass(1000);
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // The question is a mock and shows no dialog, so the test takes the buttons from the third
  // argument of the latest call and presses OK itself.
  const buttons: AlertButton[] = (askQuestion as jest.Mock).mock.calls.at(-1)[2];
  await act(async () => buttons.find((button) => button.text === 'OK')?.onPress?.());
  await pass(1000);
  expect(stackNames()).toEqual(['Login']);
  expectNothingOfCustomers(customers);
}, 60_000);

it('a session the server ends with a 401 leaves nothing of its customers either', async () => {
  const { state, customers } = localDeliveryServer();
  await startShift(customers);
  await openOrder(/# 000000104$/);
  // Checked again with an order opened, so the session that is about to end has something to
  // clear.
  expect(found(customers).length).toBeGreaterThan(0);
  await tap('Back');

  // The server forgets the token; the next order opened is answered 401.
  state.tokens.clear();
  // Order 104 was opened before the tokens went; 105 was not, so opening it has to ask the server,
  // and the 401 then ends the session with no tap on Logout.
  await openOrder(/# 000000105$/);
  await pass(1000);
  expect(stackNames()).toEqual(['Login']);
  expectNothingOfCustomers(customers);
}, 60_000);
