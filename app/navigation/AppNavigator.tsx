import { NavigationContainer, type InitialState } from '@react-navigation/native';

import { Theme } from 'app/theme';

import { entryFromAddress } from './devEntry';
import { navigationRef } from './navigationOps';
import { OutboxProvider } from './OutboxProvider';
import { preloadScreens, SCREENS } from './screens';
import { useSessionBootstrap } from './sessionBootstrap';
import { createAppStack } from './stack';

const Stack = createAppStack();

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: Theme.colors.WHITE },
} as const;

/**
 * The stack always starts with Login alone; a stored session moves on from there.
 * `initialState` is for tests and benchmarks that open a screen directly.
 */
export function AppNavigator({ initialState }: { initialState?: InitialState }) {
  useSessionBootstrap();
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
