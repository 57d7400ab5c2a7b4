import { lazy, Suspense, type ComponentType } from 'react';

import { Login } from 'app/screens/Login/Login';
import { LoadingView } from 'app/widgets/LoadingView';

import type { RouteName } from './routes';

type LaterScreens = typeof import('./laterScreens');

// In the browser the page starts with the sign-in screen's code only; the other
// screens come in one file, fetched once the first screen is drawn (`preloadScreens`),
// so they are at hand even if the connection drops later.
let pending: Promise<LaterScreens> | null = null;
const loadLater = () => (pending ??= import('./laterScreens'));

function loadedWhenShown(name: keyof LaterScreens): ComponentType<any> {
  const Screen = lazy(async () => ({ default: (await loadLater())[name] as ComponentType<any> }));
  return function LoadedWhenShown(props: object) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const Dashboard = loadedWhenShown('Dashboard');
const DeliverList = loadedWhenShown('DeliverList');
const DeliverDetails = loadedWhenShown('DeliverDetails');
const OrdersMap = loadedWhenShown('OrdersMap');
const MyProfile = loadedWhenShown('MyProfile');
const History = loadedWhenShown('History');

/**
 * Fetches the other screens' file after the next paint: run earlier, reading it
 * holds up drawing the first screen.
 */
export function preloadScreens() {
  requestAnimationFrame(() =>
    setTimeout(() => {
      // A failed fetch is tried again when a screen is first shown.
      loadLater().catch(() => (pending = null));
    }, 0),
  );
}

export const SCREENS: readonly { name: RouteName; getComponent: () => ComponentType<any> }[] = [
  { name: 'Login', getComponent: () => Login },
  { name: 'Dashboard', getComponent: () => Dashboard },
  { name: 'DeliverList', getComponent: () => DeliverList },
  { name: 'DeliverDetails', getComponent: () => DeliverDetails },
  { name: 'Map', getComponent: () => OrdersMap },
  { name: 'MyProfile', getComponent: () => MyProfile },
  { name: 'History', getComponent: () => History },
];

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ SCREENS, preloadScreens } satisfies typeof import('./screens'));
