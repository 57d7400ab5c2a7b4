import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Theme } from 'app/theme';

import { entryFromAddress } from './devEntry';
import { navigationRef } from './navigationOps';
import type { RootStackParamList } from './routes';
import { useSessionBootstrap } from './sessionBootstrap';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: Theme.colors.WHITE },
} as const;

// Screens load when first shown, so start-up only evaluates the sign-in screen.
/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * The stack always starts with Login alone; a stored session moves on from there.
 * `initialState` is for tests and benchmarks that open a screen directly.
 */
export function AppNavigator({ initialState }: { initialState?: InitialState }) {
  useSessionBootstrap();
  return (
    <NavigationContainer ref={navigationRef} initialState={initialState ?? entryFromAddress()}>
      <Stack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
        <Stack.Screen name="Login" getComponent={() => require('app/screens/Login/Login').Login} />
        <Stack.Screen
          name="Dashboard"
          getComponent={() => require('app/screens/Dashboard/Dashboard').Dashboard}
        />
        <Stack.Screen
          name="DeliverList"
          getComponent={() => require('app/screens/DeliverList/DeliverList').DeliverList}
        />
        <Stack.Screen
          name="DeliverDetails"
          getComponent={() => require('app/screens/DeliverDetails/DeliverDetails').DeliverDetails}
        />
        <Stack.Screen
          name="Map"
          getComponent={() => require('app/screens/OrdersMap/OrdersMap').OrdersMap}
        />
        <Stack.Screen
          name="MyProfile"
          getComponent={() => require('app/screens/MyProfile/MyProfile').MyProfile}
        />
        <Stack.Screen
          name="History"
          getComponent={() => require('app/screens/History/History').History}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
/* eslint-enable @typescript-eslint/no-require-imports */
