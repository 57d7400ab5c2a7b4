import { NavigationContainer, type InitialState } from '@react-navigation/native';

import { useMemo } from 'react';

import { useColors } from 'app/theme';

import { navigateTo, navigationRef } from './navigationOps';
import { ReadsProvider } from './ReadsProvider';
import type { RouteName } from './routes';
import { preloadScreens, SCREENS } from './screens';
import { createAppStack } from './stack';

export { OutboxProvider } from './OutboxProvider';
export { preloadScreens };

/**
 * Made once for the module: a stack created during render would be a new component type each time,
 * and React would remount the screens and lose their state.
 */
const Stack = createAppStack();

/**
 * Goes on to a screen from outside the stack (the browser's address); false while the
 * stack is not up to take it.
 */
export function openOnStack(name: Extract<RouteName, 'Dashboard'>): boolean {
  if (!navigationRef.isReady()) return false;
  navigateTo(navigationRef, name);
  return true;
}

/** The stack of screens, Login first unless `initialState` names others. */
export function ScreenStack({ initialState }: { initialState?: InitialState }) {
  const { background } = useColors();
  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: background } }) as const,
    [background],
  );
  return (
    <ReadsProvider>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onReady={preloadScreens}
        // Each screen names the page by its own heading.
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
          {SCREENS.map(({ name, getComponent }) => (
            <Stack.Screen key={name} name={name} getComponent={getComponent} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ReadsProvider>
  );
}
