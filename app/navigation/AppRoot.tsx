import { useState } from 'react';
import { Provider } from 'react-redux';

import { useAppFonts } from 'app/platform/fonts';
import { createAppStore } from 'app/state/store';

import { AppFrame } from './AppFrame';
import { ConnectivityMonitor } from './ConnectivityMonitor';

/** Owns the store for the whole run; nothing of it is persisted. */
export function AppRoot() {
  const [store] = useState(createAppStore);
  const fontsReady = useAppFonts();
  return (
    <Provider store={store}>
      <ConnectivityMonitor>{fontsReady ? <AppFrame /> : null}</ConnectivityMonitor>
    </Provider>
  );
}
