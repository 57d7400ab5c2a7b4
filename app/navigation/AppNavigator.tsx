import { NavigationContainer, type InitialState } from '@react-navigation/native';

import { useMemo } from 'react';

import { useColors } from 'app/theme';

import { entryFromAddress } from './devEntry';
import { navigationRef } from './navigationOps';
import { OutboxProvider } from './OutboxProvider';
import { preloadScreens, SCREENS } from './screens';
import { useSessionBootstrap } from './sessionBootstrap';
import { createAppStack } from './stack';

const Stack = createAppStack();

/**
 * The stack always starts with Login alone; a stored session moves on from there.
 * `initialState` is for tests and benchmarks that open a screen directly.
 */
export function AppNavigator({ initialState }: { initialState?: InitialState }) {
  useSessionBootstrap();
  const { background } = useColors();
  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: background } }) as const,
    [background],
  );
  return (
    <OutboxProvider>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState ?? entryFromAddress()}
        onReady={preloadScreens}
      >
        <Stack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
          {SCREENS.map(({ name, getComponent }) => (
            <Stack.Screen key={name} name={name} getComponent={getComponent} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </OutboxProvider>
  );
}
