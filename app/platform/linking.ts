import * as Linking from 'expo-linking';

import { debugLog } from 'app/services/debugLog';

/** Hands a link to the system (dialer, Google Maps); the outcome is not awaited by anyone. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch((error: unknown) => debugLog('could not open link', error));
}
