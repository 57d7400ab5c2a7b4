// React's act() warnings fail the test that printed them (loaded by jest.setup.ts).
// A passing run prints none, so one that appears is a new fault, not noise to scroll
// past. The warning is still printed, with React's component stack, beside the failure.
import { format } from 'node:util';

/** What React prints when a test lets an update, or a suspended load, land outside act(). */
const ACT_WARNINGS = [
  'not wrapped in act(',
  'overlapping act() calls',
  'act(async () => ...) without await',
  'the `act` call was not awaited',
  'not configured to support act(',
];

export const isActWarning = (text: string) => ACT_WARNINGS.some((part) => text.includes(part));

const firstLine = (text: string) => text.split('\n', 1)[0];

/** Reads every console.error and console.warn; `take` hands over the act() warnings since the last take. */
export function watchActWarnings() {
  const printed: string[] = [];
  // A test that quiets the console with a spy still has its calls read, once each.
  let lastSpyCall = 0;

  for (const level of ['error', 'warn'] as const) {
    const print = console[level];
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (isActWarning(text)) printed.push(firstLine(text));
      print.apply(console, args);
    };
  }

  function spiedWarnings(): string[] {
    const found: string[] = [];
    let newest = lastSpyCall;
    for (const level of ['error', 'warn'] as const) {
      const spy = console[level];
      if (!jest.isMockFunction(spy)) continue;
      spy.mock.calls.forEach((args, at) => {
        const order = spy.mock.invocationCallOrder[at];
        if (order <= lastSpyCall) return;
        // Every mock's calls are numbered in one rising sequence.
        newest = Math.max(newest, order);
        const text = format(...args);
        if (isActWarning(text)) found.push(firstLine(text));
      });
    }
    lastSpyCall = newest;
    return found;
  }

  return {
    take(): string[] {
      return [...printed.splice(0), ...spiedWarnings()];
    },
  };
}

export function actWarningFailure(found: string[], where: string): Error {
  const listed = [...new Set(found)].map((line) => `  ${line}`).join('\n');
  return new Error(
    `React printed ${found.length} act() warning(s) ${where}:\n${listed}\n` +
      'Wait for the update inside act (await a findBy…, settle(), or ' +
      'jest.advanceTimersByTimeAsync inside act) instead of quieting it.',
  );
}
