import * as Notifications from './notifications';
import { AppState } from 'react-native';

import { osName } from './os';
import { splashGone } from './splash';

// How expo-notifications' events become the app's notices:
// - received while the app runs: `foreground` is whether the app was active at that
//   moment, `userInteraction` false;
// - a tap on a notification (a response): `userInteraction` true, `foreground` false,
//   since the person came to it from outside the app;
// - the notification that launched the app is the response the module holds at
//   start-up (getLastNotificationResponse), read once per run, as a tap.
// On iOS, expo-notifications answers the system's remote-notification callback
// itself, with the no-data fetch result as no background task is registered; the
// notice's `complete` is where a handler reports that result, and it is the last
// thing the app does with the notice.

export type FetchResult = 'noData';

export interface PushNotice {
  foreground: boolean;
  userInteraction: boolean;
  /** iOS only: reports the handler's fetch result. */
  complete?: (result: FetchResult) => void;
  /** The app's own reminder of a waiting order, not a push from the server. */
  reminder?: boolean;
}

export interface PushHandlerSet {
  onRegister: (token: string) => void;
  onNotification: (notice: PushNotice) => void;
  /** FCM reads the sender from the push set-up file of the same project at build time. */
  senderId: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  popInitialNotification: boolean;
  requestPermissions: boolean;
}

/** Android's channel for new-order notices; its sound is the app's own alert. */
export const NEW_ORDER_CHANNEL = 'new-orders';

/** Marks the data of the app's own reminders (app/platform/reminders.ts). */
export const REMINDER_MARK = 'ovantReminder';

interface Installation {
  set: PushHandlerSet;
  subscriptions: { remove: () => void }[];
  /** Taps already handed to this set, so a launch tap that also arrives as an event counts once. */
  handledTaps: Set<string>;
}

let current: Installation | null = null;
let channel: Promise<void> | null = null;
// The last unregistration, settled either way. Firebase forgets its cached token only
// once deleteToken's network call is done; a token asked for before then is the
// deleted one, so every token request waits for it.
let unregistration: Promise<void> = Promise.resolve();
let launchTap: Promise<Notifications.NotificationResponse | null> | null = null;

const isAndroid = osName() === 'android';

/** The new-order channel, made once; never rejects. */
export function ensureChannel(): Promise<void> {
  if (!isAndroid) return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(NEW_ORDER_CHANNEL, {
    name: 'New orders',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'sample.mp3',
  }).then(
    () => undefined,
    () => undefined,
  );
  return channel;
}

function launchResponse() {
  launchTap ??= Promise.resolve()
    .then(() => Notifications.getLastNotificationResponse())
    .catch(() => null);
  return launchTap;
}

// Android: a push that names no channel is put on the new-order channel by the system
// while the app is in the background (the manifest's default channel), but shown in the
// foreground by expo-notifications, which takes its own fallback channel instead. Such a
// push is shown again as a copy on the new-order channel; the copy is no second notice.
const COPY_MARK = 'ovantForegroundCopy';

const isForegroundCopy = (notification: Notifications.Notification | undefined) =>
  notification?.request?.content?.data?.[COPY_MARK] === true;

const isReminder = (notification: Notifications.Notification | undefined) =>
  notification?.request?.content?.data?.[REMINDER_MARK] === true;

function namesNoChannel(notification: Notifications.Notification): boolean {
  const trigger = notification.request?.trigger;
  if (trigger === null || typeof trigger !== 'object' || !('type' in trigger)) return false;
  if (trigger.type !== 'push') return false;
  const message = trigger.remoteMessage;
  const channel = message?.notification?.channelId ?? message?.data?.channelId;
  return !channel;
}

async function showOnNewOrderChannel(notification: Notifications.Notification) {
  try {
    const { title, subtitle, body, data } = notification.request.content;
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, subtitle, body, data: { ...data, [COPY_MARK]: true } },
      trigger: { channelId: NEW_ORDER_CHANNEL },
    });
  } catch {
    // Not shown again: the notice itself has reached the app all the same.
  }
}

const completion = (): PushNotice['complete'] => (isAndroid ? undefined : () => undefined);

const noticeOf = (
  foreground: boolean,
  userInteraction: boolean,
  notification?: Notifications.Notification,
): PushNotice => ({
  foreground,
  userInteraction,
  complete: completion(),
  ...(isReminder(notification) && { reminder: true }),
});

const tapId = (response: Notifications.NotificationResponse) =>
  response.notification.request.identifier;

function deliverTap(installation: Installation, response: Notifications.NotificationResponse) {
  if (current !== installation) return;
  const id = tapId(response);
  if (installation.handledTaps.has(id)) return;
  installation.handledTaps.add(id);
  installation.set.onNotification(noticeOf(false, true, response.notification));
}

async function register(installation: Installation) {
  await ensureChannel();
  const { set } = installation;
  if (set.requestPermissions) {
    // Asked over the splash, the question comes before the person sees the app at all.
    await splashGone();
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: set.permissions.alert,
        allowBadge: set.permissions.badge,
        allowSound: set.permissions.sound,
      },
    }).catch(() => undefined);
  }
  await unregistration;
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    if (current === installation && typeof token.data === 'string') set.onRegister(token.data);
  } catch {
    // No registration (no network, no Play services, simulator): no token to report.
  }
}

/** Installs a handler set in place of the one before it. */
export function configurePush(set: PushHandlerSet): void {
  current?.subscriptions.forEach((subscription) => subscription.remove());
  const installation: Installation = { set, subscriptions: [], handledTaps: new Set() };
  current = installation;
  // The app plays its own alert, so a notice shown in the foreground stays silent.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const shown = !(isAndroid && namesNoChannel(notification));
      if (!shown) void showOnNewOrderChannel(notification);
      return {
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
    },
  });
  installation.subscriptions.push(
    Notifications.addNotificationReceivedListener((notification) => {
      if (current !== installation || isForegroundCopy(notification)) return;
      set.onNotification(noticeOf(AppState.currentState === 'active', false, notification));
    }),
    Notifications.addNotificationResponseReceivedListener((response) =>
      deliverTap(installation, response),
    ),
    Notifications.addPushTokenListener((token) => {
      if (current === installation && typeof token.data === 'string') set.onRegister(token.data);
    }),
  );
  void register(installation);
  if (set.popInitialNotification) {
    void launchResponse().then((response) => {
      if (response) deliverTap(installation, response);
    });
  }
}

/** The notification whose tap launched the app, or null. */
export async function launchNotification(): Promise<PushNotice | null> {
  const response = await launchResponse();
  return response ? noticeOf(false, true, response.notification) : null;
}

/**
 * Gives up the device's registration for remote notifications. Never rejects. The
 * next set's token is asked for once this has settled, so it is a live one; after a
 * failed unregistration that is the registration still in force.
 */
export function unregisterPush(): Promise<void> {
  unregistration = Promise.resolve()
    .then(() => Notifications.unregisterForNotificationsAsync())
    .then(
      () => undefined,
      () => undefined,
    );
  return unregistration;
}
