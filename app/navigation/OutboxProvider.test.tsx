// The outbox as the app runs it: proofs kept by Submit, sent again by themselves,
// across restarts and sessions, one at a time and never under another person.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { askQuestion, showMessage, type AlertButton } from 'app/platform/alerts';
import { recoverPendingPhoto } from 'app/platform/camera';
import { WRITE_BACKOFF } from 'app/data/retry';
import { networkChanged } from 'app/state/network';
import { DeliveryBoy_Id, Login } from 'app/state/session';
import { createAppStore, type AppStore } from 'app/state/store';
import { palette } from 'app/theme/palette';
import { heldAnswer, installFakeFetch, type FakeAnswer, type SentRequest } from 'testing/fakeFetch';
import { PERSON, deliveryServer, type Reply } from 'testing/deliveryServer';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { anOrder } from 'testing/orders';
import { settle, stackNames, type StackEntry } from 'testing/renderApp';

import { AppNavigator } from './AppNavigator';

// No run here begins from a notification, and unregistering resolves at once, so a logout that
// awaits it is not held up.
jest.mock('app/platform/push', () => ({
  configurePush: () => undefined,
  launchNotification: async () => null,
  unregisterPush: async () => undefined,
}));
// Jest hoists this above the imports, so the factory has to require what it needs itself. The stub
// draws one text and asks the server for nothing, which leaves the requests a test counts to the
// details, the profile and the outbox.
jest.mock('app/screens/DeliverList/DeliverList', () => {
  const { Text } = require('react-native');
  return { DeliverList: () => require('react').createElement(Text, null, 'Order list') };
});

/**
 * The casts mock nothing by themselves; they only let the type checker see `mock.calls`, which the
 * tests read to learn what was said and asked.
 */
const message = showMessage as jest.Mock;
const ask = askQuestion as jest.Mock;
const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';
const OFFLINE = 'please check your internet connection';
const WAITING = 'Proof waiting to upload';
const REFUSED = 'Proof refused by the server';
/**
 * The order number is part of the drawing, so a file or a request body can be traced to its order:
 * 104 gives a text ending in SIGNED-104.
 */
const drawingOf = (order: number) => `data:image/png;base64,SIGNED-${order}`;

const orderRecord = (id: number, status = 'on_my_way') =>
  anOrder(id, { status, items: [{ order_id: id, name: 'Rice', qty_ordered: 1 }] });

// Sessions the server no longer accepts: their profile is answered 401 too.
const ENDED_TOKENS = ['Bearer revoked', 'Bearer old'];
/**
 * Serves as the answer to an upload and to the profile. The outcome depends on which of them gets
 * it: the upload alone means the proof is refused, both together mean the session has ended.
 */
const SIGN_IN_FIRST = { status: 401, json: { message: 'Sign in first' } } satisfies FakeAnswer;

/** A delivery server whose orders are on their way, and whose proof answers the test decides. */
const outboxServer = (proofReply: Reply = { json: true }, profileReply?: FakeAnswer) =>
  deliveryServer({
    // The id is the last part of the path, so whatever order a test opens exists, and it comes
    // back on its way each time.
    order: (request) => ({ json: orderRecord(Number(request.path.split('/').at(-1))) }),
    // Without a reply given by the test, the token decides: "Bearer revoked" and "Bearer old" get
    // 401, another token gets the person. The outbox asks this after a 401 to an upload, so the
    // token a test signs in with settles whether the session survives.
    profile: (request) =>
      profileReply ??
      (ENDED_TOKENS.includes(request.headers.Authorization)
        ? SIGN_IN_FIRST
        : { json: [{ DeliveryBoy_Id: PERSON, Name: 'Dana' }] }),
    proof: proofReply,
  });

const uploads = (server: { sentTo(prefix: string): SentRequest[] }) => server.sentTo(PROOF_PATH);
/**
 * Keeps the order of sending and any repeats, so a single comparison with [104, 105] checks both
 * the sequence and that nothing went twice.
 */
const uploadedOrders = (server: { sentTo(prefix: string): SentRequest[] }) =>
  uploads(server).map((request) => (request.body as { orderId: number }).orderId);

const details = (orderId: number): StackEntry => ({
  name: 'DeliverDetails',
  params: { orderId, IncrementalId: `000000${orderId}` },
});

interface Session {
  token: string;
  /** The id the profile answer gave; undefined while it has not come. */
  person?: string;
  /**
   * Only `false` is dispatched; left out or true, the store keeps the connection state it was
   * created with.
   */
  online?: boolean;
}

/**
 * Signs in by dispatching, without the sign-in screen. With no `person` the store stands between
 * the sign-in and the profile answer, a state in which the outbox has a token but must not send
 * yet.
 */
function sessionStore({ token, person, online = true }: Session) {
  const store = createAppStore();
  store.dispatch(Login(token, token));
  if (person !== undefined) store.dispatch(DeliveryBoy_Id(person));
  if (!online) store.dispatch(networkChanged(false));
  return store;
}

/** The app from its start, on the given stack; unmount() ends the run. */
async function startApp(stack: StackEntry[], store: AppStore) {
  // The last entry of the stack is the screen in front. A restart is played by unmounting and
  // calling this again with a new store: the store's state is gone then, while `memoryStores`
  // lives outside the tree and still holds what was kept.
  const view = await render(
    <Provider store={store}>
      <AppNavigator initialState={{ index: stack.length - 1, routes: stack }} />
    </Provider>,
  );
  await settle();
  return { ...view, store };
}

/** The details of an order, loaded; `online: false` takes the connection away after. */
async function openDetails(orderId: number, { online = true, ...session }: Session) {
  // `online` is split off before the session reaches `sessionStore`, so the app starts connected.
  // The order has to load first; taking the connection away earlier would leave no form to fill
  // in.
  const app = await startApp([{ name: 'DeliverList' }, details(orderId)], sessionStore(session));
  if (!online) await setOnline(app.store, false);
  return app;
}

/**
 * `ConnectivityMonitor` is not part of the tree these tests draw, so the change it would dispatch
 * is dispatched here directly.
 */
const setOnline = async (store: AppStore, online: boolean) => {
  act(() => {
    store.dispatch(networkChanged(online));
  });
  await settle();
};

/**
 * The clock moves first, then the answers come in. A retry planned by such an answer is set only
 * during the settling, after the clock has stopped, so two waits in a row can reach a step that
 * one long wait does not.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/**
 * The form must already be open. `orderId` only marks the drawing; the order the proof belongs to
 * comes from the screen. The drawing is handed over by the pad's `save` event, since a test draws
 * no strokes.
 */
async function signAndSubmit(orderId: number, comment = 'At the door') {
  fireEvent(screen.getByTestId('signature-pad'), 'save', drawingOf(orderId));
  fireEvent.changeText(screen.getByLabelText('Comments'), comment);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle(10);
}

/**
 * Null means that no list was written, while an empty array means one was written and everything
 * in it has gone. Tests that expect `[]` after an upload therefore also prove that the entry was
 * there to be removed or that the list was at least saved.
 */
const storedIndex = () => {
  const text = memoryStores.plain.entries.get('proofOutbox');
  return text === undefined
    ? null
    : (JSON.parse(text).value as { id: string; orderId: number; kind?: string }[] | null);
};

/** The same person signs in again, with a new token. */
async function signInAgain(store: AppStore) {
  // The token changes and the person does not. A kept proof belongs to the person, so this is
  // enough to set it going again, under the new token.
  act(() => {
    store.dispatch(Login('fresh', 'fresh'));
    store.dispatch(DeliveryBoy_Id('7'));
  });
  await settle(10);
}

/**
 * Only the first argument of each message, in the order shown since the mock was last cleared.
 */
const alertsShown = () => message.mock.calls.map(([text]) => text as string);

// The mocks outlive a test, so their calls are cleared before the next one counts them. Fake
// timers let the retry waits, some of them minutes long, pass without real time.
beforeEach(() => {
  jest.useFakeTimers();
  message.mockClear();
  ask.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a proof that cannot be uploaded is kept', () => {
  it('offline: the alert as before, and the proof goes by itself when the connection returns', async () => {
    const server = outboxServer();
    const { store } = await openDetails(104, { token: 'token-7', person: '7' });
    await setOnline(store, false);
    await signAndSubmit(104);
    expect(alertsShown()).toEqual([OFFLINE]);
    expect(uploads(server)).toHaveLength(0);
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(WAITING).props.style).color).toBe(palette.APPTHEME);

    // Nothing is pressed between here and the upload: the returning connection alone sets the
    // outbox going. The body must still be complete, with an empty picture because none was taken.
    await setOnline(store, true);
    expect(uploads(server).map((request) => request.body)).toEqual([
      {
        orderId: 104,
        orderSignature: drawingOf(104),
        orderComments: 'At the door',
        orderCaptureImage: '',
      },
    ]);
    // The token is that of the session at the time of sending; the restart tests show it differing
    // from the one under which the proof was kept.
    expect(uploads(server)[0].headers.Authorization).toBe('Bearer token-7');
    // A quiet upload only clears the line.
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(alertsShown()).toEqual([OFFLINE]);
    expect(storedIndex()).toEqual([]);
  });

  it('the pictures go to files, not into the key-value storage', async () => {
    outboxServer();
    const { store } = await openDetails(104, { token: 'token-7', person: '7' });
    await setOnline(store, false);
    // `requireMock` gives the same mocked module the screen imports, so the one-time answer goes
    // to the next press of "Capture image".
    const { capturePhoto } = jest.requireMock('app/platform/camera') as { capturePhoto: jest.Mock };
    capturePhoto.mockResolvedValueOnce('/9j/PHOTO-BYTES');
    fireEvent.press(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    await signAndSubmit(104);
    // All plain entries are joined, so a picture stored under some other key would be found as
    // well.
    const plainTexts = [...memoryStores.plain.entries.values()].join('\n');
    expect(plainTexts).not.toContain('SIGNED-104');
    expect(plainTexts).not.toContain('PHOTO-BYTES');
    const files = memoryStores.files.files;
    // The id of the entry ties the list to its files: each file is named after it, with -photo,
    // -signature or -meta at the end. The count of three below rules out a leftover or a second
    // copy.
    const kept = storedIndex()![0].id;
    expect([files.get(`${kept}-photo`), files.get(`${kept}-signature`)]).toEqual([
      '/9j/PHOTO-BYTES',
      drawingOf(104),
    ]);
    // Beside them, what the proof is, without its pictures.
    expect(JSON.parse(files.get(`${kept}-meta`)!)).toMatchObject({ orderId: 104, photo: 'file' });
    expect(files.size).toBe(3);
  });

  // Which failures are tried again, and after which waits, is the outbox's (outbox.test.ts).
  it('a failed upload is said nowhere but in its line, and goes by itself, the form kept', async () => {
    // Counts down at each upload: 2 and 1 are above zero and drop the request, 0 is not, so the
    // third upload is the first one taken.
    let failing = 2;
    const server = outboxServer(() => (failing-- > 0 ? 'drop' : { json: true }));
    await openDetails(104, { token: 'token-7', person: '7' });
    await signAndSubmit(104);
    // The person's own try failed: nothing said, the form kept, the line shown.
    expect(alertsShown()).toEqual([]);
    expect(screen.getByLabelText('Comments').props.value).toBe('At the door');
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(uploads(server)).toHaveLength(1);

    // The try made by Submit is the first. The second is due after `firstMs`, and the wait then
    // doubles, so the third comes after `firstMs * 2`. The server takes that one, and the minute
    // waited at the end proves no timer is left to send a fourth.
    await wait(WRITE_BACKOFF.firstMs);
    expect(uploads(server)).toHaveLength(2);
    expect(screen.getByText(WAITING)).toBeTruthy();
    await wait(WRITE_BACKOFF.firstMs * 2);
    expect(uploads(server)).toHaveLength(3);
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(alertsShown()).toEqual([]);
    await wait(60_000);
    expect(uploads(server)).toHaveLength(3);
  });

  it('a connection that returns sends at once, whatever wait was planned', async () => {
    let failing = true;
    const server = outboxServer(() => (failing ? 'drop' : { json: true }));
    const { store } = await openDetails(104, { token: 'token-7', person: '7' });
    await signAndSubmit(104);
    await wait(WRITE_BACKOFF.firstMs);
    expect(uploads(server)).toHaveLength(2);
    // Two tries have failed, so the next is planned for `firstMs * 2` from now. The clock is not
    // moved again; the third upload can only come from the connection's return. `failing` is
    // cleared while offline so that this try succeeds.
    await setOnline(store, false);
    failing = false;
    await setOnline(store, true);
    expect(uploads(server)).toHaveLength(3);
    expect(screen.queryByText(WAITING)).toBeNull();
  });

  it('"Uploaded Successfully" comes only for the upload the person started', async () => {
    const server = outboxServer();
    await openDetails(104, { token: 'token-7', person: '7' });
    await signAndSubmit(104);
    expect(uploads(server)).toHaveLength(1);
    // Submit while connected keeps the proof first and uploads it at once, so success has to clear
    // everything: the line, the entry in the list and the files. "Proof sent" stays away because
    // the person has already been told by the message.
    expect(alertsShown()).toEqual(['Uploaded Successfully']);
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(storedIndex()).toEqual([]);
    expect(memoryStores.files.files.size).toBe(0);
    expect(screen.queryByText('Proof sent')).toBeNull();
  });

  it('the outbox sending the proof the form still holds: the form says "Proof sent" and a second Submit sends nothing', async () => {
    const server = outboxServer();
    const { store } = await openDetails(104, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(104);
    // The person did not start this upload, so there is no success message. The form was not
    // emptied either, as he may still be writing in it; "Proof sent" tells him that what it holds
    // has gone.
    await setOnline(store, true);
    expect(uploads(server)).toHaveLength(1);
    expect(screen.getByText('Proof sent')).toBeTruthy();
    expect(alertsShown()).not.toContain('Uploaded Successfully');
    // The form still holds it; Submit again is no second upload.
    expect(screen.getByLabelText('Comments').props.value).toBe('At the door');
    // The contents are the same as those already sent, so Submit is recognised as a repeat: the
    // upload count stays at one and nothing new is kept.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle(10);
    expect(uploads(server)).toHaveLength(1);
    expect(storedIndex()).toEqual([]);
    // A new drawing is a new proof, and goes.
    fireEvent(screen.getByTestId('signature-pad'), 'save', 'data:image/png;base64,SIGNED-AGAIN');
    expect(screen.queryByText('Proof sent')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle(10);
    expect(uploads(server)).toHaveLength(2);
    expect(alertsShown().at(-1)).toBe('Uploaded Successfully');
  });
});

describe('a refusal stops the tries for that proof', () => {
  it('a 403 shows the proof refused, tries no more, and Retry sends it when the person asks', async () => {
    let refusing = true;
    const server = outboxServer(() =>
      refusing ? { status: 403, json: { message: 'not yours' } } : { json: true },
    );
    await openDetails(104, { token: 'token-7', person: '7' });
    await signAndSubmit(104);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(REFUSED).props.style).color).toBe(palette.Red);
    // Ten minutes is far beyond the first waits of the backoff. A refusal plans no timer at all,
    // so the count must still be one.
    await wait(10 * 60_000);
    expect(uploads(server)).toHaveLength(1);

    refusing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(10);
    expect(uploads(server)).toHaveLength(2);
    // Retry sends the kept proof, not whatever the form holds by then; the two bodies must be
    // equal. As the person asked for it, success is announced as after Submit.
    expect(uploads(server)[1].body).toEqual(uploads(server)[0].body);
    expect(alertsShown()).toEqual(['Uploaded Successfully']);
    expect(screen.queryByText(REFUSED)).toBeNull();
    // As after Submit, the form it came from starts empty again.
    expect(screen.getByLabelText('Comments').props.value).toBe('');
  });

  it('Discard asks, then throws the proof away without sending it', async () => {
    const server = outboxServer({ status: 400, json: { message: 'bad photo' } });
    await openDetails(104, { token: 'token-7', person: '7' });
    await signAndSubmit(104);
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    // The arguments of the question are title, text and buttons; the text is skipped here.
    const [title, , buttons] = ask.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, buttons.map((button) => button.text)]).toEqual([
      'Discard proof',
      ['Cancel', 'Discard'],
    ]);
    // Cancel may have no handler, hence the optional call. Either way the refused proof must still
    // be in sight before the second button is tried.
    await act(async () => buttons[0].onPress?.());
    expect(screen.getByText(REFUSED)).toBeTruthy();
    await act(async () => buttons[1].onPress?.());
    await settle();
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(storedIndex()).toEqual([]);
    expect(memoryStores.files.files.size).toBe(0);
    // The one upload is the refused Submit. Discarding takes the entry and its files off the phone
    // and tells the server nothing.
    expect(uploads(server)).toHaveLength(1);
  });

  it('a refused proof does not hold up the next one', async () => {
    const server = outboxServer((request) =>
      (request.body as { orderId: number }).orderId === 104
        ? { status: 422, json: {} }
        : { json: true },
    );
    // Two runs, each with its own store, put one proof each into the same storage: 104 first, then
    // 105. Both wait because each run goes offline before Submit.
    const first = await openDetails(104, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(104);
    first.unmount();
    const second = await openDetails(105, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(105);
    await setOnline(second.store, true);
    // 104 goes first and is refused, and 105 follows in the same pass without a timer. What
    // remains in the list is 104 alone, waiting for the person to decide.
    expect(uploadedOrders(server)).toEqual([104, 105]);
    expect(storedIndex()?.map((proof) => proof.orderId)).toEqual([104]);
  });
});

describe('one at a time, oldest first', () => {
  it('the second proof waits for the first one’s answer', async () => {
    const held = heldAnswer();
    let answers = 0;
    // The first request gets the held answer, later ones are taken at once. Were the second proof
    // sent without waiting, it would show up at the server while the first is still open.
    const server = outboxServer(() => (++answers === 1 ? held.answer : { json: true }));
    const first = await openDetails(104, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(104, 'first');
    first.unmount();
    const second = await openDetails(105, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(105, 'second');

    await setOnline(second.store, true);
    expect(uploadedOrders(server)).toEqual([104]);
    // Within the upload's own time-out of a minute.
    await wait(30_000);
    expect(uploadedOrders(server)).toEqual([104]);
    // Releasing the answer is what sends 105; the clock does not move in between, so no retry
    // timer can be the cause.
    await act(async () => held.release({ json: true }));
    await settle(10);
    expect(uploadedOrders(server)).toEqual([104, 105]);
    expect(storedIndex()).toEqual([]);
  });

  it('a newer Submit of the same order replaces the proof that waits', async () => {
    const server = outboxServer();
    const { store } = await openDetails(104, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(104, 'first words');
    await signAndSubmit(104, 'second words');
    // An order has at most one waiting proof: the second Submit takes the place of the first
    // instead of lining up behind it. The server therefore receives only the second words.
    expect(storedIndex()).toHaveLength(1);
    await setOnline(store, true);
    expect(
      uploads(server).map((request) => (request.body as Record<string, unknown>).orderComments),
    ).toEqual(['second words']);
  });
});

describe('across a restart', () => {
  it('a proof kept before the app ended goes at the next start, once the person is known', async () => {
    const server = outboxServer();
    const before = await openDetails(104, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(104);
    before.unmount();
    expect(uploads(server)).toHaveLength(0);

    // The next run starts signed in; the profile answer names the person a moment later.
    const store = sessionStore({ token: 'token-7b' });
    await startApp([{ name: 'DeliverList' }], store);
    // A token alone is not enough. Until the profile names the person, the outbox cannot tell
    // whose proof it would be sending, so it sends nothing.
    expect(uploads(server)).toHaveLength(0);
    act(() => {
      store.dispatch(DeliveryBoy_Id('7'));
    });
    await settle(10);
    // The proof was kept under token-7 and goes out under token-7b: the session is not stored with
    // it, only the person is compared.
    expect(uploads(server).map((request) => request.headers.Authorization)).toEqual([
      'Bearer token-7b',
    ]);
    expect(uploads(server)[0].body).toMatchObject({
      orderId: 104,
      orderSignature: drawingOf(104),
      orderComments: 'At the door',
    });
  });

  it('an unreadable record of what waits is no proof and no crash, and costs no file', async () => {
    const server = outboxServer();
    // None of the three can be read as a proof: an id that is not a plain name although files are
    // named after ids, a bare string, and null. The app must pass over them and still draw its
    // first screen.
    memoryStores.plain.entries.set(
      'proofOutbox',
      storedRecordText([{ id: '../../etc', orderId: 1 }, 'nonsense', null]),
    );
    memoryStores.files.files.set('stale-signature', 'left over');
    await startApp([{ name: 'DeliverList' }], sessionStore({ token: 'token-7', person: '7' }));
    expect(uploads(server)).toHaveLength(0);
    // A file the list does not account for is left where it is. With an unreadable list there is
    // no telling whether the file belongs to a proof, so it must not be cleared away as a
    // leftover.
    expect([...memoryStores.files.files.keys()]).toEqual(['stale-signature']);
    expect(screen.getByText('Order list')).toBeTruthy();
  });
});

describe('the screens starting again after a fault', () => {
  it('neither sends again an upload that is out nor loses a proof kept meanwhile', async () => {
    const held = heldAnswer();
    const server = outboxServer((request) =>
      (request.body as { orderId: number }).orderId === 104 ? held.answer : { json: true },
    );
    const store = sessionStore({ token: 'token-7', person: '7' });
    // Both navigators get a stack with the details in front, for 104 first and for 105 after the
    // restart.
    const stack = (orderId: number) => ({
      index: 1,
      routes: [{ name: 'DeliverList' }, details(orderId)],
    });
    // What the error boundary does: the navigator again, under a new key, with the same store.
    const app = await render(
      <Provider store={store}>
        <AppNavigator key={0} initialState={stack(104)} />
      </Provider>,
    );
    await settle();
    await signAndSubmit(104);
    expect(uploadedOrders(server)).toEqual([104]);

    // The new key unmounts the first navigator while its upload is still unanswered. The second
    // starts with 104 in the list and must know that it is already on its way, or the server would
    // receive it twice.
    await app.rerenderAsync(
      <Provider store={store}>
        <AppNavigator key={1} initialState={stack(105)} />
      </Provider>,
    );
    await settle();
    expect(uploadedOrders(server)).toEqual([104]);
    await setOnline(store, false);
    await signAndSubmit(105);
    // 105 is added while 104 is still out, so both are in the list. When the answer for 104 comes,
    // it has to remove that entry alone; writing back a list remembered from before would lose
    // 105.
    expect(storedIndex()?.map((proof) => proof.orderId)).toEqual([104, 105]);

    await act(async () => held.release({ json: true }));
    await settle(10);
    expect(storedIndex()?.map((proof) => proof.orderId)).toEqual([105]);
    await setOnline(store, true);
    expect(uploadedOrders(server)).toEqual([104, 105]);
    expect(storedIndex()).toEqual([]);
  });
});

describe('whose proof it is', () => {
  it('another person signed in on the phone never sends it; the owner’s next session does', async () => {
    const server = outboxServer();
    const before = await openDetails(104, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(104);
    before.unmount();

    // Person 8 is connected for ten minutes and the proof of person 7 does not move. The third run
    // has the same person under yet another token, and sends it.
    const other = await startApp(
      [{ name: 'DeliverList' }],
      sessionStore({ token: 'token-8', person: '8' }),
    );
    await wait(10 * 60_000);
    expect(uploads(server)).toHaveLength(0);
    other.unmount();

    await startApp([{ name: 'DeliverList' }], sessionStore({ token: 'token-7c', person: '7' }));
    expect(uploads(server).map((request) => request.headers.Authorization)).toEqual([
      'Bearer token-7c',
    ]);
  });

  it('the line shows only to the person whose proof it is', async () => {
    // An upload would get an answer that is never released, so the line could not vanish because
    // the proof had gone. Its absence can only come from the person being another one.
    installFakeFetch((request) =>
      request.path === PROOF_PATH ? heldAnswer().answer : { json: orderRecord(104) },
    );
    const before = await openDetails(104, { token: 'token-7', person: '7', online: false });
    await signAndSubmit(104);
    before.unmount();
    await openDetails(104, { token: 'token-8', person: '8' });
    expect(screen.queryByText(WAITING)).toBeNull();
  });

  it('a session the server does not accept ends, and holds the proof until the next sign-in', async () => {
    let accepted = false;
    const server = outboxServer(() =>
      accepted ? { json: true } : { status: 401, json: { message: 'Sign in first' } },
    );
    const { store } = await openDetails(104, { token: 'revoked', person: '7' });
    // "Bearer revoked" is answered 401 by the profile as well, so the 401 to the upload is taken
    // as the end of the session and not as a refusal of this proof. That is why the entry stays
    // and needs no Retry later.
    await signAndSubmit(104);
    // A 401 ends the session; the proof stays on the phone.
    expect(stackNames()).toEqual(['Login']);
    expect(storedIndex()?.map((proof) => proof.orderId)).toEqual([104]);
    await wait(10 * 60_000);
    // Ten minutes at the sign-in screen add no upload: without a session the outbox does not try.
    expect(uploads(server)).toHaveLength(1);
    accepted = true;
    await signInAgain(store);
    expect(uploads(server).map((request) => request.headers.Authorization)).toEqual([
      'Bearer revoked',
      'Bearer fresh',
    ]);
  });
});

describe('a 401 to an upload and to the profile ends the session', () => {
  const REVOKED = { status: 401, json: { message: 'Sign in first' } } satisfies FakeAnswer;

  it('a quiet try too; the proof waits for the person’s next sign-in', async () => {
    let accepted = false;
    const server = outboxServer(() => (accepted ? { json: true } : REVOKED));
    const { store } = await openDetails(104, { token: 'revoked', person: '7', online: false });
    await signAndSubmit(104);
    // This try is started by the connection, not by the person, yet its 401 leads to the same end:
    // the token is cleared, Login is the only screen, and the proof stays in the list.
    await setOnline(store, true);
    expect(uploads(server)).toHaveLength(1);
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
    expect(storedIndex()?.map((proof) => proof.orderId)).toEqual([104]);

    accepted = true;
    await signInAgain(store);
    expect(uploads(server).map((request) => request.headers.Authorization)).toEqual([
      'Bearer revoked',
      'Bearer fresh',
    ]);
    expect(storedIndex()).toEqual([]);
  });

  it('Retry of a refused proof, as Submit', async () => {
    // `reply` is read at each request. The 403 comes first because it leaves the person signed in
    // with a Retry button; the 401 set afterwards then meets that Retry, and the profile confirms
    // it for this token.
    let reply: FakeAnswer = { status: 403, json: {} };
    outboxServer(() => reply);
    const { store } = await openDetails(104, { token: 'revoked', person: '7' });
    await signAndSubmit(104);
    reply = REVOKED;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(10);
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
  });

  it('an answer for a token already replaced by a new sign-in leaves the new session alone', async () => {
    const held = heldAnswer();
    const server = outboxServer(() => held.answer);
    const { store } = await openDetails(104, { token: 'old', person: '7', online: false });
    await signAndSubmit(104);
    await setOnline(store, true);
    expect(uploads(server)).toHaveLength(1);
    // The sign-in happens while the upload sent under "old" is still unanswered. The profile would
    // refuse "old" too, so only the comparison with the token now in the store keeps the late 401
    // from ending the new session.
    act(() => {
      store.dispatch(Login('fresh', 'fresh'));
    });
    held.release(REVOKED);
    await settle(10);
    expect(store.getState().login.token).toBe('fresh');
    expect(stackNames()).not.toEqual(['Login']);
  });
});

describe('a 401 to the upload alone', () => {
  // The tokens under which the profile was asked, in order.
  const profiles = (server: { sentTo(prefix: string): SentRequest[] }) =>
    server.sentTo(PROFILE_PATH).map((request) => request.headers.Authorization);

  it('Submit: the profile under the same token answers, so the proof is refused and the person stays', async () => {
    const server = outboxServer(SIGN_IN_FIRST);
    const { store } = await openDetails(104, { token: 'good', person: '7' });
    // The profile may have been asked before Submit. The count taken here lets the slice below
    // show only what the 401 caused: one question, under the same token as the upload.
    const asked = profiles(server).length;
    await signAndSubmit(104);
    expect(profiles(server).slice(asked)).toEqual(['Bearer good']);
    expect(store.getState().login.token).toBe('good');
    expect(stackNames()).toEqual(['DeliverList', 'DeliverDetails']);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Discard' })).toBeTruthy();
    // Refused: no quiet try sends it again.
    await wait(10 * 60_000);
    expect(uploads(server)).toHaveLength(1);
  });

  it('a quiet try as well, and the person is never locked out', async () => {
    const server = outboxServer(SIGN_IN_FIRST);
    const { store } = await openDetails(104, { token: 'good', person: '7', online: false });
    await signAndSubmit(104);
    await setOnline(store, true);
    expect(uploads(server)).toHaveLength(1);
    expect(store.getState().login.token).toBe('good');
    expect(stackNames()).toEqual(['DeliverList', 'DeliverDetails']);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    // The refusal is stored with its status, so it is the kept entry itself that holds the proof
    // back, not just what the screen shows.
    expect(storedIndex()).toEqual([expect.objectContaining({ orderId: 104, refusedStatus: 401 })]);
  });

  it('a profile that cannot answer settles nothing: the proof waits and goes again later', async () => {
    // One flag drives both answers. While it is set the upload gets 401 and the profile 503; once
    // cleared, both succeed.
    let profileDown = true;
    const server = installFakeFetch((request) => {
      if (request.path === PROFILE_PATH) {
        return profileDown ? { status: 503, text: 'busy' } : { json: [{ DeliveryBoy_Id: '7' }] };
      }
      if (request.path === PROOF_PATH) return profileDown ? SIGN_IN_FIRST : { json: true };
      const order = /^\/rest\/default\/V1\/orders\/(\d+)$/.exec(request.path);
      return order ? { json: orderRecord(Number(order[1])) } : undefined;
    });
    const { store } = await openDetails(104, { token: 'good', person: '7' });
    await signAndSubmit(104);
    expect(store.getState().login.token).toBe('good');
    // A 503 says nothing about the token, so neither conclusion may be drawn: the person stays
    // signed in and the proof is shown as waiting, not refused. It then follows the ordinary
    // backoff, and the try after `firstMs` is the second upload.
    expect(screen.getByText(WAITING)).toBeTruthy();
    profileDown = false;
    await wait(WRITE_BACKOFF.firstMs);
    expect(uploads(server)).toHaveLength(2);
    expect(storedIndex()).toEqual([]);
  });
});

describe('a status change made offline', () => {
  const WAITING_MARK = (caption: string) => `Waiting to send: ${caption}`;

  /** A server that holds each order's status and moves it on as it takes a change. */
  function statusServer({ refuse = [] as string[], start = 'started' } = {}) {
    const statuses = new Map<number, string>();
    // The name of a change in the address differs from the status it results in: onMyWay leads to
    // on_my_way. Orders loaded afterwards show the result.
    const leadsTo: Record<string, string> = {
      pickedOrder: 'picked_order',
      started: 'started',
      onMyWay: 'on_my_way',
      onHold: 'on_hold',
      delivered: 'delivered',
    };
    return installFakeFetch((request) => {
      // Orders are read under /rest/default/V1/orders/104 and changed under
      // /rest/V1/orders/104/onMyWay, so the two patterns cannot match the same request.
      const order = /^\/rest\/default\/V1\/orders\/(\d+)$/.exec(request.path);
      if (order)
        return { json: orderRecord(Number(order[1]), statuses.get(Number(order[1])) ?? start) };
      const change = /^\/rest\/V1\/orders\/(\d+)\/(\w+)$/.exec(request.path);
      if (change) {
        // The refusal is the body `false` and not an error status. The order's status is left
        // alone, so a reload shows what it was before.
        if (refuse.includes(change[2])) return { json: false };
        statuses.set(Number(change[1]), leadsTo[change[2]]);
        return { json: true };
      }
      if (request.path === PROFILE_PATH) return { json: [{ DeliveryBoy_Id: '7' }] };
      if (request.path === PROOF_PATH) return { json: true };
      return undefined;
    });
  }

  // Drops the reads and keeps the writes in the order sent, a proof as "proof" and a status change
  // by its name, for example ['proof', 'delivered'].
  const writesSent = (server: { requests: SentRequest[] }) =>
    server.requests
      .map((request) => request.path)
      .filter((path) => path === PROOF_PATH || /^\/rest\/V1\/orders\/\d+\//.test(path))
      .map((path) => (path === PROOF_PATH ? 'proof' : path.split('/').at(-1)));

  // The other buttons on the screen, such as Submit and Back, are filtered out. What remains shows
  // which status the screen believes the order to have: "On my way" and "On Hold" are what a
  // started order offers.
  const statusButtons = () =>
    screen
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) =>
        ['Picked Up', 'Started', 'On my way', 'On Hold', 'Delivered'].includes(name),
      );

  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle(10);
  };

  it('waits, moves the screen on at once with its mark, and goes when the connection returns', async () => {
    const server = statusServer();
    const { store } = await openDetails(104, { token: 'tok', person: '7', online: false });
    expect(statusButtons()).toEqual(['On my way', 'On Hold']);
    await press('On my way');
    expect(alertsShown()).not.toContain('please check your internet connection.');
    expect(screen.getByText(WAITING_MARK('On my way'))).toBeTruthy();
    // The server still has the order as started and has received nothing. The buttons are those of
    // an order on its way, because the waiting change is laid over the loaded status.
    expect(statusButtons()).toEqual(['Delivered', 'On Hold']);
    expect(writesSent(server)).toEqual([]);
    expect(storedIndex()).toEqual([expect.objectContaining({ kind: 'status', action: 'onMyWay' })]);

    await setOnline(store, true);
    expect(writesSent(server)).toEqual(['onMyWay']);
    // The order as the server now holds it; nothing waits.
    expect(screen.queryByText(WAITING_MARK('On my way'))).toBeNull();
    expect(statusButtons()).toEqual(['Delivered', 'On Hold']);
    expect(storedIndex()).toEqual([]);
    // Its back rule knows the order changed.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(stackNames()).toEqual(['DeliverList']);
  });

  it('"Delivered" with its proof kept: no question, back to the list, and both go once the connection returns, proof first, once each', async () => {
    const server = statusServer({ start: 'on_my_way' });
    const { store } = await openDetails(104, { token: 'tok', person: '7', online: false });
    await signAndSubmit(104);
    // Forgets earlier questions, so that the check below speaks only of the press on "Delivered".
    ask.mockClear();
    await press('Delivered');
    await settle(10);
    // The proof is kept on the phone and goes first: nothing to ask.
    expect(ask).not.toHaveBeenCalled();
    expect(alertsShown().at(-1)).toBe('Delivered — will be sent when back online');
    expect(stackNames()).toEqual(['DeliverList']);
    // The list keeps the order in which the two were made. The status change must stay behind the
    // proof, and the minute waited after the connection returns shows that neither is sent a
    // second time.
    expect(storedIndex()?.map((write) => write.kind)).toEqual(['proof', 'status']);

    await setOnline(store, true);
    await wait(60_000);
    expect(writesSent(server)).toEqual(['proof', 'delivered']);
    expect(ask.mock.calls.map(([title]) => title)).not.toContain('Status updated');
    expect(storedIndex()).toEqual([]);
  });

  it('a refusal shows on the details with the server’s status, holds the later changes, and Discard drops them', async () => {
    const server = statusServer({ refuse: ['onMyWay'] });
    const { store } = await openDetails(104, { token: 'tok', person: '7', online: false });
    await press('On my way');
    // Past the double tap's hold.
    await wait(1_000);
    // The second change builds on the first, which still waits: "On Hold" is offered because the
    // screen already counts the order as on its way.
    await press('On Hold');
    expect(screen.getByText(WAITING_MARK('On Hold'))).toBeTruthy();
    expect(statusButtons()).toEqual(['Delivered']);
    const loads = () => server.sentTo('/rest/default/V1/orders/104').length;
    const loadsBefore = loads();

    await setOnline(store, true);
    // "On Hold" is not sent after the refusal. It was made on the assumption that the order had
    // moved on, and the server has just said that it did not.
    expect(writesSent(server)).toEqual(['onMyWay']);
    expect(screen.getByText('Status change refused by the server')).toBeTruthy();
    // Reloaded: the server's own status, and no button that would queue behind the refusal.
    expect(loads()).toBeGreaterThan(loadsBefore);
    expect(screen.getByText('Started')).toBeTruthy();
    expect(statusButtons()).toEqual([]);
    // An hour passes without another write: the refused change is not tried again, nor does the
    // one behind it slip through.
    await wait(60 * 60_000);
    expect(writesSent(server)).toEqual(['onMyWay']);

    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    const [title, , buttons] = ask.mock.calls.at(-1) as [string, string, AlertButton[]];
    expect(title).toBe('Discard status changes');
    // Discard removes the refused change together with the one held behind it. With nothing laid
    // over it, the order is shown as started again, and its buttons return.
    await act(async () => buttons.find((button) => button.text === 'Discard')?.onPress?.());
    await settle(10);
    expect(screen.queryByText('Status change refused by the server')).toBeNull();
    expect(statusButtons()).toEqual(['On my way', 'On Hold']);
    expect(writesSent(server)).toEqual(['onMyWay']);
    expect(storedIndex()).toEqual([]);
  });

  it('another person’s waiting change is neither shown nor sent', async () => {
    const server = statusServer();
    memoryStores.plain.entries.set(
      'proofOutbox',
      storedRecordText([
        {
          id: 's-1',
          kind: 'status',
          orderId: 104,
          owner: '8',
          action: 'onMyWay',
          keptAt: 1,
          refusedStatus: null,
        },
      ]),
    );
    await openDetails(104, { token: 'tok', person: '7' });
    expect(screen.queryByText(WAITING_MARK('On my way'))).toBeNull();
    expect(statusButtons()).toEqual(['On my way', 'On Hold']);
    await wait(60_000);
    expect(writesSent(server)).toEqual([]);
  });
});

describe('signing out while a proof waits', () => {
  // Makes each waiting proof through the real form, in an offline run of its own: 0 opens the
  // profile straight away, 1 keeps a proof for order 104, 2 for 104 and 105. The last run is
  // connected, so uploads have to be dropped or nothing would still be waiting when "Logout" is
  // pressed.
  async function openProfile(waiting: number) {
    installFakeFetch((request) => {
      if (request.path === PROFILE_PATH) return { json: [{ DeliveryBoy_Id: '7', Name: 'Dana' }] };
      if (request.path === PROOF_PATH) return 'drop';
      const order = /orders\/(\d+)$/.exec(request.path);
      return order ? { json: orderRecord(Number(order[1])) } : undefined;
    });
    for (const orderId of [104, 105].slice(0, waiting)) {
      const run = await openDetails(orderId, { token: 'token-7', person: '7', online: false });
      await signAndSubmit(orderId);
      run.unmount();
    }
    message.mockClear();
    memoryStores.secure.entries.set('token', storedRecordText('token-7'));
    return startApp(
      [{ name: 'DeliverList' }, { name: 'MyProfile' }],
      sessionStore({ token: 'token-7', person: '7' }),
    );
  }

  const answer = async (title: string, button: string) => {
    // Takes the latest question with this title, as several may have been asked, and presses the
    // button by its text, so the order of the buttons does not matter.
    const call = ask.mock.calls.findLast(([shown]) => shown === title);
    expect(call).toBeDefined();
    await act(async () =>
      (call![2] as AlertButton[]).find((candidate) => candidate.text === button)?.onPress?.(),
    );
    await settle(10);
  };

  const questions = () =>
    ask.mock.calls.map(([title, text, buttons]) => [
      title,
      text,
      (buttons as AlertButton[]).map((button) => button.text),
    ]);

  it('asks after "Are you sure"; Cancel keeps the person signed in', async () => {
    await openProfile(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    await answer('Are you sure', 'OK');
    expect(questions()).toEqual([
      ['Are you sure', 'do you want to logout?', ['Cancel', 'OK']],
      [
        'Proof waiting to upload',
        'A proof of delivery has not been uploaded yet. It stays on this phone and is sent when you log in again.',
        ['Cancel', 'Logout anyway'],
      ],
    ]);
    // The question cannot be dismissed past its buttons; logging out needs a clear yes or no.
    expect(ask.mock.calls[1][3]).toEqual({ cancelable: false });
    await answer('Proof waiting to upload', 'Cancel');
    expect(stackNames()).toEqual(['DeliverList', 'MyProfile']);
  });

  it('"Logout anyway" signs out and leaves the proofs on the phone', async () => {
    const { store } = await openProfile(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    await answer('Are you sure', 'OK');
    // The whole sentence changes with the number, not just the count: with one proof it reads "It
    // stays", with two "They stay".
    expect(ask.mock.calls[1][1]).toBe(
      '2 proofs of delivery have not been uploaded yet. They stay on this phone and are sent when you log in again.',
    );
    await answer('Proof waiting to upload', 'Logout anyway');
    expect(stackNames()).toEqual(['Login']);
    expect(store.getState().login.token).toBeNull();
    // Logging out clears the token but not the outbox. Both proofs remain in the list for the
    // person's next session.
    expect(storedIndex()?.map((proof) => proof.orderId)).toEqual([104, 105]);
  });

  it('status changes waiting are counted in the same one question', async () => {
    // Two changes are stored for two different people, but the texts below count one: only what
    // belongs to the person logging out is mentioned.
    const stored = [
      { id: 's-1', kind: 'status', orderId: 104, owner: '7', action: 'delivered', keptAt: 1 },
      { id: 's-2', kind: 'status', orderId: 106, owner: '8', action: 'started', keptAt: 2 },
    ].map((write) => ({ ...write, refusedStatus: null }));
    const cases: [number, string][] = [
      [
        2,
        '2 proofs and 1 status change are waiting to upload. They stay on this phone and are sent when you log in again.',
      ],
      [
        0,
        '1 status change is waiting to upload. It stays on this phone and is sent when you log in again.',
      ],
    ];
    for (const [proofs, text] of cases) {
      ask.mockClear();
      const keptProofs = storedIndex() ?? [];
      // The list is filled before `openProfile` runs, so the proofs it submits are added to the
      // status changes already there: 2 proofs and 1 change in the first case, the change alone in
      // the second.
      memoryStores.plain.entries.set('proofOutbox', storedRecordText([...keptProofs, ...stored]));
      const { unmount } = await openProfile(proofs);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
      await answer('Are you sure', 'OK');
      expect(questions().at(-1)).toEqual(['Waiting to upload', text, ['Cancel', 'Logout anyway']]);
      await answer('Waiting to upload', 'Cancel');
      expect(stackNames()).toEqual(['DeliverList', 'MyProfile']);
      unmount();
      // Storage outlives the unmounted app. Left in place, the two proofs of the first case would
      // be counted in the second, which expects none.
      memoryStores.plain.entries.delete('proofOutbox');
      memoryStores.files.files.clear();
    }
  });

  it('with nothing waiting there is only the one question', async () => {
    await openProfile(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    await answer('Are you sure', 'OK');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Login']);
  });
});

describe('a picture the camera handed over after the app was ended', () => {
  it('goes into the proof of the order the camera was opened for', async () => {
    const server = outboxServer();
    const { capturePhoto } = jest.requireMock('app/platform/camera') as { capturePhoto: jest.Mock };
    // The camera opens and the app is ended before it answers.
    capturePhoto.mockReturnValueOnce(new Promise(() => undefined));
    const before = await openDetails(104, { token: 'token-7', person: '7' });
    fireEvent.press(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    before.unmount();

    // The recovered picture is handed out once, to the run that opens order 105. That order must
    // not show it, because the camera was opened for 104; the picture has to be put aside until
    // 104 is opened.
    (recoverPendingPhoto as jest.Mock).mockResolvedValueOnce('/9j/RECOVERED');
    await openDetails(105, { token: 'token-7', person: '7' });
    expect(screen.queryByTestId('photo-thumbnail')).toBeNull();
    screen.unmount();

    await openDetails(104, { token: 'token-7', person: '7' });
    expect(screen.getByTestId('photo-thumbnail').props.source).toEqual({
      uri: 'data:image/jpeg;base64,/9j/RECOVERED',
    });
    await signAndSubmit(104);
    expect(uploads(server)[0].body).toMatchObject({
      orderId: 104,
      orderCaptureImage: '/9j/RECOVERED',
    });
    // Kept with the proof, it waits no more on its own.
    screen.unmount();
    // Once a proof has been submitted with the picture, the copy put aside is gone. Otherwise it
    // would turn up again in the next proof for the same order.
    await openDetails(104, { token: 'token-7', person: '7' });
    expect(screen.queryByTestId('photo-thumbnail')).toBeNull();
  });
});

describe('a change made while the proof uploads', () => {
  const STATUS_PATH = /^\/rest\/V1\/orders\/(\d+)\/(\w+)$/;
  const LEADS_TO: Record<string, string> = { started: 'started', delivered: 'delivered' };

  /** Order 104 at `start`; the first upload's answer is held until the test gives it. */
  function uploadHeld(start: string) {
    // Only the first upload gets the held answer; from the second on they are taken at once, which
    // lets a retry succeed after the tested outcome. A status change moves `status` on, so an
    // order loaded later agrees with what was pressed.
    const held = heldAnswer();
    let status = start;
    let uploads = 0;
    const server = installFakeFetch((request) => {
      if (/^\/rest\/default\/V1\/orders\/104$/.test(request.path)) {
        return { json: orderRecord(104, status) };
      }
      const change = STATUS_PATH.exec(request.path);
      if (change) {
        status = LEADS_TO[change[2]];
        return { json: true };
      }
      if (request.path === PROFILE_PATH) return { json: [{ DeliveryBoy_Id: '7' }] };
      if (request.path === PROOF_PATH) return ++uploads === 1 ? held.answer : { json: true };
      return undefined;
    });
    const sent = () =>
      server.requests
        .map((request) => request.path)
        .filter((path) => path === PROOF_PATH || STATUS_PATH.test(path))
        .map((path) => (path === PROOF_PATH ? 'proof' : path.split('/').at(-1)));
    return { release: held.release, sent };
  }

  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle(10);
  };

  // Each row is one outcome of the held upload, its name filling the `%s` of the title. The
  // expectations are the same for all four, as this step does not depend on the proof.
  it.each<[string, FakeAnswer]>([
    ['taken', { json: true }],
    ['refused', { status: 403, json: {} }],
    ['answered with a failure for now', { status: 503, text: 'busy' }],
    ['left without an answer', 'drop'],
  ])(
    'a step other than "Delivered" goes at once, whatever the upload is then %s',
    async (_c, answer) => {
      const { release, sent } = uploadHeld('picked_order');
      await openDetails(104, { token: 'tok', person: '7' });
      await signAndSubmit(104);
      await press('Started');
      // Checked before the upload is answered: the step has gone out past it. The later count,
      // after a minute in which a failed proof has time for its retry, shows that it was not sent
      // again with it.
      expect(sent()).toEqual(['proof', 'started']);
      expect(screen.getByRole('button', { name: 'On my way' })).toBeTruthy();
      await act(async () => release(answer));
      await wait(60_000);
      expect(sent().filter((write) => write === 'started')).toHaveLength(1);
    },
  );

  // The last column is what has been sent once the answer is in but before the clock moves. A
  // proof that was taken or refused lets "Delivered" go right then; one that is still to be
  // retried holds it.
  it.each<[string, FakeAnswer, string[]]>([
    ['taken: right after its answer', { json: true }, ['proof', 'delivered']],
    // A refused proof waits for the person and holds nothing.
    ['refused: right after its answer', { status: 403, json: {} }, ['proof', 'delivered']],
    ['failed for now: after the proof has gone', { status: 503, text: 'busy' }, ['proof']],
    ['without an answer: after the proof has gone', 'drop', ['proof']],
  ])('"Delivered" during an upload goes once, the upload %s', async (_c, answer, afterAnswer) => {
    const { release, sent } = uploadHeld('on_my_way');
    await openDetails(104, { token: 'tok', person: '7' });
    await signAndSubmit(104);
    await press('Delivered');
    expect(ask.mock.calls.map(([title]) => title)).not.toContain(
      'The proof of delivery has not been sent. Mark as delivered anyway?',
    );
    // The message names the proof, not the connection, as the reason for waiting. The order is on
    // record as not yet delivered at this point: only the upload has been sent.
    expect(alertsShown().at(-1)).toBe('Delivered — will be sent after the proof');
    expect(sent()).toEqual(['proof']);
    await act(async () => release(answer));
    await settle(10);
    expect(sent()).toEqual(afterAnswer);
    // The first wait brings the retry of the proof due, and its answer arrives while things
    // settle. The second gives time for whatever is planned after that.
    await wait(WRITE_BACKOFF.firstMs);
    await wait(60_000);
    // A single entry in `afterAnswer` means the proof failed for now, so it is sent a second time
    // and "Delivered" follows: proof, proof, delivered. In the other cases nothing more may be
    // sent.
    const retried = afterAnswer.length === 1 ? ['proof', 'proof', 'delivered'] : afterAnswer;
    expect(sent()).toEqual(retried);
    expect(storedIndex()?.filter((write) => write.kind === 'status')).toEqual([]);
  });
});

describe('what waits, in sight', () => {
  const openProfileWith = async (stored: object[]) => {
    memoryStores.plain.entries.set('proofOutbox', storedRecordText(stored));
    const app = await startApp(
      [{ name: 'DeliverList' }, { name: 'MyProfile' }],
      sessionStore({ token: 'token-7', person: '7' }),
    );
    await settle(10);
    return app;
  };
  // The given fields are spread last and win, even when undefined: that is how a write without an
  // order number is made. The time is built from local parts, so 14:02 reads as 2:02 PM in
  // whatever time zone the test runs.
  const write = (fields: object) => ({
    orderId: 104,
    orderNumber: '000000104',
    personId: '7',
    keptAt: new Date(2026, 11, 26, 14, 2).getTime(),
    refusedStatus: null,
    ...fields,
  });

  /** The profile answers; status changes are answered 503 until `mend`. */
  function busyServer() {
    let busy = true;
    const server = installFakeFetch((request) => {
      if (request.path === PROFILE_PATH) return { json: [{ DeliveryBoy_Id: '7', Name: 'Dana' }] };
      if (request.path.startsWith('/rest/default/V1/orders/'))
        return { json: orderRecord(104, 'accepted') };
      if (request.path.startsWith('/rest/V1/orders/'))
        return busy ? { status: 503, text: 'busy' } : { json: true };
      return undefined;
    });
    // Until `mend` is called a 503 keeps each write waiting without refusing it; the flag is read
    // at every request, so the change takes effect for the next one.
    return { server, mend: () => (busy = false) };
  }

  it('lists each write of the person with its order, what it is, since when and its last failure', async () => {
    busyServer();
    await openProfileWith([
      write({ id: 'w-1', kind: 'status', action: 'onMyWay' }),
      write({
        id: 'w-2',
        kind: 'status',
        action: 'delivered',
        orderId: 105,
        orderNumber: undefined,
        refusedStatus: 422,
      }),
      write({ id: 'w-3', kind: 'status', action: 'started', personId: '8' }),
    ]);
    // Three writes are stored and the button counts two: the one of person 8 is left out, while
    // the refused one is included, since it too has not been sent.
    fireEvent.press(screen.getByRole('button', { name: '2 waiting to send' }));
    await settle();
    // Collects the texts of the whole screen in their order and keeps, for each row, those found
    // inside it. Each row becomes a plain list of strings, button captions included.
    const rows = screen.getAllByTestId('waiting-write').map((row) =>
      screen
        .getAllByText(/.+/)
        .filter((text) => row.findAll((node: unknown) => node === text).length > 0)
        .map((text) => text.props.children as string),
    );
    // The first write was tried at the start and met the 503, hence its reason and no buttons. The
    // second has no order number and falls back to the id, 105; being refused, it offers Retry and
    // Discard. The optional space in the pattern allows for the different kinds of space put
    // before PM.
    expect(rows).toEqual([
      [
        'Order #000000104 · On my way',
        expect.stringMatching(/^Since 2:02\s?PM$/),
        'Server busy or down',
      ],
      [
        'Order #105 · Delivered',
        expect.stringMatching(/^Since /),
        'Refused by the server (422)',
        'Retry',
        'Discard',
      ],
    ]);
  });

  it('"Send now" sends what waits at once, and "All sent" says so once it has gone', async () => {
    const { server, mend } = busyServer();
    await openProfileWith([write({ id: 'w-1', kind: 'status', action: 'pickedOrder' })]);
    // The start itself has made one try, answered 503, so the write is waiting for its backoff
    // when the list is opened.
    expect(server.sentTo('/rest/V1/orders/104/')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '1 waiting to send' }));
    await settle();
    // The server recovers before the press and the clock stays still, so it is the button and not
    // the planned retry that sends the write.
    mend();
    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    await settle(10);
    expect(within(screen.getByTestId('waiting-to-send')).getByText('All sent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // The note first appears in the open list. After closing, the line on the profile still
    // carries it, and it takes itself away within five seconds.
    expect(screen.getByTestId('waiting-to-send-line')).toHaveTextContent('All sent');
    await wait(5_000);
    expect(screen.queryByTestId('waiting-to-send-line')).toBeNull();
  });

  it('a refused write is retried or discarded from the list', async () => {
    const { server, mend } = busyServer();
    // The server would accept everything from the start, so only the stored refusal can hold the
    // two writes back. A refused status of 0 counts as a refusal too: null alone means there is
    // none.
    mend();
    await openProfileWith([
      write({ id: 'w-1', kind: 'status', action: 'onMyWay', refusedStatus: 0 }),
      write({ id: 'w-2', kind: 'status', action: 'onHold', orderId: 105, refusedStatus: 0 }),
    ]);
    expect(server.sentTo('/rest/V1/orders/')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '2 waiting to send' }));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[0]);
    await settle(10);
    expect(server.sentTo('/rest/V1/orders/104/onMyWay')).toHaveLength(1);
    // Finding a single "Discard" is a check in itself: the retried write has left the list, so
    // only the row for order 105 still has the button.
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    const [, , buttons] = ask.mock.calls.at(-1) as [string, string, AlertButton[]];
    await act(async () => buttons.find((button) => button.text === 'Discard')?.onPress?.());
    await settle(10);
    expect(server.sentTo('/rest/V1/orders/105/')).toHaveLength(0);
    expect(storedIndex()).toEqual([]);
  });
});

describe('a proof the phone cannot keep', () => {
  it.each<[string, boolean, string[]]>([
    [
      'online: said at once, and this upload is its one try',
      true,
      ['Could not keep the proof on this phone', 'Uploaded Successfully'],
    ],
    [
      'offline: said at once, and the form still holds it',
      false,
      ['Could not keep the proof on this phone'],
    ],
  ])('%s', async (_case, online, said) => {
    const server = outboxServer();
    await openDetails(104, { token: 'token-7', person: '7', online });
    // Storage starts to fail only after the details are open, so that it is the keeping of the
    // proof that fails and not the start of the app.
    memoryStores.files.failing = true;
    message.mockClear();
    await signAndSubmit(104);
    expect(alertsShown()).toEqual(said);
    // Connected, the upload goes ahead from memory, once. Offline there is nothing to send later,
    // as the proof never entered the list.
    expect(uploads(server)).toHaveLength(online ? 1 : 0);
    expect(storedIndex() ?? []).toEqual([]);
    expect(screen.queryByText(WAITING)).toBeNull();
    // The form is emptied only after the upload has succeeded. Offline it holds the sole copy of
    // the proof, so clearing it would lose what the person entered.
    expect(screen.getByLabelText('Comments').props.value).toBe(online ? '' : 'At the door');
  });
});
