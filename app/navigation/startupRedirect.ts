import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { hideSplash } from 'app/platform/splash';

import type { RootStackParamList } from './routes';

const SPLASH_HIDE_SIGNED_IN_MS = 500;
const SPLASH_HIDE_SIGNED_OUT_MS = 1000;

/**
 * With a session token, the Login screen gives way to the order list; either way
 * the splash goes a moment later. Runs on open and on every change of the token.
 * A replace from a screen no longer on the stack changes nothing.
 */
export function runStartupRedirect(
  token: string | null,
  navigation: NativeStackNavigationProp<RootStackParamList>,
  routeKey: string,
): void {
  if (token !== null) {
    if (navigation.getState().routes.some((route) => route.key === routeKey)) {
      navigation.replace('DeliverList', {});
    }
    setTimeout(hideSplash, SPLASH_HIDE_SIGNED_IN_MS);
  } else {
    setTimeout(hideSplash, SPLASH_HIDE_SIGNED_OUT_MS);
  }
}
