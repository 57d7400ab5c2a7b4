// The app's build-time settings, read once from the EXPO_PUBLIC_* variables, and the
// check that a release build may start with them.
const withoutTrailingSlash = (address: string | undefined) => (address ?? '').replace(/\/+$/, '');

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
