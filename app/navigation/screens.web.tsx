import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';

import { Login } from 'app/screens/Login/Login';

import {
  Dashboard,
  DeliverDetails,
  DeliverList,
  History,
  MyProfile,
  OrdersMap,
} from './laterScreens';
import type { AppNavigation, RouteName } from './routes';
import { ScreenNavigationContext } from './screenNavigation.web';

// In the browser this is read only by the navigator's file, which the page fetches once the
// sign-in screen is drawn (AppNavigator.web.tsx): the other screens come in that same file,
// so nothing they share with the navigator falls into a common file loaded at start.

/** Login as a screen of the navigator, handed the navigator's stack and its own route. */
function NavigatedLogin() {
  const navigation = useNavigation<AppNavigation>();
  const { key: routeKey } = useRoute();
  const screen = useMemo(() => ({ navigation, routeKey }), [navigation, routeKey]);
  return (
    <ScreenNavigationContext.Provider value={screen}>
      <Login />
    </ScreenNavigationContext.Provider>
  );
}

/** The navigator's file holds every screen already. */
export function preloadScreens() {}

export const SCREENS: readonly { name: RouteName; getComponent: () => ComponentType<any> }[] = [
  { name: 'Login', getComponent: () => NavigatedLogin },
  { name: 'Dashboard', getComponent: () => Dashboard },
  { name: 'DeliverList', getComponent: () => DeliverList },
  { name: 'DeliverDetails', getComponent: () => DeliverDetails },
  { name: 'Map', getComponent: () => OrdersMap },
  { name: 'MyProfile', getComponent: () => MyProfile },
  { name: 'History', getComponent: () => History },
];

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ SCREENS, preloadScreens } satisfies typeof import('./screens'));
