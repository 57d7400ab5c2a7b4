import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen (or the card) that asks is still shown. Requests are never
 * cancelled, so an answer that arrives after it closed must be dropped.
 */
export function useScreenOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
