// In a browser the connectivity library reads navigator.onLine and its two events, and
// nothing else that this app uses: reading them here keeps the library out of the page.

/** Calls `onChange` with the browser's connectivity now and at every change; returns the unsubscribe. */
export function watchConnectivity(onChange: (isConnected: boolean) => void): () => void {
  const report = () => onChange(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ watchConnectivity } satisfies typeof import('./connectivity'));
