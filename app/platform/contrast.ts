import { AccessibilityInfo, Appearance, Platform } from 'react-native';

/**
 * Calls `onChange` with whether the phone asks for more contrast, now and on every
 * change; returns the unsubscribe.
 */
export function watchContrastPreference(onChange: (more: boolean) => void): () => void {
  // iOS calls it "Increase Contrast" (darker system colours), Android "High contrast text".
  const IOS = Platform.OS === 'ios';
  let open = true;
  const asked = IOS
    ? AccessibilityInfo.isDarkerSystemColorsEnabled?.()
    : AccessibilityInfo.isHighTextContrastEnabled?.();
  void Promise.resolve(asked)
    .then((more) => open && onChange(more === true))
    .catch(() => undefined);
  const subscription = AccessibilityInfo.addEventListener(
    IOS ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (more: boolean) => onChange(more === true),
  );
  return () => {
    open = false;
    subscription?.remove();
  };
}

/**
 * Calls `onChange` with whether the phone is set to dark, now and on every change;
 * returns the unsubscribe.
 */
export function watchDarkPreference(onChange: (dark: boolean) => void): () => void {
  onChange(Appearance.getColorScheme() === 'dark');
  const subscription = Appearance.addChangeListener(({ colorScheme }) =>
    onChange(colorScheme === 'dark'),
  );
  return () => subscription.remove();
}
