/** Calls `onChange` with whether the browser asks for more contrast (`prefers-contrast: more`). */
export function watchContrastPreference(onChange: (more: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const query = window.matchMedia('(prefers-contrast: more)');
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ watchContrastPreference } satisfies typeof import('./contrast'));
