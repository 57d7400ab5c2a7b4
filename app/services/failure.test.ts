/*
 * Pins down how one failure is read in several places, so that a change to the classification
 * shows up wherever it matters. The first table feeds each failure to the retry rule, the outbox's
 * verdict and the sign-in message, and compares all three at once. The second checks the sorting
 * of bare status codes at the edges of the 4xx range.
 */
import { failureOutcome } from 'app/data/outbox';
import { signInFailureText } from 'app/screens/Login/Login';

import {
  answerLost,
  failureOfStatus,
  failureOfThrown,
  failureStatus,
  worthTryingAgain,
  type Failure,
} from './failure';
import { RequestTimeout } from './fetchWithTimeout';

const UNREACHABLE = 'Could not reach the server. Please try again.';
const INVALID = 'Invalid username/password';

// What happened on the wire, the kind it is, and what each reader of the judgement
// makes of it: a load tries again later, the outbox's verdict on a write, Login's message.
describe('the judgement of failures', () => {
  // Kinds that neither `failureOfStatus` nor `failureOfThrown` returns, `unreadable` and
  // `unsendable`, are written out as literals. The two `unreadable` rows differ only in `notJson`,
  // which alone changes the sign-in text.
  it.each<[string, Failure, boolean, string, string]>([
    [
      'no answer',
      failureOfThrown(new TypeError('Network request failed')),
      true,
      'lost',
      UNREACHABLE,
    ],
    ['a time-out', failureOfThrown(new RequestTimeout(1000)), true, 'lost', UNREACHABLE],
    ['a 500', failureOfStatus(500), true, 'temporary', UNREACHABLE],
    ['a 503', failureOfStatus(503), true, 'temporary', UNREACHABLE],
    ['a 408', failureOfStatus(408), true, 'temporary', UNREACHABLE],
    ['a 429', failureOfStatus(429), true, 'temporary', UNREACHABLE],
    ['a 302 left unfollowed', failureOfStatus(302), true, 'temporary', UNREACHABLE],
    [
      'a page that is not JSON',
      { kind: 'unreadable', status: 200, notJson: true },
      true,
      'temporary',
      UNREACHABLE,
    ],
    [
      'JSON without what was asked',
      { kind: 'unreadable', status: 200 },
      true,
      'temporary',
      INVALID,
    ],
    ['a 400', failureOfStatus(400), false, 'refused', INVALID],
    ['a 404', failureOfStatus(404), false, 'refused', INVALID],
    ['a 422', failureOfStatus(422), false, 'refused', INVALID],
    ['a 401', failureOfStatus(401), false, 'session', INVALID],
    ['a request that cannot be sent', { kind: 'unsendable' }, false, 'refused', INVALID],
  ])('%s', (_case, failure, again, write, signInText) => {
    expect([
      worthTryingAgain(failure),
      failureOutcome(failure),
      signInFailureText(failure),
    ]).toEqual([again, write, signInText]);
    // Derived from the outbox column: a 500 is worth repeating, yet an answer did come, so this
    // expects false.
    expect(answerLost(failure)).toBe(write === 'lost');
  });

  it.each([
    [401, 'unauthorised'],
    [403, 'refused'],
    [499, 'refused'],
    [408, 'server-error'],
    [429, 'server-error'],
    [500, 'server-error'],
  ])('a %i is %s, and keeps its status', (status, kind) => {
    const failure = failureOfStatus(status);
    expect(failure.kind).toBe(kind);
    // `unauthorised` has no status field, so its 401 comes from `failureStatus` itself; the other
    // rows return the stored number.
    expect(failureStatus(failure)).toBe(status);
  });
});
