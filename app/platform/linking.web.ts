import { debugLog } from 'app/services/debugLog';

/**
 * The app lives in this tab, so web links (the Google Maps hand-off) open in a
 * new one; other schemes (the dialer's tel:) go to the browser's own handler.
 */
export function openUrl(url: string): void {
  if (typeof window === 'undefined') return;
  try {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  } catch (error) {
    debugLog('could not open link', error);
  }
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ openUrl } satisfies typeof import('./linking'));
