import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that end with the screen: none starts once it has closed, and
 * those still pending are dropped when it closes.
 */
export function useScreenTimers(isOpen: () => boolean) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return useCallback(
    (delay: number, step: () => void) => {
      if (!isOpen()) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        step();
      }, delay);
      timers.current.add(timer);
    },
    [isOpen],
  );
}
