// Renders the real navigator with the real store, opened on the given stack of
// routes, for screen tests. Platform adapters are the stand-ins of testing/adapterMocks.ts.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from 'app/navigation/AppNavigator';
import { LookProvider } from 'app/navigation/LookProvider';
import { navigationRef } from 'app/navigation/navigationOps';
import type { RootStackParamList, RouteName } from 'app/navigation/routes';
import { createAppStore, type AppStore } from 'app/state/store';

export type StackEntry = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

export async function renderApp(stack: StackEntry[], store: AppStore = createAppStore()) {
  const view = await render(
    <Provider store={store}>
      <LookProvider>
        <AppNavigator initialState={{ index: stack.length - 1, routes: stack }} />
      </LookProvider>
    </Provider>,
  );
  return { ...view, store };
}

/** The app as a new launch finds it: the navigator on its own first screen, settled. */
export async function launchApp(store: AppStore = createAppStore()) {
  const view = await render(
    <Provider store={store}>
      <LookProvider>
        <AppNavigator />
      </LookProvider>
    </Provider>,
  );
  await settle();
  return { ...view, store };
}

/** Route names from the bottom of the stack to the top. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}

/** Lets pending promise callbacks (storage, fake fetch) run inside act. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}
