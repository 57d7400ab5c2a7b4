import { useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { useAppFonts } from 'app/platform/fonts';
import { hideSplash } from 'app/platform/splash';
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

/**
 * The first screen hides the splash; a start that hangs before any screen does must
 * still show what it is doing, so the splash goes after this at the latest.
 */
export const SPLASH_BOUND_MS = 10_000;

/** Owns the store for the whole run; nothing of it is persisted. */
export function AppRoot() {
  const [store] = useState(createAppStore);
  useEffect(() => {
    const bound = setTimeout(hideSplash, SPLASH_BOUND_MS);
    return () => clearTimeout(bound);
  }, []);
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
