/*
 * Drives the push module against a fake device and checks which effects follow from its two
 * handler sets and from the new-order alert. The mocked platform modules write into mockDevice,
 * which is reset before each test; a test then loads the module, installs a set and calls that
 * set's handlers itself, as the platform would. Sounds, tab selections and completions land in one
 * events list, so its order is checked along with its content. Token storage and the launch
 * notification settle in promises, so tests wait with flush before looking at them.
 */
import type { PushHandlerSet, PushNotice } from 'app/platform/push';
import type { SoundOutcome } from 'app/platform/sound';

// A fake push service (the sets it was given, the launch notification it holds),
// a fake sound player whose loads and playbacks the test ends by hand, and the
// platform name. Every test loads the push module afresh: it keeps state per run.
const mockDevice = {
  os: 'ios' as 'ios' | 'android',
  sets: [] as PushHandlerSet[],
  launch: null as PushNotice | null,
  launchAsked: 0,
  unregistered: 0,
  sounds: [] as FakeSound[],
  events: [] as string[],
};

/**
 * endLoad and endPlay are the test's side of the sound; playing and released record what the
 * module did with it.
 */
interface FakeSound {
  endLoad(outcome: SoundOutcome): void;
  endPlay(outcome: SoundOutcome): void;
  playing: boolean;
  released: boolean;
}

// Reads the platform at call time, so a test may set mockDevice.os after this factory is
// registered. The mock prefix matters: babel-jest lifts jest.mock above the imports and rejects
// factories that refer to outer variables without it.
jest.mock('app/platform/os', () => ({ osName: () => mockDevice.os }));
jest.mock('app/platform/push', () => ({
  configurePush: (set: PushHandlerSet) => mockDevice.sets.push(set),
  launchNotification: async () => {
    // Counted apart from the answer, so that never asking can be told from asking and getting
    // null.
    mockDevice.launchAsked += 1;
    return mockDevice.launch;
  },
  unregisterPush: async () => {
    mockDevice.unregistered += 1;
  },
}));
jest.mock('app/platform/sound', () => ({
  createAlertSound: () => {
    // Recorded on creation, not on playback. The notification tests see 'sound' although they
    // never end a load.
    mockDevice.events.push('sound');
    // Does nothing until the module registers its callback, so ending a stage too early has no
    // effect on the module.
    let loaded: (outcome: SoundOutcome) => void = () => undefined;
    let played: (outcome: SoundOutcome) => void = () => undefined;
    const sound = {
      playing: false,
      released: false,
      whenLoaded: (done: typeof loaded) => (loaded = done),
      play: (done: typeof played) => {
        sound.playing = true;
        played = done;
      },
      release: () => (sound.released = true),
      endLoad: (outcome: SoundOutcome) => loaded(outcome),
      endPlay: (outcome: SoundOutcome) => {
        // Cleared before the callback runs, so the module's clean-up already sees a sound that has
        // stopped.
        sound.playing = false;
        played(outcome);
      },
    };
    mockDevice.sounds.push(sound);
    return sound;
  },
}));

type PushModule = typeof import('./push');

let logLines: string[];
let storedText: (key: string) => string | undefined;

function loadPush(): PushModule {
  // Discards the module registry, and with it the module's launchPending flags and alertSound
  // slot. debugLog and the memory store must be required after this, or the test would hold other
  // instances than the ones the fresh push module imports.
  jest.resetModules();
  logLines = [];
  require('./debugLog').setDebugSink((line: string) => logLines.push(line));
  const { memoryStores } = require('testing/memoryStorage');
  storedText = (key) => memoryStores.plain.entries.get(key);
  return require('./push');
}

/**
 * The set in force is the last one configured. Looked up on each call, because beforeEach replaces
 * the array.
 */
const installed = () => mockDevice.sets[mockDevice.sets.length - 1];
/**
 * Node runs setImmediate callbacks after the waiting promise callbacks, so chains of already
 * resolved promises have finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Without flags this is an untapped notification in the background. complete comes after the
 * spread, so withCompletion alone decides whether there is one.
 */
const notice = (flags: Partial<PushNotice>, withCompletion: boolean): PushNotice => ({
  foreground: false,
  userInteraction: false,
  ...flags,
  complete: withCompletion ? () => mockDevice.events.push('complete') : undefined,
});

const showWaitingTab = () => mockDevice.events.push('tab');

beforeEach(() => {
  // Changes the object in place, because the mock factories hold on to this same mockDevice.
  Object.assign(mockDevice, {
    os: 'ios',
    sets: [],
    launch: null,
    launchAsked: 0,
    unregistered: 0,
    sounds: [],
    events: [],
  });
});

describe('the sign-in set', () => {
  it('asks for all three permissions and keeps, stores and never logs the token', async () => {
    const push = loadPush();
    const received: string[] = [];
    push.installSignInPushHandlers((token) => received.push(token));

    expect(installed()).toMatchObject({
      senderId: '123456789012',
      permissions: { alert: true, badge: true, sound: true },
      requestPermissions: true,
      popInitialNotification: true,
    });

    installed().onRegister('device-token-1');
    // The handler starts the storage write without awaiting it.
    await flush();
    expect(received).toEqual(['device-token-1']);
    expect(JSON.parse(storedText('fcm_token')!)).toMatchObject({
      value: 'device-token-1',
      expireDate: null,
    });
    // Without this check, an empty log would satisfy the next one too.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain('device-token-1');
  });

  it.each(['ios', 'android'] as const)(
    'on %s plays no sound and selects no tab for a notification (iOS completes it)',
    (os) => {
      mockDevice.os = os;
      const push = loadPush();
      push.installSignInPushHandlers(() => undefined);
      installed().onNotification(notice({ userInteraction: true }, os === 'ios'));
      installed().onNotification(notice({ foreground: true }, os === 'ios'));
      expect(mockDevice.sounds).toHaveLength(0);
      // The Android notices carry no completion, so nothing at all is recorded for them; on iOS
      // two notices give two completions.
      expect(mockDevice.events).toEqual(os === 'ios' ? ['complete', 'complete'] : []);
    },
  );
});

describe('the list set', () => {
  it('asks for no permissions and neither keeps nor stores a token', async () => {
    const push = loadPush();
    push.installListPushHandlers(showWaitingTab);
    expect(installed()).toMatchObject({
      senderId: '123456789012',
      requestPermissions: false,
      popInitialNotification: true,
    });
    installed().onRegister('device-token-2');
    await flush();
    expect(storedText('fcm_token')).toBeUndefined();
    // Shows that the handler did run, so the empty storage above is not just a registration that
    // never happened.
    expect(logLines.join('\n')).toContain('push: device registered');
    expect(logLines.join('\n')).not.toContain('device-token-2');
  });

  it.each([
    ['ios', 'in the foreground', { foreground: true }, ['sound', 'tab', 'complete']],
    ['ios', 'in the background', { foreground: false }, ['sound', 'tab', 'complete']],
    ['ios', 'tapped', { userInteraction: true }, ['tab', 'complete']],
    ['android', 'in the foreground', { foreground: true }, ['sound']],
    ['android', 'in the background', { foreground: false }, ['sound', 'tab']],
    ['android', 'tapped', { userInteraction: true }, ['tab']],
    ['android', 'tapped in the foreground', { foreground: true, userInteraction: true }, ['tab']],
  ] as const)('on %s, a notification %s', (os, _case, flags, expected) => {
    mockDevice.os = os;
    const push = loadPush();
    push.installListPushHandlers(showWaitingTab);
    // The handler acts synchronously, so no flush is needed before comparing. On Android a tap is
    // decided before the foreground flag is looked at, which is why a tapped foreground notice
    // still selects the tab.
    installed().onNotification(notice(flags, os === 'ios'));
    expect(mockDevice.events).toEqual(expected);
  });

  it.each<[string, Partial<PushNotice>, number]>([
    ['arriving', { foreground: true }, 1],
    ['arriving in the background', { foreground: false }, 1],
    ['tapped', { userInteraction: true }, 0],
    ['of a reminder', { reminder: true }, 0],
  ])(
    'a notification %s is told to the list as a new order that many times',
    (_case, flags, told) => {
      const push = loadPush();
      const newOrderPushed = jest.fn(async () => undefined);
      push.installListPushHandlers(showWaitingTab, newOrderPushed);
      // Runs as iOS, the default. A tap and a reminder are held back by separate conditions, so
      // each has its own row.
      installed().onNotification(notice(flags, true));
      expect(newOrderPushed).toHaveBeenCalledTimes(told);
    },
  );

  it.each([
    ['a launch notification from the background', { foreground: false }, ['tab']],
    ['a launch notification flagged foreground', { foreground: true }, []],
    ['no launch notification', null, []],
  ] as const)('on Android, right after installing, %s', async (_case, launch, expected) => {
    mockDevice.os = 'android';
    // Null stays null here. The launch path selects the tab directly and bypasses the alert, so no
    // row expects 'sound'.
    mockDevice.launch = launch && { userInteraction: true, ...launch };
    const push = loadPush();
    push.installListPushHandlers(showWaitingTab);
    await flush();
    expect(mockDevice.launchAsked).toBe(1);
    expect(mockDevice.events).toEqual(expected);
  });

  it('does not ask for the launch notification on iOS', async () => {
    // Present so that a request made by mistake would also show up as a 'tab' event.
    mockDevice.launch = { foreground: false, userInteraction: true };
    const push = loadPush();
    push.installListPushHandlers(showWaitingTab);
    await flush();
    expect(mockDevice.launchAsked).toBe(0);
    expect(mockDevice.events).toEqual([]);
  });

  it('hands the launch notification only to the first list of the run', async () => {
    mockDevice.os = 'android';
    mockDevice.launch = { foreground: false, userInteraction: true };
    const push = loadPush();
    // The trailing call detaches the list at once, before the launch promise settles, so the
    // notification finds a closed list and is lost.
    push.installListPushHandlers(showWaitingTab)();
    await flush();
    push.installSignInPushHandlers(() => undefined);
    push.installListPushHandlers(showWaitingTab);
    await flush();
    // Sign-in and list have separate flags: the first list and the first sign-in get true, the
    // second list gets false.
    expect(mockDevice.sets.map((set) => set.popInitialNotification)).toEqual([true, true, false]);
    expect(mockDevice.launchAsked).toBe(1);
    expect(mockDevice.events).toEqual([]);
  });

  it('never reaches a list that has closed, though the set stays in force', async () => {
    mockDevice.os = 'android';
    mockDevice.launch = { foreground: false, userInteraction: true };
    const push = loadPush();
    const detach = push.installListPushHandlers(showWaitingTab);
    detach();
    await flush();
    // The tap would only select the tab, and the list is closed, so it leaves no trace. The
    // background notice below still sounds, since detaching stops the tab but not the alert.
    installed().onNotification(notice({ userInteraction: true }, false));
    installed().onNotification(notice({ foreground: false }, false));
    expect(mockDevice.events).toEqual(['sound']);
  });
});

describe('the new-order alert', () => {
  it('plays one sound at a time: a notification while loading or playing adds none', () => {
    const push = loadPush();
    push.playNewOrderAlert();
    // Nothing has loaded yet; the slot is filled before loading ends, and that is what turns this
    // call away.
    push.playNewOrderAlert();
    expect(mockDevice.sounds).toHaveLength(1);
    const [first] = mockDevice.sounds;

    first.endLoad({ ok: true });
    expect(first.playing).toBe(true);
    push.playNewOrderAlert();
    expect(mockDevice.sounds).toHaveLength(1);

    first.endPlay({ ok: true });
    expect(first.released).toBe(true);
    push.playNewOrderAlert();
    expect(mockDevice.sounds).toHaveLength(2);
  });

  it.each([
    ['loading fails', (sound: FakeSound) => sound.endLoad({ ok: false, reason: 'no file' })],
    [
      'playback fails to decode',
      (sound: FakeSound) => {
        // Here the sound is already playing when it fails, while in the case above play was never
        // called. Both must release it and empty the slot, or no alert would sound for the rest of
        // the run.
        sound.endLoad({ ok: true });
        sound.endPlay({ ok: false, reason: 'decode error' });
      },
    ],
  ])('empties the slot when %s, so the next notification plays again', (_case, fail) => {
    const push = loadPush();
    push.playNewOrderAlert();
    const [first] = mockDevice.sounds;
    fail(first);
    expect(first.playing).toBe(false);
    expect(first.released).toBe(true);
    push.playNewOrderAlert();
    expect(mockDevice.sounds).toHaveLength(2);
  });

  it('two notifications in quick succession start one sound, and each selects the tab', () => {
    const push = loadPush();
    push.installListPushHandlers(showWaitingTab);
    // No load is ended in this test, so the second notice finds the slot still taken.
    installed().onNotification(notice({}, true));
    installed().onNotification(notice({}, true));
    expect(mockDevice.sounds).toHaveLength(1);
    expect(mockDevice.events).toEqual(['sound', 'tab', 'complete', 'tab', 'complete']);
  });
});

it('unregisters the device', async () => {
  const push = loadPush();
  await push.unregisterPush();
  expect(mockDevice.unregistered).toBe(1);
});
