// Connectivity as the device last reported it. Written only by the connectivity monitor.

export const NETWORK_CHANGED = 'NETWORK_CHANGED';

export interface NetworkState {
  isConnected: boolean;
}

// Until the monitor's first report we assume a connection, so an early tap is
// not refused by a flag nobody has set yet.
export const initialNetworkState: NetworkState = { isConnected: true };

export const networkChanged = (isConnected: boolean) => ({
  type: NETWORK_CHANGED as typeof NETWORK_CHANGED,
  isConnected,
});

export function networkReducer(
  state: NetworkState = initialNetworkState,
  action: { type: string; isConnected?: unknown },
): NetworkState {
  if (action.type !== NETWORK_CHANGED) return state;
  const isConnected = action.isConnected === true;
  return isConnected === state.isConnected ? state : { isConnected };
}
