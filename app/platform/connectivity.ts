import NetInfo from '@react-native-community/netinfo';

/** Calls `onChange` with every change of the device's connectivity; returns the unsubscribe. */
export function watchConnectivity(onChange: (isConnected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected === true));
}
