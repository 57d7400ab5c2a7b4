import { WRITE_BACKOFF } from 'app/data/retry';

import { retryDelay, uploadOutcome } from './outbox';
import type { ApiFailure } from 'app/services/serverApi';

const failed = (failure: ApiFailure) => ({ ok: false as const, failure });

describe('what a failed upload means for the proof', () => {
  it.each<[string, ApiFailure, string]>([
    ['no answer', { kind: 'cannot-connect' }, 'temporary'],
    // Any failure without an answer, a time-out among them, may go later.
    ['a time-out', { kind: 'timeout' } as unknown as ApiFailure, 'temporary'],
    ['a 500', { kind: 'rejected', status: 500 }, 'temporary'],
    ['a 503', { kind: 'rejected', status: 503 }, 'temporary'],
    ['a 408', { kind: 'rejected', status: 408 }, 'temporary'],
    ['a 429', { kind: 'rejected', status: 429 }, 'temporary'],
    ['an unreadable 200', { kind: 'bad-data', status: 200 }, 'temporary'],
    ['a 401', { kind: 'rejected', status: 401 }, 'session'],
    ['a 400', { kind: 'rejected', status: 400 }, 'refused'],
    ['a 403', { kind: 'rejected', status: 403 }, 'refused'],
    ['a 404', { kind: 'rejected', status: 404 }, 'refused'],
    ['a 413', { kind: 'rejected', status: 413 }, 'refused'],
    ['a request that cannot be sent', { kind: 'unsendable' }, 'refused'],
  ])('%s: %s', (_case, failure, outcome) => {
    expect(uploadOutcome(failed(failure))).toBe(outcome);
  });

  it('an answer is sent', () => {
    expect(uploadOutcome({ ok: true, value: true })).toBe('sent');
  });
});

describe('the wait between quiet tries', () => {
  it('doubles from five seconds and stops growing at five minutes', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(retryDelay)).toEqual([
      5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000,
    ]);
    expect(retryDelay(1000)).toBe(WRITE_BACKOFF.longestMs);
  });
});
