import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { looks, type Look, type LookName } from './looks';

export interface LookChoice {
  name: LookName;
  /** What the person chose on the profile screen, or what the phone asks for. */
  highContrast: boolean;
  setHighContrast: (on: boolean) => void;
}

/** The look the app is drawn in; without a provider, the shop's own. */
export const LookContext = createContext<LookChoice>({
  name: 'standard',
  highContrast: false,
  setHighContrast: () => undefined,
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
