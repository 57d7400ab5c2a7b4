// The keyboard focus of the page as screens come and go: Back gives it to the control
// that left, and a control that goes from under the focus (a button replaced by a
// spinner) hands it to the screen's heading instead of the page.
import { inDialog } from './screenFocus.web';

/** Calls `onFocus` with each control that takes the focus outside a dialog. */
export function followFocus(onFocus: (control: unknown) => void): () => void {
  const listener = (event: FocusEvent) => {
    if (!inDialog(event.target as Element)) onFocus(event.target);
  };
  document.addEventListener('focusin', listener);
  return () => document.removeEventListener('focusin', listener);
}

const shown = (element: HTMLElement) =>
  element.isConnected && element.checkVisibility?.({ visibilityProperty: true }) !== false;

/** Gives `control` the focus back; false when it is gone or hidden. */
export function refocus(control: unknown): boolean {
  const element = control as HTMLElement | null;
  if (!element?.focus || !shown(element)) return false;
  element.focus();
  return document.activeElement === element;
}

const focusLost = () => !document.activeElement || document.activeElement === document.body;

/**
 * Calls `onLost` when the control with the focus goes from the screen (removed,
 * hidden or turned off) and leaves the focus on the page itself. The browser tells of
 * a removed control, not always of one turned off: the page's changes are watched too.
 */
export function watchLostFocus(onLost: () => void): () => void {
  let last: HTMLElement | null = null;
  let checking = false;
  const onFocusIn = (event: FocusEvent) => {
    last = event.target as HTMLElement;
  };
  // After the screen has drawn what replaced it, and after a dialog that closed has
  // given the focus back itself.
  const check = () => {
    if (checking) return;
    checking = true;
    setTimeout(() => {
      checking = false;
      if (!last || !focusLost()) return;
      if (shown(last) && !last.matches(':disabled')) return;
      last = null;
      onLost();
    }, 0);
  };
  const changes = new MutationObserver(check);
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', check);
  changes.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled'],
  });
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', check);
    changes.disconnect();
  };
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ followFocus, refocus, watchLostFocus } satisfies typeof import('./focusWatch'));
