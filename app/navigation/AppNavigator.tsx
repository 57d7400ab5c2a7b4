import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Dashboard } from 'app/screens/Dashboard/Dashboard';
import { DeliverDetails } from 'app/screens/DeliverDetails/DeliverDetails';
import { DeliverList } from 'app/screens/DeliverList/DeliverList';
import { History } from 'app/screens/History/History';
import { Login } from 'app/screens/Login/Login';
import { MyProfile } from 'app/screens/MyProfile/MyProfile';
import { OrdersMap } from 'app/screens/OrdersMap/OrdersMap';
import { Theme } from 'app/theme';

import { navigationRef } from './navigationOps';
import type { RootStackParamList } from './routes';
import { useSessionBootstrap } from './sessionBootstrap';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Dashboard" component={Dashboard} />
        <Stack.Screen name="DeliverList" component={DeliverList} />
        <Stack.Screen name="DeliverDetails" component={DeliverDetails} />
        <Stack.Screen name="Map" component={OrdersMap} />
        <Stack.Screen name="MyProfile" component={MyProfile} />
        <Stack.Screen name="History" component={History} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
