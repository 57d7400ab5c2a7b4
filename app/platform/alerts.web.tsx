import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { faces, overlays, palette, sizes } from 'app/theme/palette';

import type { AlertButton, AskQuestion } from './alerts';

export type { AlertButton, AskQuestion, QuestionOptions } from './alerts';

// react-native-web has no Alert: dialogs queue here and AlertHost draws the first.
interface Dialog {
  id: number;
  title?: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function open(dialog: Omit<Dialog, 'id'>) {
  publish([...queue, { ...dialog, id: nextId++ }]);
}

function close(id: number) {
  publish(queue.filter((dialog) => dialog.id !== id));
}

export function showMessage(text: string): void {
  open({ title: text, buttons: [{ text: 'OK' }], cancelable: true });
}

export const askQuestion: AskQuestion = (title, message, buttons, options = {}) =>
  open({ title, message, buttons, cancelable: options.cancelable ?? true });

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const press = (button: AlertButton) => {
    close(dialog.id);
    button.onPress?.();
  };
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dialog.cancelable ? () => close(dialog.id) : undefined}
        accessible={false}
      />
      <View
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-label={dialog.title}
        testID="alert-dialog"
      >
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => press(button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: overlays.alertBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: palette.WHITE,
    borderRadius: 8,
    padding: 20,
  },
  title: {
    fontFamily: faces.RobotoBold,
    fontSize: sizes.Header,
    color: palette.BLACK,
    marginBottom: 8,
  },
  message: {
    fontFamily: faces.RobotoRegular,
    fontSize: sizes.submit,
    color: palette.GREY,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: {
    fontFamily: faces.RobotoBold,
    fontSize: sizes.submit,
    color: palette.APPTHEME,
  },
});

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ showMessage, askQuestion, AlertHost } satisfies typeof import('./alerts'));
