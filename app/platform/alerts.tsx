// Named .tsx like its web variant: the bundler looks for a platform file only
// among files of the same extension, so an alerts.ts would shadow alerts.web.tsx.
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface QuestionOptions {
  /** false: only the buttons close it (no tap outside, no back button). */
  cancelable?: boolean;
}

/** A question with a title, a message and named buttons. */
export type AskQuestion = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options?: QuestionOptions,
) => void;

/** A simple message: one text and a button that closes it. */
export function showMessage(text: string): void {
  Alert.alert(text, undefined, [{ text: 'OK' }]);
}

export const askQuestion: AskQuestion = (title, message, buttons, options = {}) =>
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });

/** Native alerts need no host in the tree; the web's draws its dialogs. */
export function AlertHost(): ReactElement | null {
  return null;
}
