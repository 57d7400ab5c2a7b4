import type { InitialState } from '@react-navigation/native';

// No screen leads to the dashboard, so the web build opens it at /#dashboard for
// demos and browser tests. Every other address starts on Login as a phone does.
export function entryFromAddress(): InitialState | undefined {
  if (typeof window === 'undefined' || window.location.hash !== '#dashboard') return undefined;
  return { index: 0, routes: [{ name: 'Dashboard' }] };
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ entryFromAddress } satisfies typeof import('./devEntry'));
