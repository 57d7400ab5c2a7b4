// The signed-in delivery person's session: one slice of the store, changed only
// through the action creators below.

export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const LOGIN_UPDATE_STATE = 'LOGIN_UPDATE_STATE';
export const USER_PROFILE = 'USER_PROFILE';
export const UPDATE_USER_PROFILE = 'UPDATE_USER_PROFILE';
export const DELETE_USER_PROFILE = 'DELETE_USER_PROFILE';
export const APP_INTRO_SCREEN = 'APP_INTRO_SCREEN';
export const DELIVERYBOY_ID = 'DELIVERYBOY_ID';
export const PERSON_RESTORED = 'PERSON_RESTORED';

/** The delivery person's id exactly as the profile answer gives it. */
export type PersonId = string | number;

export interface SessionState {
  token: string | null;
  refreshToken: string | null;
  loggedIn: boolean;
  secondTimeOpen: boolean;
  /** The person's id: named by the profile in this run, or restored with the session. */
  deliveryboy_id: PersonId | null;
  /** The profile has named `deliveryboy_id` in this run; false for one only restored. */
  personConfirmed: boolean;
}

export type SessionAction =
  | { type: typeof LOGIN; token: string; refreshToken: string }
  | { type: typeof LOGOUT }
  | { type: typeof LOGIN_UPDATE_STATE }
  | { type: typeof APP_INTRO_SCREEN }
  | { type: typeof DELIVERYBOY_ID; deliveryboy_id: PersonId | null }
  | { type: typeof PERSON_RESTORED; deliveryboy_id: PersonId };

export const initialSessionState: SessionState = {
  token: null,
  refreshToken: null,
  loggedIn: false,
  secondTimeOpen: false,
  deliveryboy_id: null,
  personConfirmed: false,
};

/**
 * Never changes the record it is given; an action that changes nothing hands back
 * the same object, so subscribers bound to a field see no change.
 */
export function sessionReducer(
  state: SessionState = initialSessionState,
  action: { type: string } & Partial<Record<string, unknown>>,
): SessionState {
  switch (action.type) {
    case LOGIN: {
      const { token, refreshToken } = action as Extract<SessionAction, { type: 'LOGIN' }>;
      return { ...state, token, refreshToken, loggedIn: true };
    }
    case LOGOUT:
      return {
        ...state,
        token: null,
        refreshToken: null,
        loggedIn: false,
        deliveryboy_id: null,
        personConfirmed: false,
      };
    case DELIVERYBOY_ID: {
      // Dispatched with the profile's answer: that answer is what confirms the person.
      const { deliveryboy_id } = action as Extract<SessionAction, { type: 'DELIVERYBOY_ID' }>;
      const personConfirmed = deliveryboy_id !== null;
      if (state.deliveryboy_id === deliveryboy_id && state.personConfirmed === personConfirmed) {
        return state;
      }
      return { ...state, deliveryboy_id, personConfirmed };
    }
    case PERSON_RESTORED: {
      const { deliveryboy_id } = action as Extract<SessionAction, { type: 'PERSON_RESTORED' }>;
      return { ...state, deliveryboy_id, personConfirmed: false };
    }
    case APP_INTRO_SCREEN:
      return { ...state, secondTimeOpen: true };
    default:
      return state;
  }
}

/** A deferred step: the store runs it at once with its dispatcher. */
export type DeferredStep = (dispatch: (action: SessionAction) => unknown) => void;

export const Login =
  (token: string, refreshToken: string): DeferredStep =>
  (dispatch) => {
    dispatch({ type: LOGIN, token, refreshToken });
  };

export const Logout = (): DeferredStep => (dispatch) => {
  dispatch({ type: LOGOUT });
};

export const AppIntro = (): DeferredStep => (dispatch) => {
  dispatch({ type: APP_INTRO_SCREEN });
};

export const LoginState = (): DeferredStep => (dispatch) => {
  dispatch({ type: LOGIN_UPDATE_STATE });
};

export const DeliveryBoy_Id =
  (deliveryboy_id: PersonId | null): DeferredStep =>
  (dispatch) => {
    dispatch({ type: DELIVERYBOY_ID, deliveryboy_id });
  };

/** The person a stored session was known to belong to, until the profile names him again. */
export const PersonRestored =
  (personId: PersonId): DeferredStep =>
  (dispatch) => {
    dispatch({ type: PERSON_RESTORED, deliveryboy_id: personId });
  };
