import { useState } from 'react';
import { Provider } from 'react-redux';

import { useAppFonts } from 'app/platform/fonts';
import { createAppStore } from 'app/state/store';
import { ArrivedFaces } from 'app/widgets';

import { AppFrame } from './AppFrame';
import { ConnectivityMonitor } from './ConnectivityMonitor';

/** Owns the store for the whole run; nothing of it is persisted. */
export function AppRoot() {
  const [store] = useState(createAppStore);
  const fonts = useAppFonts();
  return (
    <Provider store={store}>
      <ArrivedFaces.Provider value={fonts.arrived}>
        <ConnectivityMonitor>{fonts.ready ? <AppFrame /> : null}</ConnectivityMonitor>
      </ArrivedFaces.Provider>
    </Provider>
  );
}
