import * as Location from 'expo-location';

import { sharedByOptions } from './sharedPositionRequests';

export interface LocationFix {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Give up after this many milliseconds. */
  timeout: number;
  /** A cached fix at most this old (milliseconds) will do. */
  maximumAge: number;
}

export type PositionAnswer =
  | {
      ok: true;
      fix: LocationFix;
      /** When the fix was taken, in ms since the epoch, as the platform reports it. */
      at?: number;
    }
  | { ok: false; message: string };

const fixOf = ({ latitude, longitude }: LocationFix): LocationFix => ({ latitude, longitude });

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// expo-location has no time-out or maximum age of its own: a recent enough last
// known fix answers at once, otherwise a fresh fix races the time-out.
async function askPlatform(options: PositionOptions): Promise<PositionAnswer> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { ok: false, message: 'Location permission denied' };
    const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
    if (cached) return { ok: true, fix: fixOf(cached.coords), at: cached.timestamp };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Location request timed out')), options.timeout);
    });
    const fresh = Location.getCurrentPositionAsync({
      accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    });
    try {
      const position = await Promise.race([fresh, timedOut]);
      return { ok: true, fix: fixOf(position.coords), at: position.timestamp };
    } finally {
      clearTimeout(timer);
    }
  } catch (error) {
    return { ok: false, message: messageOf(error) };
  }
}

/**
 * Asks once for the device position. Callers asking with the same options while a
 * request is under way share it, so a screenful of cards costs one request.
 */
export const requestPosition = sharedByOptions(askPlatform);

/**
 * Android: makes sure location services are on, asking the person with the
 * system's prompt when they are off. True when they are on.
 */
export async function ensureLocationServices(): Promise<boolean> {
  try {
    if (await Location.hasServicesEnabledAsync()) return true;
    await Location.enableNetworkProviderAsync();
    return true;
  } catch {
    return false;
  }
}
