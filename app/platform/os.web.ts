import type { OsName } from './os';

export type { OsName } from './os';

// The browser build plays one of the phone platforms, so both branches of every
// platform rule can be run in a browser.
const simulated: OsName = process.env.EXPO_PUBLIC_WEB_PLATFORM === 'android' ? 'android' : 'ios';

export function osName(): OsName {
  return simulated;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ osName } satisfies typeof import('./os'));
