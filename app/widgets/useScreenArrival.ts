import { useEffect, useRef, type RefObject } from 'react';

import { followFocus, refocus, watchLostFocus } from 'app/platform/focusWatch';
import { placeFocus, setPageTitle } from 'app/platform/screenFocus';

/** What a screen of the stack tells of itself; a screen drawn outside the stack has none. */
export interface ScreenEvents {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

interface Arrived {
  target: RefObject<unknown>;
  /** The last control that had the focus while this screen was on top. */
  lastControl: unknown;
}

// The screen the person is on, where a focus that lost its control goes.
let onTop: Arrived | null = null;
let following = false;

function followTheScreenOnTop() {
  if (following) return;
  following = true;
  followFocus((control) => {
    if (onTop) onTop.lastControl = control;
  });
  watchLostFocus(() => {
    if (onTop) placeFocus(onTop.target.current);
  });
}

/**
 * The focus follows the person from screen to screen: a screen that opens gives it to
 * `target` (its heading) and names the page by `title`; one that comes back on Back
 * gives it to the control that left it. A control that goes from under the focus (a
 * button giving way to a spinner) hands it to `target` as well. Login, drawn before
 * the navigator, places the focus on its first field itself.
 */
export function useScreenArrival(
  title: string,
  target: RefObject<unknown>,
  screen?: ScreenEvents | null,
): void {
  const pageTitle = title.trim();
  const titleNow = useRef(pageTitle);

  // A title that follows the screen's content (the list's tabs) renames the page.
  useEffect(() => {
    titleNow.current = pageTitle;
    if (onTop?.target === target) setPageTitle(pageTitle);
  }, [pageTitle, target]);

  useEffect(() => {
    followTheScreenOnTop();
    const me: Arrived = { target, lastControl: null };
    let cameBefore = false;
    const arrive = () => {
      if (onTop === me) return;
      onTop = me;
      setPageTitle(titleNow.current);
      if (cameBefore && refocus(me.lastControl)) return;
      cameBefore = true;
      placeFocus(target.current);
    };
    const leave = () => {
      if (onTop === me) onTop = null;
    };
    if (!screen || screen.isFocused()) arrive();
    const stops = screen
      ? [screen.addListener('focus', arrive), screen.addListener('blur', leave)]
      : [];
    return () => {
      stops.forEach((stop) => stop());
      leave();
    };
  }, [screen, target]);
}
