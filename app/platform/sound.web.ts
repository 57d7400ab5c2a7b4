import { Asset } from 'expo-asset';

import type { AlertSound, SoundOutcome } from './sound';

export type { AlertSound, SoundOutcome } from './sound';

const ALERT_FILE = require('../assets/sounds/sample.mp3');

/** A browser has no playback category: a page's sounds follow the system volume. */
export function setPlaybackCategory(): void {}

// The browser's own audio element plays the alert; expo-audio's player is not
// worth its size in the web build.
export function createAlertSound(): AlertSound {
  const audio = new Audio(Asset.fromModule(ALERT_FILE).uri);
  const failure = (): SoundOutcome => ({
    ok: false,
    reason: audio.error?.message || 'the alert sound could not be played',
  });
  return {
    whenLoaded(done) {
      if (audio.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA) {
        done({ ok: true });
        return;
      }
      audio.addEventListener('canplaythrough', () => done({ ok: true }), { once: true });
      audio.addEventListener('error', () => done(failure()), { once: true });
    },
    play(done) {
      audio.addEventListener('ended', () => done({ ok: true }), { once: true });
      audio.play().catch(() => done(failure()));
    },
    release() {
      audio.pause();
      audio.removeAttribute('src');
    },
  };
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ setPlaybackCategory, createAlertSound } satisfies typeof import('./sound'));
