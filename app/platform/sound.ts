import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

const ALERT_FILE = require('../assets/sounds/sample.mp3');

export type SoundOutcome = { ok: true } | { ok: false; reason: string };

/** One alert sound: loading starts when it is created. */
export interface AlertSound {
  /** Called once, when loading ends. */
  whenLoaded(done: (outcome: SoundOutcome) => void): void;
  /** Called once, when playback ends, finished or failed. */
  play(done: (outcome: SoundOutcome) => void): void;
  release(): void;
}

/** The "Playback" category: alerts sound even with the ringer switched off. */
export function setPlaybackCategory(): void {
  setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
}

export function createAlertSound(): AlertSound {
  const player = createAudioPlayer(ALERT_FILE);
  let waiting: { phase: 'loading' | 'playing'; done: (outcome: SoundOutcome) => void } | null =
    null;

  const finish = (outcome: SoundOutcome) => {
    const step = waiting;
    waiting = null;
    step?.done(outcome);
  };

  const onStatus = (status: AudioStatus) => {
    if (!waiting) return;
    if (status.error) {
      finish({ ok: false, reason: status.error });
    } else if (waiting.phase === 'loading' && status.isLoaded) {
      finish({ ok: true });
    } else if (waiting.phase === 'playing' && status.didJustFinish) {
      finish({ ok: true });
    }
  };
  const subscription = player.addListener('playbackStatusUpdate', onStatus);

  return {
    whenLoaded(done) {
      waiting = { phase: 'loading', done };
      // The player may have loaded (or failed) before anyone asked.
      const status = player.currentStatus as AudioStatus | undefined;
      if (status) onStatus(status);
    },
    play(done) {
      waiting = { phase: 'playing', done };
      try {
        player.play();
      } catch (error) {
        finish({ ok: false, reason: error instanceof Error ? error.message : String(error) });
      }
    },
    release() {
      waiting = null;
      try {
        subscription.remove();
        player.remove();
      } catch {
        // Already released by the system; nothing left to free.
      }
    },
  };
}
