import type { InitialState } from '@react-navigation/native';

// No screen leads to the dashboard, so the web build opens it at /#dashboard for
// demos and browser tests. Every other address starts on Login as a phone does.
function addressRoute(): 'Dashboard' | undefined {
  if (typeof window === 'undefined' || window.location.hash !== '#dashboard') return undefined;
  return 'Dashboard';
}

export function entryFromAddress(): InitialState | undefined {
  const route = addressRoute();
  return route && { index: 0, routes: [{ name: route }] };
}

/** Calls `open` each time the address of an open tab changes to name a screen. */
export function followAddress(open: (route: 'Dashboard') => void): () => void {
  const changed = () => {
    const route = addressRoute();
    if (route) open(route);
  };
  window.addEventListener('hashchange', changed);
  return () => window.removeEventListener('hashchange', changed);
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ entryFromAddress } satisfies typeof import('./devEntry'));
