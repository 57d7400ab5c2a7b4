import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { looks, type Look, type LookName } from './looks';

/** What the person chose on the profile screen: one of the looks, or whatever the phone asks for. */
export type LookSetting = LookName | 'phone';

/** What the phone's own settings ask for. */
export interface PhoneLook {
  moreContrast: boolean;
  dark: boolean;
}

/** The look drawn for a setting: "as the phone" takes its contrast setting first, then dark. */
export function lookFor(setting: LookSetting, phone: PhoneLook): LookName {
  if (setting !== 'phone') return setting;
  if (phone.moreContrast) return 'highContrast';
  return phone.dark ? 'dark' : 'standard';
}

export interface LookChoice {
  /** The look the app is drawn in. */
  name: LookName;
  setting: LookSetting;
  choose: (setting: LookSetting) => void;
}

/** The look the app is drawn in; without a provider, the shop's own. */
export const LookContext = createContext<LookChoice>({
  name: 'standard',
  setting: 'phone',
  choose: () => undefined,
});

export const useLookChoice = (): LookChoice => useContext(LookContext);

export const useColors = (): Look => looks[useContext(LookContext).name];

/**
 * Styles made from the current look's colours: each look's sheet is made once, the
 * first time a screen is drawn in it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Look) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const made = new Map<LookName, T>();
  return function useStyles() {
    const { name } = useContext(LookContext);
    let styles = made.get(name);
    if (!styles) {
      styles = StyleSheet.create(make(looks[name]));
      made.set(name, styles);
    }
    return styles;
  };
}
