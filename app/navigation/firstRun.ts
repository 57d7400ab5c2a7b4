import { keychainOutlivesApp, keyValueStorage } from 'app/platform/storage';
import { LocalStore, isStoreFailure } from 'app/services/localStore';

/**
 * Kept in the app's own storage, which an uninstall removes: this install has run
 * before. Sign-out leaves it in place.
 */
export const INSTALL_MARKER = 'installed';

/** The remembered sign-in goes whole, so Login never opens with half of it. */
const REMEMBERED_SIGN_IN = ['Username', 'password', 'CheckBox'];

/** The keys of the app's own storage; null when it cannot be read. */
async function ownKeys(): Promise<readonly string[] | null> {
  try {
    return await keyValueStorage.getAllKeys();
  } catch {
    return null;
  }
}

/**
 * On the first run of an install, forgets what an earlier install left in the keychain
 * (its session and remembered sign-in), so the app starts signed out and the first
 * sign-in sends this install's push token. True when it did. An update from a version
 * without the marker finds its own storage holding that version's records, and only
 * gets the marker.
 */
export async function forgetEarlierInstall(): Promise<boolean> {
  if (!keychainOutlivesApp) return false;
  // Both asked at once, before anything of this run can write.
  const [keys, marker] = await Promise.all([ownKeys(), LocalStore.getItem(INSTALL_MARKER)]);
  // Storage that cannot be read says nothing about the install: keep the session.
  if (keys === null || isStoreFailure(marker) || marker !== null) return false;
  const firstRun = keys.length === 0;
  if (firstRun) {
    await Promise.all(['token', ...REMEMBERED_SIGN_IN].map((key) => LocalStore.setItem(key, null)));
  }
  await LocalStore.setItem(INSTALL_MARKER, true);
  return firstRun;
}

let check: Promise<boolean> | null = null;

/** The one check of this run of the app; what reads the keychain at start-up waits for it. */
export function installChecked(): Promise<boolean> {
  check ??= forgetEarlierInstall();
  return check;
}
