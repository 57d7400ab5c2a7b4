import type { PushHandlerSet, PushNotice } from './push';

export type { FetchResult, PushHandlerSet, PushNotice } from './push';

export const NEW_ORDER_CHANNEL = 'new-orders';
export const REMINDER_MARK = 'ovantReminder';

export async function ensureChannel(): Promise<void> {}

// A browser has no push service here: nothing registers, so no token and no
// notification ever reaches a handler set.
export function configurePush(set: PushHandlerSet): void {
  void set;
}

export async function launchNotification(): Promise<PushNotice | null> {
  return null;
}

export async function unregisterPush(): Promise<void> {}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({
  NEW_ORDER_CHANNEL,
  REMINDER_MARK,
  ensureChannel,
  configurePush,
  launchNotification,
  unregisterPush,
} satisfies typeof import('./push'));
