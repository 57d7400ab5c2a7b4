// The browser's display settings the app's look follows.

function watchQuery(media: string, onChange: (matches: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const query = window.matchMedia(media);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** Calls `onChange` with whether the browser asks for more contrast (`prefers-contrast: more`). */
export const watchContrastPreference = (onChange: (more: boolean) => void) =>
  watchQuery('(prefers-contrast: more)', onChange);

/** Calls `onChange` with whether the browser asks for a dark page (`prefers-color-scheme: dark`). */
export const watchDarkPreference = (onChange: (dark: boolean) => void) =>
  watchQuery('(prefers-color-scheme: dark)', onChange);

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ watchContrastPreference, watchDarkPreference } satisfies typeof import('./contrast'));
