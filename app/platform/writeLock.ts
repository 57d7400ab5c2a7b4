// One app on the phone: nothing else sends what it keeps, so a write needs no lock.

/** Whether another copy of the app (a second browser tab) shares the stored outbox. */
export const sharedWithOtherCopies: boolean = false;

/** Runs `work` while no other copy of the app holds the lock of this name. */
export function withWriteLock<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}
