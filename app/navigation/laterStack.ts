// The navigator's file. In the browser the page fetches it once the sign-in screen is
// drawn (AppNavigator.web.tsx) and evaluates its parts when first needed (laterEntry.ts);
// everything the start reaches in it goes through here, so it stays one file and no part
// of it falls into a common file loaded at start.
type Entry = typeof import('./laterEntry');
type Stack = ReturnType<Entry['screenStack']>;

let pending: Promise<Entry> | null = null;

/** Fetches the file without evaluating its parts; a failed fetch is tried again on the next call. */
export function fetchStack(): Promise<Entry> {
  if (!pending) {
    const loading = import('./laterEntry');
    pending = loading;
    loading.catch(() => {
      if (pending === loading) pending = null;
    });
  }
  return pending;
}

/** The navigator, fetched if it is not yet and evaluated. */
export async function loadStack(): Promise<Stack> {
  return (await fetchStack()).screenStack();
}

/** What a signed-out start clears, without evaluating the navigator. */
export async function loadKeptSessionData() {
  return (await fetchStack()).keptSessionData();
}
