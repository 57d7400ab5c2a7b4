import { AccessibilityInfo, type HostInstance } from 'react-native';

// Where the focus goes as screens come and go. A phone's screen reader is told to
// move to the new screen's heading; a phone has no page title and no keyboard focus
// of ours to keep.

/** Moves the screen reader to `node`, a drawn heading or field. */
export function placeFocus(node: unknown): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
}

/** Calls `onFocus` with each control that takes the keyboard focus. */
export function followFocus(_onFocus: (control: unknown) => void): () => void {
  return () => undefined;
}

/** Gives `control` the focus back. A phone's screen reader goes back to it by itself on Back. */
export function refocus(_control: unknown): boolean {
  return true;
}

/** What a heading needs to take the focus: a phone's screen reader reaches it as it is. */
export const focusTargetProps: object = {};

export function setPageTitle(_title: string): void {}

/** Calls `onLost` when the control with the focus goes from the screen and leaves it nowhere. */
export function watchLostFocus(_onLost: () => void): () => void {
  return () => undefined;
}
