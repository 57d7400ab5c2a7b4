import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { watchConnectivity } from 'app/platform/connectivity';
import { useAppDispatch } from 'app/state/hooks';
import { networkChanged } from 'app/state/network';

const ConnectivityContext = createContext<boolean | null>(null);

/** The device's connectivity for any component that asks; screens read the store instead. */
export const useConnectivity = () => useContext(ConnectivityContext);

/** Offers the connection state below it and writes every change into the store. */
export function ConnectivityMonitor({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const [isConnected, setConnected] = useState<boolean | null>(null);
  useEffect(
    () =>
      watchConnectivity((connected) => {
        setConnected(connected);
        dispatch(networkChanged(connected));
      }),
    [dispatch],
  );
  return (
    <ConnectivityContext.Provider value={isConnected}>{children}</ConnectivityContext.Provider>
  );
}
