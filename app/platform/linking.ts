import * as Linking from 'expo-linking';

import { debugLog } from 'app/services/debugLog';

/** Hands a link to the system (dialer, Google Maps); the outcome is not awaited by anyone. */
export function openUrl(url: string): Promise<boolean> {
  return Linking.openURL(url).then(
    () => true,
    (error: unknown) => {
      debugLog('could not open link', error);
      return false;
    },
  );
}
