// The orders waiting for the person's decision, as the phone shows them outside the
// list: their number on the Waiting tab and on the app's icon, and one reminder of
// each new order left undecided. Fed by the list's Waiting answers, the new-order
// push, Take and Deny, and the end of the session; it asks the server nothing.
import { storedPerson } from 'app/data/sessionRecord';
import {
  cancelAllReminders,
  cancelReminder,
  remindersOnThisDevice,
  scheduleReminder,
  setIconBadge,
} from 'app/platform/reminders';

import { LocalStore, storedValue, type Json } from './localStore';
import { orderIdOf, textOf, type OrderRecord } from './order';

/** The choices of the profile's row, in minutes; 0 is Off. */
export const REMINDER_CHOICES = [0, 2, 5, 10] as const;
export type ReminderMinutes = (typeof REMINDER_CHOICES)[number];
const DEFAULT_MINUTES: ReminderMinutes = 5;

/** The person's choice; the phone's, so it stays through a sign-out. */
export const REMINDER_SETTING_KEY = 'remindWaitingOrders';
/** What this session has seen and reminded; cleared with the session. */
export const REMINDERS_KEY = 'waitingReminders';

// The push names no order: its reminder stands for whatever the next answer brings.
const PUSH_REMINDER = 'push';
const PUSH_TEXT = 'A new order is still waiting for you';
// Enough for a long shift; the oldest are forgotten first.
const SEEN_LIMIT = 500;

const reminderText = (order: OrderRecord) => {
  const number = textOf(order.increment_id);
  return number === ''
    ? 'An order is still waiting for you'
    : `Order ${number} is still waiting for you`;
};

// ---- the count ---------------------------------------------------------------------

let count: number | null = null;
const countWatchers = new Set<() => void>();

/** The number of orders of the last Waiting answer of this session; null before one. */
export const waitingCount = () => count;

export function watchWaitingCount(watcher: () => void): () => void {
  countWatchers.add(watcher);
  return () => countWatchers.delete(watcher);
}

function showCount(next: number | null) {
  if (next === count) return;
  count = next;
  countWatchers.forEach((watcher) => watcher());
}

// ---- the setting -------------------------------------------------------------------

let chosenMinutes: ReminderMinutes | undefined;

const isChoice = (value: Json): value is ReminderMinutes =>
  REMINDER_CHOICES.some((choice) => choice === value);

/** The choice, when this run has already read or made it. */
export const knownReminderMinutes = () => chosenMinutes ?? null;

/** How long an order waits before its reminder; 0 when reminders are off. */
export async function reminderMinutes(): Promise<ReminderMinutes> {
  if (chosenMinutes === undefined) {
    const stored = storedValue(await LocalStore.getItem(REMINDER_SETTING_KEY));
    chosenMinutes ??= isChoice(stored) ? stored : DEFAULT_MINUTES;
  }
  return chosenMinutes;
}

/** Keeps the person's choice; Off also cancels the reminders still to come. */
export function chooseReminderMinutes(minutes: ReminderMinutes): Promise<void> {
  chosenMinutes = minutes;
  void LocalStore.setItem(REMINDER_SETTING_KEY, minutes);
  if (minutes !== 0) return Promise.resolve();
  return inTurn(async () => {
    await cancelAllReminders();
    const kept = await readKept();
    if (kept.pushAt !== null) await writeKept({ ...kept, pushAt: null });
  });
}

// ---- what the session has seen -----------------------------------------------------

type Kept = {
  /** Every order a Waiting answer held this session: each is reminded once at most. */
  seen: string[];
  /** The orders of the last answer, whose reminders may still be waiting. */
  waiting: string[];
  /** When the reminder of a push not yet matched to an order is due. */
  pushAt: number | null;
};

const texts = (value: Json | undefined): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

async function readKept(): Promise<Kept> {
  const stored = storedValue(await LocalStore.getItem(REMINDERS_KEY));
  const record =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {};
  const { pushAt } = record;
  return {
    seen: texts(record.seen),
    waiting: texts(record.waiting),
    pushAt: typeof pushAt === 'number' && Number.isFinite(pushAt) ? pushAt : null,
  };
}

const writeKept = (kept: Kept) =>
  LocalStore.setItem(REMINDERS_KEY, { ...kept, seen: kept.seen.slice(-SEEN_LIMIT) });

// One step after another: each reads what the one before it wrote.
let steps: Promise<unknown> = Promise.resolve();
function inTurn(step: () => Promise<void>): Promise<void> {
  const next = steps.then(step, step);
  steps = next.catch(() => undefined);
  return next;
}

// An answer or a push that lands as the session ends is not acted on after it.
const sessionOnPhone = async () => (await storedPerson()) !== null;

// ---- what happens --------------------------------------------------------------------

/** A Waiting answer arrived with these orders. */
export function waitingOrdersAnswered(orders: OrderRecord[]): Promise<void> {
  showCount(orders.length);
  return inTurn(async () => {
    if (!(await sessionOnPhone())) return;
    await setIconBadge(orders.length);
    if (!remindersOnThisDevice) return;
    const held = new Map<string, OrderRecord>();
    for (const order of orders) {
      const id = orderIdOf(order);
      if (id !== undefined) held.set(String(id), order);
    }
    const kept = await readKept();
    const now = Date.now();
    const gone = kept.waiting.filter((id) => !held.has(id));
    const fresh = [...held].filter(([id]) => !kept.seen.includes(id));
    await Promise.all(gone.map(cancelReminder));
    if (kept.pushAt !== null) await cancelReminder(PUSH_REMINDER);
    const minutes = await reminderMinutes();
    if (minutes !== 0) {
      // The push's reminder becomes theirs; one that has already sounded stood for them.
      const at = kept.pushAt ?? now + minutes * 60_000;
      if (at > now) {
        await Promise.all(
          fresh.map(([id, order]) => scheduleReminder(id, reminderText(order), at)),
        );
      }
    }
    await writeKept({
      seen: [...kept.seen, ...fresh.map(([id]) => id)],
      waiting: [...held.keys()],
      pushAt: null,
    });
  });
}

/** A new-order push arrived; it names no order, so its reminder says "a new order". */
export function newOrderPushed(): Promise<void> {
  return inTurn(async () => {
    if (!remindersOnThisDevice || !(await sessionOnPhone())) return;
    const minutes = await reminderMinutes();
    const kept = await readKept();
    const now = Date.now();
    // Pushes before the next answer share one reminder.
    if (minutes === 0 || (kept.pushAt !== null && kept.pushAt > now)) return;
    const at = now + minutes * 60_000;
    if (await scheduleReminder(PUSH_REMINDER, PUSH_TEXT, at))
      await writeKept({ ...kept, pushAt: at });
  });
}

/** The server took the person's Take or Deny of this order. */
export function orderDecided(orderId: string | number): Promise<void> {
  return inTurn(() => cancelReminder(String(orderId)));
}

/** The session ended: no count, no badge, no reminder left of it. */
export function clearWaitingOrders(): Promise<void> {
  showCount(null);
  return inTurn(async () => {
    await Promise.all([
      cancelAllReminders(),
      setIconBadge(0),
      remindersOnThisDevice && LocalStore.removeItem(REMINDERS_KEY),
    ]);
  });
}

/** Tests start each case with nothing known in memory, as a new run of the app does. */
export function forgetWaitingOrders() {
  count = null;
  chosenMinutes = undefined;
  steps = Promise.resolve();
}
