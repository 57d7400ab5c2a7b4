import { lazy, Suspense, type ComponentType } from 'react';

import { Login } from 'app/screens/Login/Login';
import { LoadingView } from 'app/widgets';

import type { RouteName } from './routes';

// In the browser the page starts with the sign-in screen's code only; the other
// screens' files are fetched right after, so they are at hand even if the
// connection drops later.
const loaders: (() => Promise<unknown>)[] = [];

function loadedWhenShown(load: () => Promise<ComponentType<any>>): ComponentType<any> {
  let pending: Promise<ComponentType<any>> | null = null;
  const loadOnce = () => (pending ??= load());
  loaders.push(loadOnce);
  const Screen = lazy(async () => ({ default: await loadOnce() }));
  return function LoadedWhenShown(props: object) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const Dashboard = loadedWhenShown(
  async () => (await import('app/screens/Dashboard/Dashboard')).Dashboard,
);
const DeliverList = loadedWhenShown(
  async () => (await import('app/screens/DeliverList/DeliverList')).DeliverList,
);
const DeliverDetails = loadedWhenShown(
  async () => (await import('app/screens/DeliverDetails/DeliverDetails')).DeliverDetails,
);
const OrdersMap = loadedWhenShown(
  async () => (await import('app/screens/OrdersMap/OrdersMap')).OrdersMap,
);
const MyProfile = loadedWhenShown(
  async () => (await import('app/screens/MyProfile/MyProfile')).MyProfile,
);
const History = loadedWhenShown(async () => (await import('app/screens/History/History')).History);

if (typeof window !== 'undefined') {
  setTimeout(() => loaders.forEach((loadOnce) => void loadOnce().catch(() => undefined)), 0);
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
void ({ SCREENS } satisfies typeof import('./screens'));
