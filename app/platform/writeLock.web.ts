// Two tabs of the app share its storage, so each would send what waits there: the
// Web Locks API lets one tab at a time send a given write.

export const sharedWithOtherCopies: boolean = true;

interface LockManager {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export function withWriteLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  // Browsers without it (or an insecure origin) run one tab's way.
  if (!locks) return work();
  return locks.request(`ovant-outbox:${name}`, work);
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ sharedWithOtherCopies, withWriteLock } satisfies typeof import('./writeLock'));
