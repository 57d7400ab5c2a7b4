/*
 * Runs the browser's `AppNavigator` against a fake page and checks that Login is usable before the
 * navigator's code arrives, and that the stack ends up right whatever happens in the meantime. The
 * lazy loaders are mocked to wait on one promise, which each test resolves through
 * `afterFirstFrame`, so a sign-in or an address change can be placed before or after that moment.
 * Session and kept data come from the memory stores and must be filled before `start`. The address
 * and touches go through one shared event target.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { Login as LoginAction } from 'app/state/session';
import { createAppStore, type AppStore } from 'app/state/store';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { settle, stackNames } from 'testing/renderApp';

import { LookProvider } from './LookProvider';
import { navigationRef } from './navigationOps';
import { PAINT_WAIT_MS } from 'app/platform/pageSettled.web';

// The browser's start, with the browser's screen list and the browser's way for Login to
// reach its stack; everything else is the phone's stand-ins.
jest.mock('app/navigation/screenNavigation', () =>
  jest.requireActual('app/navigation/screenNavigation.web'),
);
jest.mock('app/navigation/screens', () => jest.requireActual('app/navigation/screens.web'));
jest.mock('app/navigation/sessionData', () => jest.requireActual('app/navigation/sessionData.web'));
jest.mock('app/platform/pageSettled', () => jest.requireActual('app/platform/pageSettled.web'));
// Needed for `AppFrame` in the last test, which imports the navigator by its plain name and would
// otherwise get the phone's.
jest.mock('app/navigation/AppNavigator', () =>
  jest.requireActual('app/navigation/AppNavigator.web'),
);

// The navigator's file arrives when a test lets it; what of it was evaluated is noted.
let arrive: () => void = () => undefined;
let evaluated: string[] = [];
// Bare mocks here, behaviour in `beforeEach`: Jest hoists this factory above the variables of the
// module, so it cannot use `arrived` or `evaluated`.
jest.mock('app/navigation/laterStack', () => ({
  fetchStack: jest.fn(),
  loadStack: jest.fn(),
  loadKeptSessionData: jest.fn(),
}));
beforeEach(() => {
  evaluated = [];
  // The executor runs at once, so `arrive` already belongs to this test's promise when the loaders
  // are set up. A new promise per test keeps one test's arrival from opening the next one's gate.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const later = jest.mocked(jest.requireMock<typeof import('./laterStack')>('./laterStack'));
  later.fetchStack.mockImplementation(() => arrived.then(() => jest.requireActual('./laterEntry')));
  later.loadStack.mockImplementation(() =>
    arrived.then(() => {
      // Noted on every call, so a loader asked twice leaves two entries.
      evaluated.push('navigator');
      return jest.requireActual('./ScreenStack');
    }),
  );
  later.loadKeptSessionData.mockImplementation(() =>
    arrived.then(() => {
      evaluated.push('clearing');
      return jest.requireActual('./keptSessionData');
    }),
  );
});

const { AppNavigator } =
  jest.requireActual<typeof import('./AppNavigator.web')>('./AppNavigator.web');

// A page that has loaded and names no main picture; its address a test changes as the
// person would in the address bar, and it takes the person's touches.
const page = new EventTarget();
// The listener methods are bound because they are called as bare globals, and an `EventTarget`
// method needs its target as `this`.
Object.assign(globalThis, {
  document: { title: 'Ovant_Delivery', readyState: 'complete', querySelector: () => null },
  location: { hash: '' },
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
});
const touch = () => act(() => void page.dispatchEvent(new Event('pointerdown')));
const address = globalThis as unknown as { location: { hash: string } };
beforeEach(() => (address.location.hash = ''));

/**
 * `location` is a plain object here, so setting its hash fires nothing; the event has to be sent
 * by hand, after the new hash is in place.
 */
async function changeAddress(hash: string) {
  address.location.hash = hash;
  await act(async () => void page.dispatchEvent(new Event('hashchange')));
  await settle();
}

/**
 * Returns with the navigator's code still held back, so whatever a test does next happens on the
 * early Login page.
 */
async function start(store: AppStore = createAppStore()) {
  await render(
    <Provider store={store}>
      <LookProvider>
        <AppNavigator />
      </LookProvider>
    </Provider>,
  );
  await settle();
  return store;
}

/** The page settles (without a main picture, after a wait): the navigator's file comes in then. */
async function afterFirstFrame() {
  await act(async () => {
    jest.advanceTimersByTime(PAINT_WAIT_MS);
  });
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  // Resolving an already resolved promise does nothing, so a test may go through `afterFirstFrame`
  // twice, as some below do.
  arrive();
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser start', () => {
  it('draws Login without the navigator, and keeps what was typed when the navigator comes in', async () => {
    await start();
    expect(screen.getByText('Log In Now')).toBeTruthy();
    // Login is on the page although no navigation container is mounted yet.
    expect(navigationRef.isReady()).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'rider7');
    await afterFirstFrame();
    // Fetched, but nothing of it evaluated until the person touches the page.
    expect(evaluated).toEqual(['clearing']);
    await touch();
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    // The set removes repeated loads and keeps the order of first use: clearing came before the
    // navigator.
    expect([...new Set(evaluated)]).toEqual(['clearing', 'navigator']);
    expect(screen.getByPlaceholderText('Username').props.value).toBe('rider7');
    // Exactly one button shows that the stack's Login took over from the early one instead of
    // being drawn beside it.
    expect(screen.getAllByText('Log In Now')).toHaveLength(1);
  });

  const signIn = (store: AppStore) => act(() => void store.dispatch(LoginAction('t-7', 't-7')));
  // Each case gives what is stored before the start, then what happens after it. Nobody touches
  // the page in these cases: a session is enough to bring the navigator in.
  it.each<[string, () => void, (store: AppStore) => Promise<void>]>([
    [
      'a stored token',
      () => memoryStores.secure.entries.set('token', storedRecordText('t-7')),
      async () => undefined,
    ],
    ['a sign-in before the navigator is in', () => undefined, async (store) => signIn(store)],
    [
      'a sign-in after it came in',
      () => undefined,
      async (store) => {
        await afterFirstFrame();
        signIn(store);
      },
    ],
  ])('with %s leaves the order list alone on the stack', async (_case, stored, session) => {
    stored();
    const store = await start();
    await session(store);
    await afterFirstFrame();
    // No Login is left underneath, so going back cannot lead a signed-in person to it.
    expect(stackNames()).toEqual(['DeliverList']);
    expect(screen.getByText('Active Orders ')).toBeTruthy();
    expect(screen.queryByText('Log In Now')).toBeNull();
  });
});

describe('what a signed-out start clears', () => {
  const keptPlaces = () => memoryStores.plain.entries.has('places');
  beforeEach(() => {
    memoryStores.plain.entries.set('installed', storedRecordText(true));
    memoryStores.plain.entries.set('places', storedRecordText([['1 Quay, Town', 1, 2, 0]]));
  });

  // No token is stored, so the start is signed out and the places left on the device are removed.
  it('goes once the navigator is in', async () => {
    await start();
    await afterFirstFrame();
    expect(keptPlaces()).toBe(false);
  });

  // The start was signed out, but by the time the clearing code arrives a person is in. Clearing
  // on the strength of the start alone would wipe the places of someone now signed in.
  it('stays for a sign-in made while the navigator comes in', async () => {
    const store = await start();
    act(() => void store.dispatch(LoginAction('t-7', 't-7')));
    await afterFirstFrame();
    expect(stackNames()).toEqual(['DeliverList']);
    expect(keptPlaces()).toBe(true);
  });
});

describe('/#dashboard', () => {
  const signedIn = () => memoryStores.secure.entries.set('token', storedRecordText('t-7'));

  it('opens the dashboard alone when the page starts there', async () => {
    address.location.hash = '#dashboard';
    await start();
    await afterFirstFrame();
    expect(stackNames()).toEqual(['Dashboard']);
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
  });

  // The early page has no stack to navigate, so a change made then must be remembered until there
  // is one; afterwards it can act on the stack directly. Both must end with the dashboard alone.
  it.each<[string, () => Promise<void>]>([
    ['before the navigator is in', async () => undefined],
    ['after it came in', afterFirstFrame],
  ])('in an open tab on Login, %s, takes the place of Login', async (_case, before) => {
    await start();
    await before();
    await changeAddress('#dashboard');
    await afterFirstFrame();
    expect(stackNames()).toEqual(['Dashboard']);
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
    expect(screen.queryByText('Log In Now')).toBeNull();
  });

  it('in an open tab on the order list, goes on to the dashboard, the list kept below it', async () => {
    signedIn();
    await start();
    await afterFirstFrame();
    expect(stackNames()).toEqual(['DeliverList']);
    await changeAddress('#dashboard');
    // Unlike Login, the order list is not replaced: the dashboard goes on top, and back returns to
    // the list.
    expect(stackNames()).toEqual(['DeliverList', 'Dashboard']);
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
  });

  it('is the only address an open tab follows', async () => {
    signedIn();
    await start();
    await afterFirstFrame();
    await changeAddress('#history');
    await changeAddress('');
    expect(stackNames()).toEqual(['DeliverList']);
  });
});

describe('a navigator file that fails to arrive', () => {
  it('is asked for again on "Back to my orders", and the order list comes', async () => {
    const { loadStack } = jest.requireMock<typeof import('./laterStack')>('./laterStack');
    // The start's ask fails; nothing else evaluates the navigator before the person is in.
    let refusals = 1;
    // The first call sees 1 and throws; later calls see 0 or less and deliver the stack. It
    // replaces the gated loader, so the second ask need not wait for `arrive`.
    jest.mocked(loadStack).mockImplementation(async () => {
      if (refusals-- > 0) throw new Error('Loading chunk failed');
      return jest.requireActual('./ScreenStack');
    });
    memoryStores.secure.entries.set('token', storedRecordText('t-7'));
    // React reports the failed part it caught; the page says so instead.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // `AppFrame` brings the error boundary that catches the failed load, and it remounts the
    // navigator under a new key on restart. With a token in the store, that restart opens on the
    // order list.
    const { AppFrame } = jest.requireActual<typeof import('./AppFrame')>('./AppFrame');
    await render(
      <Provider store={createAppStore()}>
        <LookProvider>
          <AppFrame />
        </LookProvider>
      </Provider>,
    );
    await afterFirstFrame();
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back to my orders' }));
    await settle();
    // The list can come only if the restart asks the loader anew; holding on to the first,
    // rejected promise would bring the fault page back.
    expect(stackNames()).toEqual(['DeliverList']);
    expect(screen.getByText('Active Orders ')).toBeTruthy();
    jest.mocked(console.error).mockRestore();
  });
});
