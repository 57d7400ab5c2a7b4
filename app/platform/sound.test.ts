/*
 * Drives `createAlertSound` with a fake player whose status the test sets by hand. A status
 * reaches the sound in two ways, through the listener it registers and through `currentStatus`,
 * which it looks at when asked about loading. The tests cover both, and check that each wait ends
 * with a single outcome however often the player repeats itself.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createAlertSound, setPlaybackCategory, type SoundOutcome } from './sound';

// A player that reports status the way expo-audio does: through its
// playbackStatusUpdate listener, with `currentStatus` as the latest.
function fakePlayer(initial: object = {}) {
  let listener: (status: object) => void = () => undefined;
  const subscription = { remove: jest.fn() };
  const player = {
    currentStatus: { isLoaded: false, didJustFinish: false, error: null, ...initial },
    play: jest.fn(),
    remove: jest.fn(),
    subscription,
    addListener: jest.fn((_event: string, next: typeof listener) => {
      listener = next;
      return subscription;
    }),
    // Merges the change into the latest status before telling the listener, so earlier flags stay
    // set: after a load, a report of `didJustFinish` still carries `isLoaded: true`.
    report(status: object): void {
      player.currentStatus = { ...player.currentStatus, ...status };
      listener(player.currentStatus);
    },
  };
  // Handed out once only, so `fakePlayer` has to run before the `createAlertSound` call that is to
  // receive it.
  (createAudioPlayer as jest.Mock).mockReturnValueOnce(player);
  return player;
}

function outcomes() {
  const seen: SoundOutcome[] = [];
  return { seen, done: (outcome: SoundOutcome) => seen.push(outcome) };
}

it('sets the Playback category: sound even in silent mode', () => {
  setPlaybackCategory();
  expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
});

it('loads the app alert, plays it, and reports the end once', () => {
  const player = fakePlayer();
  const sound = createAlertSound();
  expect(createAudioPlayer).toHaveBeenLastCalledWith(expect.anything());
  const load = outcomes();
  sound.whenLoaded(load.done);
  // Nothing may be reported yet: `whenLoaded` looks at `currentStatus` at once, and that still
  // says not loaded.
  expect(load.seen).toEqual([]);
  player.report({ isLoaded: true });
  // The first report cleared the waiting callback, so this repeat finds nobody to tell.
  player.report({ isLoaded: true });
  expect(load.seen).toEqual([{ ok: true }]);

  const playback = outcomes();
  sound.play(playback.done);
  expect(player.play).toHaveBeenCalledTimes(1);
  player.report({ didJustFinish: true });
  player.report({ didJustFinish: true });
  expect(playback.seen).toEqual([{ ok: true }]);

  sound.release();
  expect(player.subscription.remove).toHaveBeenCalled();
  expect(player.remove).toHaveBeenCalled();
});

it.each([
  ['before anyone asked', { isLoaded: true }, { ok: true }],
  ['with an error before anyone asked', { error: 'bad file' }, { ok: false, reason: 'bad file' }],
])('reports a load that ended %s', (_case, status, expected) => {
  // The status is there from the start and no report follows, so the outcome can come only from
  // `whenLoaded` reading `currentStatus`.
  fakePlayer(status);
  const load = outcomes();
  createAlertSound().whenLoaded(load.done);
  expect(load.seen).toEqual([expected]);
});

it('reports a playback that fails to decode', () => {
  const player = fakePlayer({ isLoaded: true });
  const sound = createAlertSound();
  sound.whenLoaded(() => undefined);
  const playback = outcomes();
  sound.play(playback.done);
  // The merged status still says `isLoaded: true`, yet the outcome must be a failure, because an
  // error is looked at before the phase.
  player.report({ error: 'decode error' });
  expect(playback.seen).toEqual([{ ok: false, reason: 'decode error' }]);
});
