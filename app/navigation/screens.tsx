import type { ComponentType } from 'react';

import type { RouteName } from './routes';

/* eslint-disable @typescript-eslint/no-require-imports */

// Each screen is evaluated when first shown, so start-up only runs the sign-in
// screen. The web build splits them into files of their own (screens.web.tsx).
export const SCREENS: readonly { name: RouteName; getComponent: () => ComponentType<any> }[] = [
  { name: 'Login', getComponent: () => require('app/screens/Login/Login').Login },
  { name: 'Dashboard', getComponent: () => require('app/screens/Dashboard/Dashboard').Dashboard },
  {
    name: 'DeliverList',
    getComponent: () => require('app/screens/DeliverList/DeliverList').DeliverList,
  },
  {
    name: 'DeliverDetails',
    getComponent: () => require('app/screens/DeliverDetails/DeliverDetails').DeliverDetails,
  },
  { name: 'Map', getComponent: () => require('app/screens/OrdersMap/OrdersMap').OrdersMap },
  { name: 'MyProfile', getComponent: () => require('app/screens/MyProfile/MyProfile').MyProfile },
  { name: 'History', getComponent: () => require('app/screens/History/History').History },
];

/** The phone's bundle holds every screen already. */
export function preloadScreens() {}
