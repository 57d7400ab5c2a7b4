import { AccessibilityInfo, type HostInstance } from 'react-native';

// Where the focus goes as screens come and go. A phone's screen reader is told to
// move to the new screen's heading; a phone has no page title and no keyboard focus
// of ours to keep.

/** Moves the screen reader to `node`, a drawn heading or field. */
export function placeFocus(node: unknown): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
}

/** What a heading needs to take the focus: a phone's screen reader reaches it as it is. */
export const focusTargetProps: object = {};

export function setPageTitle(_title: string): void {}
