/*
 * Pins the waits `growingWait` gives for each backoff over eight failures in a row, then its two
 * ends: huge counts and zero.
 */
import { growingWait, LOAD_BACKOFF, PROFILE_BACKOFF, WRITE_BACKOFF } from './retry';

describe('the growing wait', () => {
  it.each([
    ['writes', WRITE_BACKOFF, [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]],
    ['loads', LOAD_BACKOFF, [5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000, 60_000]],
    ['the profile', PROFILE_BACKOFF, [2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]],
  ])('of %s doubles and stops growing', (_case, backoff, waits) => {
    // The ceiling cuts the doubling short: a fifth failed load would wait 5 s × 16 = 80 s, so 60 s
    // is expected.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((failures) => growingWait(backoff, failures))).toEqual(
      waits,
    );
  });

  it('stays at the longest wait however many failures, and starts at the first', () => {
    expect(growingWait(WRITE_BACKOFF, 10_000)).toBe(WRITE_BACKOFF.longestMs);
    expect(growingWait(LOAD_BACKOFF, Number.MAX_SAFE_INTEGER)).toBe(LOAD_BACKOFF.longestMs);
    // Zero failures would mean -1 doublings; clamped to 0, they leave 5 s, not 2.5 s.
    expect(growingWait(LOAD_BACKOFF, 0)).toBe(LOAD_BACKOFF.firstMs);
  });
});
