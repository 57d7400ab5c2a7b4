import { createContext, useContext } from 'react';

import type { ScreenNavigation } from './screenNavigation';

// In the browser the sign-in screen is first drawn before React Navigation is loaded,
// so it takes its stack from here: the start's own stand-in (AppNavigator.web.tsx) or,
// once the navigator holds it, the real one (screens.web.tsx).
export const ScreenNavigationContext = createContext<ScreenNavigation | null>(null);

export function useScreenNavigation(): ScreenNavigation {
  const screen = useContext(ScreenNavigationContext);
  if (!screen) throw new Error('useScreenNavigation needs a ScreenNavigationContext above it');
  return screen;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ useScreenNavigation } satisfies typeof import('./screenNavigation'));
