import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { hideSplash } from 'app/platform/splash';
import { useAppSelector } from 'app/state/hooks';

import type { RootStackParamList } from './routes';

export const SPLASH_HIDE_SIGNED_IN_MS = 500;
export const SPLASH_HIDE_SIGNED_OUT_MS = 1000;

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

export function useStartupRedirect(): void {
  const token = useAppSelector((state) => state.login.token);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { key } = useRoute();
  useEffect(() => {
    runStartupRedirect(token, navigation, key);
  }, [token, navigation, key]);
}
