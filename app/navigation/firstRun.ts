import { keychainOutlivesApp } from 'app/platform/storage';
import { LocalStore, isStoreFailure } from 'app/services/localStore';

/**
 * Kept in the app's own storage, which an uninstall removes: this install has run
 * before. Sign-out leaves it in place.
 */
export const INSTALL_MARKER = 'installed';

/**
 * On the first run of an install, forgets what an earlier install left in the keychain
 * (its session and remembered password), so the app starts signed out and the first
 * sign-in sends this install's push token. True when it did.
 */
export async function forgetEarlierInstall(): Promise<boolean> {
  if (!keychainOutlivesApp) return false;
  const marker = await LocalStore.getItem(INSTALL_MARKER);
  // Storage that cannot be read says nothing about the install: keep the session.
  if (isStoreFailure(marker) || marker !== null) return false;
  await Promise.all([LocalStore.setItem('token', null), LocalStore.setItem('password', null)]);
  await LocalStore.setItem(INSTALL_MARKER, true);
  return true;
}

let check: Promise<boolean> | null = null;

/** The one check of this run of the app; what reads the keychain at start-up waits for it. */
export function installChecked(): Promise<boolean> {
  check ??= forgetEarlierInstall();
  return check;
}
