import * as SplashScreen from 'expo-splash-screen';

// Keep the splash up from launch until the first screen hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let markGone: () => void = () => undefined;
const gone = new Promise<void>((resolve) => {
  markGone = resolve;
});

/** Hiding a splash that is already hidden does nothing. */
export function hideSplash(): void {
  SplashScreen.hideAsync()
    .catch(() => undefined)
    .then(markGone);
}

/** Settles once the splash has gone, so what is asked of the person is seen. */
export function splashGone(): Promise<void> {
  return gone;
}
