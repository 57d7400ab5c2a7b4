import type { CopyReason } from 'app/widgets/LoadNotice';

import type { ReadState } from './readCache';

/** What a screen shows of a read: its value, and why it is a copy when it is one. */
export type Shown<T> =
  | { kind: 'spinner' }
  | { kind: 'value'; value: T; copy: { reason: CopyReason; arrivedAt: number } | null }
  | { kind: 'failed' };

/**
 * The person's own load shows the spinner until its answer (the screens' rule), unless
 * a copy the phone kept is up: that stays until the answer replaces it. A load the cache
 * makes by itself never hides what is shown. Offline with nothing held, the spinner stays.
 */
export function shownRead<T>(read: ReadState<T>): Shown<T> {
  const personLoads = read.loading && read.asked;
  if (read.value === undefined) {
    return read.failure && !personLoads ? { kind: 'failed' } : { kind: 'spinner' };
  }
  if (personLoads && !read.kept) return { kind: 'spinner' };
  const reason: CopyReason | null = read.failure
    ? 'failed'
    : read.offline
      ? 'offline'
      : read.kept
        ? 'waiting'
        : null;
  return {
    kind: 'value',
    value: read.value,
    copy: reason ? { reason, arrivedAt: read.arrivedAt } : null,
  };
}
