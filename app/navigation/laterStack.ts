// The navigator's file. In the browser the page fetches it once the sign-in screen is
// drawn (AppNavigator.web.tsx) and evaluates its parts when first needed (laterEntry.ts);
// everything the start reaches in it goes through here, so it stays one file and no part
// of it falls into a common file loaded at start.
import { LOAD_BACKOFF, growingWait } from 'app/data/retry';

type Entry = typeof import('./laterEntry');
type Stack = ReturnType<Entry['screenStack']>;

/**
 * Fetches the file once it is asked for. A failed fetch is never kept: it is tried again
 * on the next call, and by itself with the growing wait, so the file is there when the
 * person next needs it.
 */
export function fileLoader<T>(fetchFile: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  let failures = 0;
  let again: ReturnType<typeof setTimeout> | undefined;
  const load = (): Promise<T> => {
    if (!pending) {
      clearTimeout(again);
      const loading = fetchFile();
      pending = loading;
      loading.then(
        () => {
          failures = 0;
        },
        () => {
          if (pending !== loading) return;
          pending = null;
          failures += 1;
          again = setTimeout(
            () => void load().catch(() => undefined),
            growingWait(LOAD_BACKOFF, failures),
          );
        },
      );
    }
    return pending;
  };
  return load;
}

/** Fetches the file without evaluating its parts. */
export const fetchStack: () => Promise<Entry> = fileLoader(() => import('./laterEntry'));

/** The navigator, fetched if it is not yet, and evaluated. */
export async function loadStack(): Promise<Stack> {
  return (await fetchStack()).screenStack();
}

/** What a signed-out start clears, without evaluating the navigator. */
export async function loadKeptSessionData() {
  return (await fetchStack()).keptSessionData();
}
