import * as SplashScreen from 'expo-splash-screen';

// Keep the splash up from launch until the sign-in screen hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Hiding a splash that is already hidden does nothing. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
