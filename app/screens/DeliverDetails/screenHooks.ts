import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { AppStore } from 'app/state/store';

/** The store itself, for reading values current at the time of a step. */
export const useAppStore = useStore.withTypes<AppStore>();

/** false once the screen has closed: late answers are then ignored. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
