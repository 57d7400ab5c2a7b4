import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme, fontSize, themedStyles } from 'app/theme';

import type { AlertButton, AskQuestion } from './alerts';
import { wasPlaced } from './screenFocus.web';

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

function press(dialog: Dialog, button: AlertButton) {
  close(dialog.id);
  button.onPress?.();
}

/** What Escape does: the Cancel button's own press, or the tap outside a dialog without one. */
function cancel(dialog: Dialog) {
  if (!dialog.cancelable) return;
  const cancelButton = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancelButton) press(dialog, cancelButton);
  else close(dialog.id);
}

/**
 * Gives the focus back to `element`, or, when the screen drew it again meanwhile (Sign
 * In comes back after its spinner), to the control of the same name that took its place.
 */
function focusAgain(element: HTMLElement | null) {
  if (!element) return;
  if (element.isConnected) {
    element.focus();
    return;
  }
  const name = element.getAttribute('aria-label');
  if (!name) return;
  const twin = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
    (candidate) => candidate.getAttribute('aria-label') === name && candidate.offsetParent,
  );
  twin?.focus();
}

// The last control that had the focus outside a dialog.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    if (!target.closest?.('[role="alertdialog"]') && !wasPlaced(target)) lastFocused = target;
  });
}

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button, input, a[href]';

/**
 * Keeps the keyboard inside the open dialog, as a phone's own alert does: the focus
 * moves in when it opens, Tab and Shift-Tab go round its buttons, Escape cancels a
 * dialog that may be cancelled, and the focus goes back where it was once it closes.
 */
function useDialogFocus(dialog: Dialog | undefined) {
  const box = useRef<View>(null);
  // Where the focus was before the first of a run of dialogs opened.
  const returnTo = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (dialog === undefined) return undefined;
    const node = box.current as unknown as HTMLElement | null;
    const focused = document.activeElement as HTMLElement | null;
    // A dialog that follows a spinner finds the focus on the page itself, or on the
    // heading it went to meanwhile: the control pressed before is the one to go back to.
    const from =
      !focused || focused === document.body || wasPlaced(focused) ? lastFocused : focused;
    if (!returnTo.current && !node?.contains(from)) returnTo.current = from;
    const stops = () => Array.from(node?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
    stops()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        cancel(dialog);
        return;
      }
      if (event.key !== 'Tab') return;
      const all = stops();
      if (all.length === 0) return;
      event.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      all[(at + step + all.length) % all.length].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // The next dialog in the queue takes the focus itself; the last gives it back.
      if (queue.length > 0) return;
      const before = returnTo.current;
      returnTo.current = null;
      focusAgain(before);
    };
  }, [dialog]);
  return box;
}

export function AlertHost() {
  const styles = useStyles();
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const dialog = dialogs[0];
  const box = useDialogFocus(dialog);
  if (!dialog) return null;
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dialog.cancelable ? () => close(dialog.id) : undefined}
        accessible={false}
      />
      <View
        ref={box}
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
              onPress={() => press(dialog, button)}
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

const { fonts, overlays } = Theme;

const useStyles = themedStyles((colors) => ({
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
    backgroundColor: colors.background,
    borderRadius: 8,
    padding: 20,
  },
  title: {
    fontFamily: fonts.RobotoBold,
    fontSize: fontSize('Header'),
    color: colors.text,
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.RobotoRegular,
    fontSize: fontSize('submit'),
    color: colors.secondaryText,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 14 },
  buttonText: {
    fontFamily: fonts.RobotoBold,
    fontSize: fontSize('submit'),
    color: colors.accent,
  },
}));

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ showMessage, askQuestion, AlertHost } satisfies typeof import('./alerts'));
