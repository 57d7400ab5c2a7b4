// Whether a failed request is worth sending again, and how long to wait before it.
// Loads and writes share both, so every screen and the outbox agree.
import { failureStatus, type ApiFailure } from 'app/services/serverApi';

/**
 * No answer, a time-out, a busy or broken server, or an answer that could not be
 * read: the same request may succeed later. 408 and 429 are a server asking to be
 * tried later, not a verdict on the request.
 */
export function isTemporary(failure: ApiFailure): boolean {
  if (failure.kind === 'unsendable') return false;
  const status = failureStatus(failure);
  return status === undefined || status < 400 || status >= 500 || status === 408 || status === 429;
}

/** A wait that starts at `firstMs` and doubles after each failure, up to `longestMs`. */
export interface Backoff {
  firstMs: number;
  longestMs: number;
}

/** The outbox's quiet tries: 5 s doubling to 5 minutes. */
export const WRITE_BACKOFF: Backoff = { firstMs: 5_000, longestMs: 5 * 60_000 };
/** A failed load while its screen is open: 5 s doubling to a minute. */
export const LOAD_BACKOFF: Backoff = { firstMs: 5_000, longestMs: 60_000 };
/** The order list's profile request, which everything else on the list waits for: 2 s doubling to a minute. */
export const PROFILE_BACKOFF: Backoff = { firstMs: 2_000, longestMs: 60_000 };

/** The wait before the next try after this many failures in a row (1 for the first). */
export function growingWait(backoff: Backoff, failures: number): number {
  const doublings = Math.max(0, Math.floor(failures) - 1);
  // Past 2^30 the product is far beyond any longest wait; keeps the power finite.
  return Math.min(backoff.longestMs, backoff.firstMs * 2 ** Math.min(doublings, 30));
}
