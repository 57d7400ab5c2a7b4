// What the app does with push notifications and the new-order alert. One handler
// set is in force at a time: the sign-in set while Login is up, the list set once
// the order list has opened.
import { AppConfig } from 'app/config/appConfig';
import { osName } from 'app/platform/os';
import {
  configurePush,
  launchNotification,
  unregisterPush as unregisterDevice,
  type PushHandlerSet,
  type PushNotice,
} from 'app/platform/push';
import { createAlertSound, type AlertSound } from 'app/platform/sound';

import { debugLog } from './debugLog';
import { LocalStore } from './localStore';

const ALL_PERMISSIONS = { alert: true, badge: true, sound: true } as const;

// The notification that launched the app belongs to this run's first set of each
// kind; a later sign-in must not replay it as if it were new.
const launchPending = { signIn: true, list: true };

function handlerSet(
  kind: keyof typeof launchPending,
  handlers: Pick<PushHandlerSet, 'onRegister' | 'onNotification'>,
): PushHandlerSet {
  const popInitialNotification = launchPending[kind];
  launchPending[kind] = false;
  return {
    ...handlers,
    senderId: AppConfig.PUSH_SENDER_ID,
    permissions: ALL_PERMISSIONS,
    popInitialNotification,
    requestPermissions: kind === 'signIn',
  };
}

/** While the sign-in screen is up: keep and store each push token. */
export function installSignInPushHandlers(onPushToken: (token: string) => void): void {
  configurePush(
    handlerSet('signIn', {
      onRegister(token) {
        debugLog('push: device registered');
        onPushToken(token);
        void LocalStore.setItem('fcm_token', token);
      },
      onNotification(notice) {
        debugLog('push: notification while signing in');
        notice.complete?.('noData');
      },
    }),
  );
}

/**
 * While the order list is up: a new order sounds the alert and brings up the
 * Waiting tab, and `newOrderPushed` (the Waiting count and its reminder) hears of
 * it; it comes from the list, so the sign-in screen's start does without that code.
 * The returned detach is called when the list closes; from then on this set never
 * reaches that list again.
 */
export function installListPushHandlers(
  showWaitingTab: () => void,
  newOrderPushed: () => Promise<void> = async () => undefined,
): () => void {
  let listOpen = true;
  const showWaiting = () => {
    if (listOpen) showWaitingTab();
  };
  const firstOfRun = launchPending.list;
  configurePush(
    handlerSet('list', {
      // Neither kept nor stored: the next sign-in's set reports the token it sends.
      onRegister() {
        debugLog('push: device registered');
      },
      onNotification(notice) {
        debugLog('push: notification', {
          foreground: notice.foreground,
          userInteraction: notice.userInteraction,
        });
        // A tap opens the Waiting tab, whose answer takes it from there.
        if (!notice.reminder && !notice.userInteraction) void newOrderPushed();
        actOnNotification(notice, showWaiting);
      },
    }),
  );
  if (osName() === 'android' && firstOfRun) {
    void launchNotification().then((notice) => {
      if (notice && !notice.foreground) showWaiting();
    });
  }
  return () => {
    listOpen = false;
  };
}

function actOnNotification(notice: PushNotice, showWaitingTab: () => void): void {
  if (osName() === 'ios') {
    // A tapped notification has already sounded: iOS played its sound on arrival, or the
    // app its alert when it came in the foreground.
    if (!notice.userInteraction) playNewOrderAlert();
    showWaitingTab();
    notice.complete?.('noData');
    return;
  }
  if (notice.userInteraction) {
    showWaitingTab();
    return;
  }
  playNewOrderAlert();
  if (!notice.foreground) showWaitingTab();
}

// The one alert of the whole run: filled before loading ends, emptied after
// playback or any failure.
let alertSound: AlertSound | null = null;

function emptySlot(sound: AlertSound) {
  if (alertSound !== sound) return;
  alertSound = null;
  sound.release();
}

/** Plays the new-order alert once, unless one is already loading or playing. */
export function playNewOrderAlert(): void {
  if (alertSound) return;
  let sound: AlertSound;
  try {
    sound = createAlertSound();
  } catch (error) {
    debugLog('alert sound could not be created:', error);
    return;
  }
  alertSound = sound;
  sound.whenLoaded((loaded) => {
    if (!loaded.ok) {
      debugLog('alert sound failed to load:', loaded.reason);
      emptySlot(sound);
      return;
    }
    sound.play((played) => {
      debugLog('alert sound ended', played.ok ? 'finished' : played.reason);
      emptySlot(sound);
    });
  });
}

/** Gives up the device's registration for remote notifications. Never rejects. */
export async function unregisterPush(): Promise<void> {
  await unregisterDevice();
  debugLog('push: unregistered');
}
