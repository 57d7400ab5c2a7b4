import type { PositionAnswer, PositionOptions } from './location';

/**
 * Wraps a position request so that callers asking with the same options while one
 * is under way share it; each caller still gets its own copy of the answer.
 */
export function sharedByOptions(ask: (options: PositionOptions) => Promise<PositionAnswer>) {
  const inFlight = new Map<string, Promise<PositionAnswer>>();
  return (options: PositionOptions): Promise<PositionAnswer> => {
    const key = JSON.stringify([options.enableHighAccuracy, options.timeout, options.maximumAge]);
    let pending = inFlight.get(key);
    if (!pending) {
      pending = ask(options).finally(() => inFlight.delete(key));
      inFlight.set(key, pending);
    }
    return pending.then((answer) => (answer.ok ? { ...answer, fix: { ...answer.fix } } : answer));
  };
}
