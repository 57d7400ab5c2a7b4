// What follows the focus from screen to screen. A phone's screen reader keeps its own
// place as screens come and go; only a screen that opens moves it (screenFocus.ts).

/** Calls `onFocus` with each control that takes the keyboard focus. */
export function followFocus(_onFocus: (control: unknown) => void): () => void {
  return () => undefined;
}

/** Gives `control` the focus back. A phone's screen reader goes back to it by itself on Back. */
export function refocus(_control: unknown): boolean {
  return true;
}

/** Calls `onLost` when the control with the focus goes from the screen and leaves it nowhere. */
export function watchLostFocus(_onLost: () => void): () => void {
  return () => undefined;
}
