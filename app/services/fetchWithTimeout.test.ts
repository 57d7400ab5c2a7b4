/*
 * Drives fetchWithTimeout with a fake global fetch and fake timers, so a five-second stall takes
 * no real time. The fake keeps the signal from each call, which lets a case check that the request
 * was aborted as well as given up on.
 */
import { RequestTimeout, fetchWithTimeout } from './fetchWithTimeout';

/** A fetch whose answer (or whose body) the test decides, recording the signal it was given. */
function fakeFetch(answer: () => Promise<{ status: number; text: () => Promise<string> }>) {
  const signals: AbortSignal[] = [];
  global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
    signals.push(init!.signal!);
    return answer();
  }) as unknown as typeof fetch;
  return signals;
}

/**
 * A promise that stays pending, standing for a server that goes silent.
 */
const never = <T>() => new Promise<T>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fetchWithTimeout', () => {
  it.each([
    ['before the answer', () => never<{ status: number; text: () => Promise<string> }>()],
    ['in the middle of the body', async () => ({ status: 200, text: () => never<string>() })],
  ])(
    'a server that stalls %s ends in a time-out, and the request is aborted',
    async (_case, answer) => {
      const signals = fakeFetch(answer);
      const outcome = fetchWithTimeout('https://x.example/a', { method: 'GET' }, 5000);
      const settled = jest.fn();
      // Handling both outcomes here also keeps the rejection, which comes while the clock is being
      // advanced, from counting as unhandled.
      outcome.then(settled, settled);
      // With 5000 ms allowed, nothing may settle at 4999; the next millisecond fires the timer.
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toEqual(new RequestTimeout(5000));
      expect(signals[0].aborted).toBe(true);
    },
  );

  it('an answer in time comes back whole, with ok read from its status, and leaves no timer', async () => {
    fakeFetch(async () => ({ status: 404, text: async () => '{"message":"gone"}' }));
    await expect(fetchWithTimeout('https://x.example/a', {}, 5000)).resolves.toEqual({
      status: 404,
      ok: false,
      text: '{"message":"gone"}',
    });
    // The finally block clears the timer even when the answer wins the race.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a dropped connection is thrown as fetch threw it, not as a time-out', async () => {
    fakeFetch(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(fetchWithTimeout('https://x.example/a', {}, 5000)).rejects.toThrow(TypeError);
    expect(jest.getTimerCount()).toBe(0);
  });
});
