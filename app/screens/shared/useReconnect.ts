import { useEffect, useEffectEvent, useRef } from 'react';

import { useAppSelector } from 'app/state/hooks';

/**
 * Runs `reconnected` each time the device's connection comes back while the screen
 * is on the stack, so a load that failed or was never sent need not wait for a tap.
 */
export function useReconnect(reconnected: () => void) {
  const isConnected = useAppSelector((state) => state.network.isConnected);
  const before = useRef(isConnected);
  const run = useEffectEvent(reconnected);
  useEffect(() => {
    const wasConnected = before.current;
    before.current = isConnected;
    if (isConnected && !wasConnected) run();
  }, [isConnected]);
}
