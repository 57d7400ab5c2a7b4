/** @jest-environment ./reliability/crashWatchEnvironment.js */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { showMessage } from 'app/platform/alerts';
import { osName } from 'app/platform/os';
import { settle, stackNames } from 'testing/renderApp';

import { check, looseValue, screenAnswer, type WireAnswer } from './property';
import { advance, firstRecord, renderGuarded, serve, watchForCrashes } from './screenHarness';

jest.mock('app/services/push', () => ({
  installListPushHandlers: jest.fn(() => jest.fn()),
  installSignInPushHandlers: jest.fn(),
  unregisterPush: jest.fn(async () => undefined),
}));
// Where a sign-in leads stands in as a plain label.
jest.mock('app/screens/DeliverList/DeliverList', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require Text itself instead of
  // using an imported one.
  const { Text } = require('react-native');
  return { DeliverList: () => <Text>order list</Text> };
});

const RUNS = 400;
const LOGIN_PATH = '/rest/V1/store/deliveryboy/login';

/**
 * The token key may be absent and the array may be empty, so a well-formed answer without a token
 * comes up as well as odd token values.
 */
const signInAnswer = screenAnswer(
  fc.oneof(
    {
      weight: 3,
      arbitrary: fc.array(
        fc.record(
          {
            token: fc.oneof(
              fc.string({ minLength: 1, maxLength: 40 }),
              // Tokens no header can carry as they are.
              fc.constantFrom('tök€n', 'abc\r\nX-Evil: 1', ' padded '),
              looseValue,
            ),
          },
          { requiredKeys: [] },
        ),
        { maxLength: 2 },
      ),
    },
    { weight: 1, arbitrary: looseValue },
  ),
);

/** Whether the answer says anything about the password: a 4xx refusal, or JSON without a token. */
function refusesSignIn(answer: WireAnswer): boolean {
  // No answer arrived at all, so nothing was said about the password.
  if (answer === 'drop') return false;
  const { status, text } = answer;
  if (status < 200 || status >= 300) {
    // A timeout (408) and too many requests (429) concern the moment, not the password. So 403
    // gives true, while 429 and 503 give false.
    return status >= 400 && status < 500 && status !== 408 && status !== 429;
  }
  // This has to precede the parse: JSON.parse throws on an empty text, which would turn an empty
  // 2xx answer from a refusal into an unreadable one.
  if (text.trim() === '') return true;
  // Only whether the text parses matters, not what it holds. `[]` counts as a refusal, and an HTML
  // page with status 200 does not.
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/** A token that a request header carries unchanged: ASCII, no line break, no blank at an end. */
function headerSafe(token: string): boolean {
  // The ASCII test stands apart from the Headers test below: "tök€n" already stops at "ö" (0xF6),
  // whatever Headers would make of it.
  if (![...token].every((character) => character.charCodeAt(0) < 0x80)) return false;
  try {
    // Headers trims blanks at the ends, so " padded " comes back as "padded" and fails the
    // comparison. A line break makes the constructor throw, which the catch turns into false.
    return new Headers({ Authorization: token }).get('Authorization') === token;
  } catch {
    return false;
  }
}

const { runCase } = watchForCrashes('Login');

// Timeouts move only when a test advances them. The three left real let promises and awaited
// renders finish without a clock tick.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it('sign-in takes any answer: the order list, or the refusal with the fields kept', async () => {
  await check(
    'Login',
    fc.asyncProperty(
      fc.record({
        answer: signInAnswer,
        username: fc.oneof(fc.constantFrom('demo', ' '), fc.string({ maxLength: 20 })),
        password: fc.oneof(fc.constant('demo1234'), fc.string({ maxLength: 20 })),
        rememberMe: fc.boolean(),
        platform: fc.constantFrom('ios' as const, 'android' as const),
      }),
      (typed) =>
        runCase(async () => {
          (osName as jest.Mock).mockReturnValue(typed.platform);
          const server = serve((request) =>
            request.path === LOGIN_PATH ? typed.answer : undefined,
          );
          await renderGuarded([{ name: 'Login' }]);
          await advance(1000);

          fireEvent.changeText(field('Username'), typed.username);
          fireEvent.changeText(field('Password'), typed.password);
          if (typed.rememberMe) {
            fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
          }
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
          await settle();

          // Only a truly empty field is stopped before the request. A single blank, which the
          // generator offers as a username, counts as filled and goes on to the server.
          if (typed.username === '' || typed.password === '') {
            expect(showMessage).toHaveBeenCalledWith('Username and Password should not be empty');
            expect(server.requests).toEqual([]);
            return 'empty field';
          }
          // A token has to be a non-empty string that passes headerSafe. The number 7, an empty
          // string and " padded " all fall through to the refusal below.
          const token = firstRecord(typed.answer)?.token;
          if (typeof token === 'string' && token !== '' && headerSafe(token)) {
            await advance(500);
            expect(stackNames()).toEqual(['DeliverList']);
            return 'signed in';
          }
          // A 200 answer with `[]` expects the password message, and a dropped one expects the
          // server message.
          expect(showMessage).toHaveBeenCalledWith(
            refusesSignIn(typed.answer)
              ? 'Invalid username/password'
              : 'Could not reach the server. Please try again.',
          );
          expect(stackNames()).toEqual(['Login']);
          // The refusal keeps what was typed, so the person only corrects it.
          expect(field('Username').props.value).toBe(typed.username);
          expect(field('Password').props.value).toBe(typed.password);
          return 'refused';
        }),
    ),
    RUNS,
  );
}, 170_000);
