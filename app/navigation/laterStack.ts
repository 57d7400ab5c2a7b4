// The navigator's file. In the browser the page fetches it once the sign-in screen is
// drawn (AppNavigator.web.tsx); everything the start reaches in it goes through here,
// so it stays one file and no part of it falls into a common file loaded at start.
type Stack = typeof import('./ScreenStack');

let pending: Promise<Stack> | null = null;

/** A failed fetch is tried again on the next call. */
export function loadStack(): Promise<Stack> {
  if (!pending) {
    const loading = import('./ScreenStack');
    pending = loading;
    loading.catch(() => {
      if (pending === loading) pending = null;
    });
  }
  return pending;
}
