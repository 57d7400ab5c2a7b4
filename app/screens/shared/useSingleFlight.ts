import { useCallback, useEffect, useRef } from 'react';

/**
 * One tap, one request: a tap while the task of an earlier one is under way does
 * nothing. The flag is set before the first await, since two taps can land before
 * the screen re-renders. With `quietMs` it also holds until that long after the tap,
 * so the second tap of a double tap cannot land on the button that replaced the
 * first; a task that has had the person answer a question first says so with
 * `answered`, as that question took any second tap.
 */
export function useSingleFlight(quietMs = 0) {
  const running = useRef(false);
  const holding = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(holding.current), []);
  return useCallback(
    async (task: (answered: () => void) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      const tapped = Date.now();
      let quiet = quietMs;
      try {
        await task(() => {
          quiet = 0;
        });
      } finally {
        const left = quiet - (Date.now() - tapped);
        if (left > 0) {
          holding.current = setTimeout(() => {
            running.current = false;
          }, left);
        } else {
          running.current = false;
        }
      }
    },
    [quietMs],
  );
}
