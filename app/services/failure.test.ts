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
// makes of it: try again later, the answer may have been lost, Login's message.
describe('the judgement of failures', () => {
  it.each<[string, Failure, boolean, boolean, string]>([
    [
      'no answer',
      failureOfThrown(new TypeError('Network request failed')),
      true,
      true,
      UNREACHABLE,
    ],
    ['a time-out', failureOfThrown(new RequestTimeout(1000)), true, true, UNREACHABLE],
    ['a 500', failureOfStatus(500), true, false, UNREACHABLE],
    ['a 503', failureOfStatus(503), true, false, UNREACHABLE],
    ['a 408', failureOfStatus(408), true, false, UNREACHABLE],
    ['a 429', failureOfStatus(429), true, false, UNREACHABLE],
    ['a 302 left unfollowed', failureOfStatus(302), true, false, UNREACHABLE],
    [
      'a page that is not JSON',
      { kind: 'unreadable', status: 200, notJson: true },
      true,
      false,
      UNREACHABLE,
    ],
    ['JSON without what was asked', { kind: 'unreadable', status: 200 }, true, false, INVALID],
    ['a 400', failureOfStatus(400), false, false, INVALID],
    ['a 404', failureOfStatus(404), false, false, INVALID],
    ['a 422', failureOfStatus(422), false, false, INVALID],
    ['a 401', failureOfStatus(401), false, false, INVALID],
    ['a request that cannot be sent', { kind: 'unsendable' }, false, false, INVALID],
  ])('%s', (_case, failure, again, lost, signInText) => {
    expect([worthTryingAgain(failure), answerLost(failure), signInFailureText(failure)]).toEqual([
      again,
      lost,
      signInText,
    ]);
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
    expect(failureStatus(failure)).toBe(status);
  });
});
