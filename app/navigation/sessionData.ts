import { clearSessionData } from './keptSessionData';

/**
 * Clears what a session left of its customers, if `stillSignedOut` says so when the
 * clearing starts. The browser's twin asks once the navigator's file is in.
 */
export async function clearIfSignedOut(stillSignedOut: () => boolean): Promise<void> {
  if (stillSignedOut()) await clearSessionData();
}
