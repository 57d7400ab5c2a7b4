import { useCallback, useRef } from 'react';

/**
 * One tap, one request: a tap while the task of an earlier one is under way does
 * nothing. The flag is set before the first await, since two taps can land before
 * the screen re-renders; `quietMs` keeps it a moment longer, so the second tap of a
 * double tap cannot land on the button that replaced the first.
 */
export function useSingleFlight(quietMs = 0) {
  const running = useRef(false);
  return useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      try {
        await task();
      } finally {
        if (quietMs > 0) {
          setTimeout(() => {
            running.current = false;
          }, quietMs);
        } else {
          running.current = false;
        }
      }
    },
    [quietMs],
  );
}
