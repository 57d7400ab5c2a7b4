import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { watchContrastPreference, watchDarkPreference } from 'app/platform/contrast';
import { LocalStore, storedValue } from 'app/services/localStore';
import { LookContext, Theme, lookFor, type LookChoice, type LookSetting } from 'app/theme';

/** The person's choice of look; it is the phone's, not the session's, so sign-out leaves it. */
export const LOOK_KEY = 'look';
/** Where the earlier high-contrast switch kept its choice: read until a look is chosen. */
export const HIGH_CONTRAST_KEY = 'highContrast';

const SETTINGS: readonly unknown[] = ['phone', ...Object.keys(Theme.looks)];

async function storedSetting(): Promise<LookSetting | null> {
  const look = storedValue(await LocalStore.getItem(LOOK_KEY));
  if (SETTINGS.includes(look)) return look as LookSetting;
  const highContrast = storedValue(await LocalStore.getItem(HIGH_CONTRAST_KEY));
  if (typeof highContrast === 'boolean') return highContrast ? 'highContrast' : 'standard';
  return null;
}

/**
 * Chooses the look for the whole app: the person's choice on the profile screen, or,
 * until he makes one, what the phone asks for.
 */
export function LookProvider({ children }: { children: ReactNode }) {
  const [moreContrast, setMoreContrast] = useState(false);
  const [dark, setDark] = useState(false);
  const [chosen, setChosen] = useState<LookSetting | null>(null);

  useEffect(() => watchContrastPreference(setMoreContrast), []);
  useEffect(() => watchDarkPreference(setDark), []);

  useEffect(() => {
    let open = true;
    void storedSetting().then((stored) => {
      // A choice made while this was read wins over the stored one.
      if (open && stored !== null) setChosen((current) => current ?? stored);
    });
    return () => {
      open = false;
    };
  }, []);

  const setting = chosen ?? 'phone';
  const name = lookFor(setting, { moreContrast, dark });
  const choice = useMemo<LookChoice>(
    () => ({
      name,
      setting,
      choose: (next) => {
        setChosen(next);
        void LocalStore.setItem(LOOK_KEY, next);
      },
    }),
    [name, setting],
  );
  return <LookContext.Provider value={choice}>{children}</LookContext.Provider>;
}
