import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { watchContrastPreference } from 'app/platform/contrast';
import { LocalStore } from 'app/services/localStore';
import { LookContext, type LookChoice } from 'app/theme';

/** The person's own choice of the high-contrast look; it is the phone's, not the session's. */
export const HIGH_CONTRAST_KEY = 'highContrast';

/**
 * Chooses the look for the whole app: the person's choice on the profile screen when
 * there is one, else what the phone asks for.
 */
export function LookProvider({ children }: { children: ReactNode }) {
  const [phoneAsks, setPhoneAsks] = useState(false);
  const [chosen, setChosen] = useState<boolean | null>(null);

  useEffect(() => watchContrastPreference(setPhoneAsks), []);

  useEffect(() => {
    let open = true;
    void LocalStore.getItem(HIGH_CONTRAST_KEY).then((stored) => {
      // A choice made while this was read wins over the stored one.
      if (open && typeof stored === 'boolean') setChosen((current) => current ?? stored);
    });
    return () => {
      open = false;
    };
  }, []);

  const highContrast = chosen ?? phoneAsks;
  const choice = useMemo<LookChoice>(
    () => ({
      name: highContrast ? 'highContrast' : 'standard',
      highContrast,
      setHighContrast: (on) => {
        setChosen(on);
        void LocalStore.setItem(HIGH_CONTRAST_KEY, on);
      },
    }),
    [highContrast],
  );
  return <LookContext.Provider value={choice}>{children}</LookContext.Provider>;
}
