// Where the keyboard focus goes as a screen opens, and the page's title. What follows
// the focus from screen to screen is in focusWatch.web.ts, with the navigator's file.

/** Focus the app placed itself, while it stays: dialogs give the focus back past it. */
let placed: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusout', (event) => {
    if (event.target === placed) placed = null;
  });
}

export const inDialog = (element: Element | null) =>
  !!element?.closest('[role="alertdialog"], [aria-modal="true"]');

/**
 * Moves the focus to `node`, a drawn heading or field. A dialog that is open keeps
 * it; the screen takes it once the dialog has gone.
 */
export function placeFocus(node: unknown): void {
  const element = node as HTMLElement | null;
  if (!element?.focus || inDialog(document.activeElement)) return;
  placed = element;
  element.focus();
}

/** Whether the focus on `element` is the app's placing, not the person's own step. */
export const wasPlaced = (element: Element | null): boolean =>
  element !== null && element === placed;

/** What a heading needs to take the focus without being a tab stop. */
export const focusTargetProps: object = { tabIndex: -1 };

export function setPageTitle(title: string): void {
  document.title = title;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ placeFocus, focusTargetProps, setPageTitle } satisfies typeof import('./screenFocus'));
