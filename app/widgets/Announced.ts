import { useEffect, useRef } from 'react';

import { announce } from 'app/platform/announce';

/**
 * Props and effect of a message that is not a dialog but must be heard when it
 * appears. A line drawn with its card (`atMount: false`) is heard only when it comes
 * up on a card already shown, so scrolling a long list reads out nothing.
 */
export function useAnnounced(text: string | null, { atMount = true } = {}) {
  const first = useRef(true);
  useEffect(() => {
    const mounting = first.current;
    first.current = false;
    if (text && (atMount || !mounting)) announce(text);
  }, [text, atMount]);
  return { accessibilityLiveRegion: 'polite', 'aria-live': 'polite' } as const;
}
