/*
 * Checks the session slice in two ways: by calling the reducer with plain actions, and by running
 * the action creators against a real store. Besides values, the tests pin object identity, so an
 * ignored action must hand back the very record it was given. The reducer cases share one
 * signed-in record, while each store test builds its own store, so no state leaks between them.
 */
import { createAppStore } from './store';
import {
  APP_INTRO_SCREEN,
  AppIntro,
  DELETE_USER_PROFILE,
  DeliveryBoy_Id,
  LOGIN_UPDATE_STATE,
  Login,
  LoginState,
  Logout,
  UPDATE_USER_PROFILE,
  USER_PROFILE,
  initialSessionState,
  sessionReducer,
  type SessionState,
} from './session';

/**
 * Each field differs from its value in `initialSessionState`, so a field the reducer drops or
 * resets by mistake shows up in the comparison.
 */
const signedIn: SessionState = {
  token: 'tok',
  refreshToken: 'tok',
  loggedIn: true,
  secondTimeOpen: true,
  deliveryboy_id: '7',
  personConfirmed: true,
};

describe('session reducer', () => {
  it.each([
    [
      'LOGIN',
      { type: 'LOGIN', token: 'new', refreshToken: 'new' },
      { ...signedIn, token: 'new', refreshToken: 'new' },
    ],
    [
      'LOGOUT',
      { type: 'LOGOUT' },
      {
        ...signedIn,
        token: null,
        refreshToken: null,
        loggedIn: false,
        deliveryboy_id: null,
        personConfirmed: false,
      },
    ],
    [
      'DELIVERYBOY_ID',
      { type: 'DELIVERYBOY_ID', deliveryboy_id: 9 },
      { ...signedIn, deliveryboy_id: 9 },
    ],
    [
      'PERSON_RESTORED',
      { type: 'PERSON_RESTORED', deliveryboy_id: 9 },
      { ...signedIn, deliveryboy_id: 9, personConfirmed: false },
    ],
    [APP_INTRO_SCREEN, { type: APP_INTRO_SCREEN }, { ...signedIn, secondTimeOpen: true }],
  ])('%s yields a new record with the other fields copied', (_name, action, expected) => {
    // The intro case must start from false; starting from true, the expected record would match
    // even if the reducer never set the flag.
    const before = { ...signedIn, secondTimeOpen: action.type === APP_INTRO_SCREEN ? false : true };
    // A separate frozen copy goes in: writing to it throws in strict mode, and `before` stays
    // apart for the last comparison.
    const frozen = Object.freeze({ ...before });
    const next = sessionReducer(frozen, action);
    expect(next).toEqual(expected);
    expect(next).not.toBe(frozen);
    expect(frozen).toEqual(before);
  });

  it.each([
    LOGIN_UPDATE_STATE,
    USER_PROFILE,
    UPDATE_USER_PROFILE,
    DELETE_USER_PROFILE,
    'SOMETHING_ELSE',
  ])('%s hands back the very same state', (type) => {
    expect(sessionReducer(signedIn, { type })).toBe(signedIn);
  });

  it('the profile confirms a person restored from the phone; a confirmed one changes nothing', () => {
    const restored = sessionReducer(signedIn, { type: 'PERSON_RESTORED', deliveryboy_id: '7' });
    expect(restored.personConfirmed).toBe(false);
    // The id is '7' both times, so only `personConfirmed` going from false to true makes this a
    // new record.
    const confirmed = sessionReducer(restored, { type: 'DELIVERYBOY_ID', deliveryboy_id: '7' });
    expect(confirmed).toEqual(signedIn);
    expect(sessionReducer(confirmed, { type: 'DELIVERYBOY_ID', deliveryboy_id: '7' })).toBe(
      confirmed,
    );
  });

  it('starts signed out', () => {
    expect(sessionReducer(undefined, { type: '@@INIT' })).toEqual({
      token: null,
      refreshToken: null,
      loggedIn: false,
      secondTimeOpen: false,
      deliveryboy_id: null,
      personConfirmed: false,
    });
    expect(initialSessionState.token).toBeNull();
  });
});

describe('store with the action creators', () => {
  it('each creator dispatches exactly one action through the store', () => {
    const store = createAppStore();
    const seen: string[] = [];
    const original = store.dispatch;
    const steps = [Login('t', 't'), DeliveryBoy_Id('7'), AppIntro(), LoginState(), Logout()];
    for (const step of steps) {
      // Each step gets this recording dispatcher directly. Handed to `store.dispatch` instead, it
      // would run with the store's own dispatcher and `seen` would stay empty.
      step((action) => {
        seen.push(action.type);
        return original(action);
      });
    }
    expect(seen).toEqual([
      'LOGIN',
      'DELIVERYBOY_ID',
      'APP_INTRO_SCREEN',
      'LOGIN_UPDATE_STATE',
      'LOGOUT',
    ]);
    // `secondTimeOpen` outlives the logout; the other fields return to their starting values.
    expect(store.getState().login).toEqual({
      token: null,
      refreshToken: null,
      loggedIn: false,
      secondTimeOpen: true,
      deliveryboy_id: null,
      personConfirmed: false,
    });
  });

  it('a repeated Login with the held token does not change what a token-bound step sees', () => {
    const store = createAppStore();
    store.dispatch(Login('abc', 'abc'));
    const seenTokens: (string | null)[] = [];
    let last = store.getState().login.token;
    // Redux calls listeners after a dispatch even when the state is unchanged, so the listener
    // compares tokens itself.
    store.subscribe(() => {
      const token = store.getState().login.token;
      if (token !== last) seenTokens.push(token);
      last = token;
    });
    const sliceBefore = store.getState().login;
    // LOGIN builds a new slice even for the same token, which is why the token is compared below
    // and not the slice.
    store.dispatch(Login('abc', 'abc'));
    store.dispatch(DeliveryBoy_Id('5'));
    store.dispatch(DeliveryBoy_Id('5'));
    expect(seenTokens).toEqual([]);
    expect(store.getState().login.token).toBe(sliceBefore.token);
    // A different token must be noticed, which proves the empty list above did not come from a
    // deaf listener.
    store.dispatch(Login('def', 'def'));
    expect(seenTokens).toEqual(['def']);
  });

  it('holds the three slices, with an empty form slice', () => {
    const state = createAppStore().getState();
    expect(Object.keys(state).sort()).toEqual(['form', 'login', 'network']);
    expect(state.form).toEqual({});
    expect(state.network.isConnected).toBe(true);
  });
});
