import type { PositionAnswer, PositionOptions } from './location';
import { sharedByOptions } from './sharedPositionRequests';

export type { LocationFix, PositionAnswer, PositionOptions } from './location';

function askBrowser(options: PositionOptions): Promise<PositionAnswer> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ ok: false, message: 'Location is not available' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          ok: true,
          fix: { latitude: coords.latitude, longitude: coords.longitude },
          at: timestamp,
        }),
      (error) => resolve({ ok: false, message: error.message }),
      options,
    );
  });
}

/** The browser's geolocation takes the same three options natively. */
export const requestPosition = sharedByOptions(askBrowser);

/** A browser has no location-services switch to prompt for. */
export async function ensureLocationServices(): Promise<boolean> {
  return true;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ requestPosition, ensureLocationServices } satisfies typeof import('./location'));
