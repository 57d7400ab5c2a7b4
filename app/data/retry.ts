// How long to wait before a failed request is sent again. Loads and writes share
// the one growing wait; whether to send again at all is `worthTryingAgain`'s.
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
