import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says a line that just appeared to a screen reader. Android and the browser hear it
 * through the text's live region; iOS has none and is told here.
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
