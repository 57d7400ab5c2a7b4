import type { PushHandlerSet, PushNotice } from './push';

// A stand-in for expo-notifications that lets the test fire its events, and for
// the app's state as React Native reports it.
type Listener = (event: unknown) => void;

const mockModule = {
  os: 'ios' as 'ios' | 'android',
  appState: 'active',
  listeners: { received: [] as Listener[], response: [] as Listener[], token: [] as Listener[] },
  lastResponse: null as unknown,
  calls: [] as string[],
  tokenFails: false,
  unregisterFails: false,
};

const subscribe = (kind: keyof typeof mockModule.listeners) => (listener: Listener) => {
  mockModule.listeners[kind].push(listener);
  return {
    remove: () => {
      // Puts a filtered copy in place of the list, so a delivery already under way is not
      // disturbed.
      mockModule.listeners[kind] = mockModule.listeners[kind].filter((l) => l !== listener);
    },
  };
};

jest.mock('./os', () => ({ osName: () => mockModule.os }));
// The splash as the first screen hides it; tests that do not care find it gone.
const mockSplash = { gone: Promise.resolve() };
// Looks up `gone` at the time of the call, which lets a test swap in a promise it resolves itself.
jest.mock('./splash', () => ({ splashGone: () => mockSplash.gone }));
jest.mock('react-native', () => ({
  AppState: {
    // A getter, because the adapter reads the state when a notification arrives, not when it
    // loads.
    get currentState() {
      return mockModule.appState;
    },
  },
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async (id: string) => {
    mockModule.calls.push(`channel ${id}`);
    return null;
  }),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => {
    mockModule.calls.push('permissions');
    return { granted: true };
  }),
  getDevicePushTokenAsync: jest.fn(async () => {
    // Logged before the possible failure, so a failed request still appears in `calls`.
    mockModule.calls.push('token');
    if (mockModule.tokenFails) throw new Error('no registration');
    return { type: mockModule.os, data: 'device-token' };
  }),
  addNotificationReceivedListener: subscribe('received'),
  addNotificationResponseReceivedListener: subscribe('response'),
  addPushTokenListener: subscribe('token'),
  getLastNotificationResponse: jest.fn(() => mockModule.lastResponse),
  scheduleNotificationAsync: jest.fn(async () => 'copy-id'),
  unregisterForNotificationsAsync: jest.fn(async () => {
    if (mockModule.unregisterFails) throw new Error('not registered');
  }),
}));

type Adapter = typeof import('./push');

function loadAdapter(): { adapter: Adapter; notifications: Record<string, jest.Mock> } {
  // Resetting the registry clears the adapter's module variables and makes the mock factory run
  // again, so the `jest.fn`s start with no recorded calls. Both requires follow the reset and
  // share the new registry.
  jest.resetModules();
  return { adapter: require('./push'), notifications: require('expo-notifications') };
}

/**
 * `setImmediate` fires after the queued microtasks have drained, so a chain of awaits on settled
 * promises has finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Walks a copy of the list, so a listener added during delivery does not get the same event.
 */
const fire = (kind: keyof typeof mockModule.listeners, event: unknown = {}) =>
  [...mockModule.listeners[kind]].forEach((listener) => listener(event));
/**
 * Carries only the identifier the adapter uses to recognise a repeated tap. The missing content
 * simply means the notice is not a reminder.
 */
const tap = (identifier: string) => ({ notification: { request: { identifier } } });

function recordingSet(overrides: Partial<PushHandlerSet> = {}) {
  const notices: PushNotice[] = [];
  const tokens: string[] = [];
  const set: PushHandlerSet = {
    onRegister: (token) => tokens.push(token),
    onNotification: (notice) => notices.push(notice),
    senderId: '123456789012',
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: false,
    ...overrides,
  };
  return { set, notices, tokens };
}

beforeEach(() => {
  mockSplash.gone = Promise.resolve();
  // Changes the object in place, because the mocks hold on to it. The fresh arrays drop listeners
  // that the previous test's adapter left subscribed.
  Object.assign(mockModule, {
    os: 'ios',
    appState: 'active',
    listeners: { received: [], response: [], token: [] },
    lastResponse: null,
    calls: [],
    tokenFails: false,
    unregisterFails: false,
  });
});

describe('notices', () => {
  it.each([
    [
      'received with the app active',
      'received',
      'active',
      { foreground: true, userInteraction: false },
    ],
    [
      'received in the background',
      'received',
      'background',
      { foreground: false, userInteraction: false },
    ],
    ['tapped', 'response', 'active', { foreground: false, userInteraction: true }],
  ] as const)('a notification %s has the matching flags', (_case, kind, appState, flags) => {
    mockModule.appState = appState;
    const { adapter } = loadAdapter();
    const { set, notices } = recordingSet();
    adapter.configurePush(set);
    fire(kind, tap('n1'));
    expect(notices).toEqual([expect.objectContaining(flags)]);
  });

  it.each(['received', 'response'] as const)(
    'a reminder of our own is told apart from a push when %s',
    (kind) => {
      const { adapter } = loadAdapter();
      const { set, notices } = recordingSet();
      adapter.configurePush(set);
      // A received event is the notification itself, while a response wraps it in a `notification`
      // field.
      const event = (identifier: string, data: object) => {
        const notification = { request: { identifier, content: { data } } };
        return kind === 'received' ? notification : { notification };
      };
      fire(kind, event('waiting-reminder:104', { [adapter.REMINDER_MARK]: true }));
      fire(kind, event('push-1', { orderId: 104 }));
      // Ordinary notices leave `reminder` out, so the comparison turns undefined into false.
      expect(notices.map((notice) => notice.reminder === true)).toEqual([true, false]);
    },
  );

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s a notice carries a completion: %s', (os, hasCompletion) => {
    // Has to come before `loadAdapter`, because the adapter fixes its platform at load.
    mockModule.os = os;
    const { adapter } = loadAdapter();
    const { set, notices } = recordingSet();
    adapter.configurePush(set);
    fire('received');
    expect(typeof notices[0].complete === 'function').toBe(hasCompletion);
  });
});

describe('installing a set', () => {
  it('replaces the set before it: events and tokens reach only the newest', async () => {
    const { adapter } = loadAdapter();
    const first = recordingSet();
    const second = recordingSet();
    adapter.configurePush(first.set);
    adapter.configurePush(second.set);
    // Both registrations run to their end here. The first also obtains a token, but drops it
    // because its set is no longer the current one.
    await flush();
    fire('received');
    fire('response', tap('n2'));
    fire('token', { type: 'ios', data: 'renewed-token' });
    expect(first.notices).toEqual([]);
    expect(first.tokens).toEqual([]);
    expect(second.notices).toHaveLength(2);
    expect(second.tokens).toEqual(['device-token', 'renewed-token']);
  });

  it.each([
    ['asks for alert, badge and sound before the token', true, ['permissions', 'token']],
    ['asks for no permissions', false, ['token']],
  ])('%s when the set says so', async (_case, requestPermissions, calls) => {
    const { adapter, notifications } = loadAdapter();
    adapter.configurePush(recordingSet({ requestPermissions }).set);
    await flush();
    // No channel entry appears, since `ensureChannel` resolves at once on iOS.
    expect(mockModule.calls).toEqual(calls);
    if (requestPermissions) {
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    }
  });

  it('asks for the permissions only once the splash has gone', async () => {
    // A placeholder until the promise's executor, which runs synchronously, puts the real resolver
    // here.
    let hide = () => undefined as void;
    mockSplash.gone = new Promise<void>((resolve) => {
      hide = resolve;
    });
    const { adapter } = loadAdapter();
    const { set, tokens } = recordingSet({ requestPermissions: true });
    adapter.configurePush(set);
    await flush();
    // The token is missing too: `register` awaits the splash before the permissions, and the token
    // comes after both.
    expect(mockModule.calls).toEqual([]);
    hide();
    await flush();
    expect(mockModule.calls).toEqual(['permissions', 'token']);
    expect(tokens).toEqual(['device-token']);
  });

  it('creates the Android channel with the app sound once, before anything else', async () => {
    mockModule.os = 'android';
    const { adapter, notifications } = loadAdapter();
    adapter.configurePush(recordingSet({ requestPermissions: true }).set);
    await flush();
    adapter.configurePush(recordingSet().set);
    await flush();
    // The second set adds only a token request: the channel's promise is kept from the first, and
    // this set does not ask for permissions.
    expect(mockModule.calls).toEqual(['channel new-orders', 'permissions', 'token', 'token']);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'new-orders',
      expect.objectContaining({ sound: 'sample.mp3' }),
    );
  });

  it('reports no token when the device cannot register', async () => {
    mockModule.tokenFails = true;
    const { adapter } = loadAdapter();
    const { set, tokens } = recordingSet();
    adapter.configurePush(set);
    await flush();
    expect(tokens).toEqual([]);
  });
});

describe('the launch notification', () => {
  it('reaches a set that asks for it once, even when the tap also arrives as an event', async () => {
    mockModule.lastResponse = tap('launch');
    const { adapter } = loadAdapter();
    const { set, notices } = recordingSet();
    adapter.configurePush(set);
    // The event arrives first, because the launch response is read in a promise chain that has not
    // run yet. When it does, its identifier is already among the set's handled taps and it is
    // dropped.
    fire('response', tap('launch'));
    await flush();
    expect(notices).toEqual([
      expect.objectContaining({ userInteraction: true, foreground: false }),
    ]);
    // Asking directly bypasses the handled taps, so the launch notice is still returned after a
    // set has received it.
    await expect(adapter.launchNotification()).resolves.toMatchObject({ foreground: false });
  });

  it('does not reach a set that does not ask for it', async () => {
    mockModule.lastResponse = tap('launch');
    const { adapter } = loadAdapter();
    const { set, notices } = recordingSet({ popInitialNotification: false });
    adapter.configurePush(set);
    await flush();
    expect(notices).toEqual([]);
  });

  it('is null when the app was opened normally', async () => {
    const { adapter } = loadAdapter();
    await expect(adapter.launchNotification()).resolves.toBeNull();
  });
});

describe('a notice shown while the app is in front', () => {
  const pushNaming = (channelId: string | null) => ({
    request: {
      identifier: 'n1',
      content: { title: 'New order', subtitle: null, body: '# 000000110', data: { order: '110' } },
      trigger: { type: 'push', remoteMessage: { notification: { channelId }, data: {} } },
    },
  });

  async function presented(os: 'ios' | 'android', notification: unknown) {
    mockModule.os = os;
    const { adapter, notifications } = loadAdapter();
    const { set, notices } = recordingSet();
    adapter.configurePush(set);
    // `configurePush` installs the handler synchronously on a fresh mock, so the first recorded
    // call is the one made just above.
    const [{ handleNotification }] = notifications.setNotificationHandler.mock.calls[0];
    const behaviour = await handleNotification(notification);
    // The handler answers without waiting for the copy, which is scheduled only after the channel
    // is ready, so the flush has to come before the mocks are inspected.
    await flush();
    return { behaviour, notifications, notices };
  }

  it('on Android, naming no channel, is shown again on the new-order channel, silent', async () => {
    const { behaviour, notifications } = await presented('android', pushNaming(null));
    // The original is hidden from both banner and list, otherwise the person would see it next to
    // its copy.
    expect(behaviour).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    expect(notifications.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          content: {
            title: 'New order',
            subtitle: null,
            body: '# 000000110',
            data: { order: '110', ovantForegroundCopy: true },
          },
          trigger: { channelId: 'new-orders' },
        },
      ],
    ]);
  });

  // The copy's trigger has no `type`, so it does not count as a push without a channel. If it did,
  // each copy would be hidden and copied again without end.
  it.each([
    ['on Android, naming its channel', 'android', pushNaming('new-orders')],
    ['on iOS', 'ios', { request: { content: {}, trigger: { type: 'push', payload: {} } } }],
    [
      'the copy itself',
      'android',
      { request: { content: {}, trigger: { channelId: 'new-orders' } } },
    ],
  ] as const)('%s, is shown as it is', async (_case, os, notification) => {
    const { behaviour, notifications } = await presented(os, notification);
    expect(behaviour).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('the copy reaches no set as a second notice', async () => {
    const { notices } = await presented('android', pushNaming(null));
    // The handler that decides on display delivers no notices. This event stands for the original
    // and gives the one expected notice; the marked one after it is ignored.
    fire('received', pushNaming(null));
    fire('received', { request: { content: { data: { ovantForegroundCopy: true } } } });
    expect(notices).toHaveLength(1);
  });
});

describe('a set installed after an unregistration', () => {
  it.each([
    ['that succeeds', false],
    ['that fails', true],
  ])('asks for its token only once an unregistration %s has settled', async (_case, fails) => {
    mockModule.os = 'android';
    const { adapter, notifications } = loadAdapter();
    let settle!: () => void;
    // The adapter makes this call in a microtask, so `settle` is assigned only during the flush
    // below and cannot be called sooner.
    notifications.unregisterForNotificationsAsync.mockImplementationOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = () => (fails ? reject(new Error('offline')) : resolve());
        }),
    );
    // Not awaited: the adapter stores the pending unregistration before it returns, so the set
    // installed next already has to wait for it.
    const unregistered = adapter.unregisterPush();
    const { set, tokens } = recordingSet({ requestPermissions: true });
    adapter.configurePush(set);
    await flush();
    // Only the token waits for the unregistration; the channel and the permission question go
    // ahead.
    expect(mockModule.calls).toEqual(['channel new-orders', 'permissions']);
    expect(tokens).toEqual([]);
    settle();
    // Resolves in the failing case as well, because the adapter turns the rejection into a normal
    // end.
    await unregistered;
    await flush();
    expect(mockModule.calls).toEqual(['channel new-orders', 'permissions', 'token']);
    expect(tokens).toEqual(['device-token']);
  });
});

it('unregistering never rejects', async () => {
  mockModule.unregisterFails = true;
  const { adapter, notifications } = loadAdapter();
  await expect(adapter.unregisterPush()).resolves.toBeUndefined();
  // Shows that the call was really made and its failure absorbed, not skipped.
  expect(notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
});
