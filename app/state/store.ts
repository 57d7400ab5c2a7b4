import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Action,
  type Middleware,
} from 'redux';

import { networkReducer } from './network';
import { sessionReducer } from './session';

// Reserved for form state; nothing in the app writes it.
const formReducer = (state: Record<string, never> = {}) => state;

const rootReducer = combineReducers({
  login: sessionReducer,
  form: formReducer,
  network: networkReducer,
});

export type AppState = ReturnType<typeof rootReducer>;

/** A step the store runs at once with its own dispatcher, as the action creators hand back. */
export type AppStep<R = void> = (dispatch: AppDispatch, getState: () => AppState) => R;

export interface AppDispatch {
  <R>(step: AppStep<R>): R;
  <A extends Action>(action: A): A;
}

// The action creators' deferred steps are all the middleware the store needs: two
// small records do not pay for a toolkit and its copy-on-write library at start.
const runSteps: Middleware<AppDispatch, AppState> = (api) => (next) => (action) =>
  typeof action === 'function'
    ? (action as AppStep<unknown>)(api.dispatch as AppDispatch, api.getState)
    : next(action);

export function createAppStore() {
  return createStore(rootReducer, undefined, applyMiddleware(runSteps));
}

export type AppStore = ReturnType<typeof createAppStore>;
