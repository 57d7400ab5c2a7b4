import { useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { useAppFonts } from 'app/platform/fonts';
import { createAppStore } from 'app/state/store';
import { ArrivedFaces } from 'app/widgets/Text';

import { AppFrame } from './AppFrame';
import { ConnectivityMonitor } from './ConnectivityMonitor';
import { LookProvider } from './LookProvider';

/** Holds the app back until the first screen's faces are in, and tells texts what has arrived. */
function FacesGate({ children }: { children: ReactNode }) {
  const fonts = useAppFonts();
  return (
    <ArrivedFaces.Provider value={fonts.arrived}>
      {fonts.ready ? children : null}
    </ArrivedFaces.Provider>
  );
}

/** Owns the store for the whole run; nothing of it is persisted. */
export function AppRoot() {
  const [store] = useState(createAppStore);
  return (
    <Provider store={store}>
      <ConnectivityMonitor>
        <LookProvider>
          <FacesGate>
            <AppFrame />
          </FacesGate>
        </LookProvider>
      </ConnectivityMonitor>
    </Provider>
  );
}
