import { debugLog } from './debugLog';
import { LocalStore } from './localStore';

// Public surface of the push handling; the device wiring lands behind it shortly.

/** While the sign-in screen is up: keep and store each push token. */
export function installSignInPushHandlers(onPushToken: (token: string) => void): void {
  void onPushToken;
  debugLog('push: sign-in handlers installed');
}

/** While the order list is up. The returned detach is called when the list closes. */
export function installListPushHandlers(showWaitingTab: () => void): () => void {
  void showWaitingTab;
  debugLog('push: list handlers installed');
  return () => undefined;
}

/** Plays the new-order alert once, unless one is already loading or playing. */
export function playNewOrderAlert(): void {
  debugLog('push: new-order alert');
}

/** Gives up the device's registration for remote notifications. */
export async function unregisterPush(): Promise<void> {
  void LocalStore;
}
