// The app's build-time settings, read once from the EXPO_PUBLIC_* variables, and the
// check that a release build may start with them.
const withoutTrailingSlash = (address: string | undefined) => (address ?? '').replace(/\/+$/, '');

/** A time-out in ms; the product's own unless the build sets a positive whole number. */
const milliseconds = (setting: string | undefined, productValue: number) => {
  const value = Number(setting);
  return setting && Number.isInteger(value) && value > 0 ? value : productValue;
};

/** Fixed when the app is built (EXPO_PUBLIC_* variables); the person enters none of them. */
export const AppConfig = Object.freeze({
  AppUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_APP_URL),
  GOOGLE_PLACES_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_PLACES_API_KEY ?? '',
  GOOGLE_DIRECTIONS_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_DIRECTIONS_API_KEY ?? '',
  PUSH_SENDER_ID: process.env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
  GEOCODING_URL: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_GEOCODING_URL || 'https://maps.googleapis.com',
  ),
  ROUTES_URL: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_ROUTES_URL || 'https://routes.googleapis.com',
  ),
  // Every request ends. The proof carries a photo and a signature as base64, megabytes
  // on a slow mobile uplink, so it gets a minute; tests build with shorter ones.
  REQUEST_TIMEOUT_MS: milliseconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000),
  MAPS_TIMEOUT_MS: milliseconds(process.env.EXPO_PUBLIC_MAPS_TIMEOUT_MS, 10_000),
  UPLOAD_TIMEOUT_MS: milliseconds(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 60_000),
});

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * Why this build must not start, if it must not: a release build speaks https only
 * (the loopback address of the local delivery server aside).
 */
export function transportProblem(release = !__DEV__): string | null {
  if (!release) return null;
  const addresses = [AppConfig.AppUrl, AppConfig.GEOCODING_URL, AppConfig.ROUTES_URL];
  const insecure = addresses.filter((url) => !url.startsWith('https://') && !LOOPBACK.test(url));
  return insecure.length === 0
    ? null
    : `This build is set to reach ${insecure.join(', ')} without https. Set https addresses and build again.`;
}
