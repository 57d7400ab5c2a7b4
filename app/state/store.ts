import { configureStore } from '@reduxjs/toolkit';

import { networkReducer } from './network';
import { sessionReducer } from './session';

// Reserved for form state; nothing in the app writes it.
const formReducer = (state: Record<string, never> = {}) => state;

export function createAppStore() {
  return configureStore({
    reducer: { login: sessionReducer, form: formReducer, network: networkReducer },
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
