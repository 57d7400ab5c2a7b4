// A browser page cannot notify once it is closed, and has no icon badge: the count on
// the Waiting tab is all the browser build shows.
export const remindersOnThisDevice = false;

export async function scheduleReminder(key: string, text: string, at: number): Promise<boolean> {
  void [key, text, at];
  return false;
}

export async function cancelReminder(key: string): Promise<void> {
  void key;
}

export async function cancelAllReminders(): Promise<void> {}

export async function setIconBadge(count: number): Promise<void> {
  void count;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({
  remindersOnThisDevice,
  scheduleReminder,
  cancelReminder,
  cancelAllReminders,
  setIconBadge,
} satisfies typeof import('./reminders'));
