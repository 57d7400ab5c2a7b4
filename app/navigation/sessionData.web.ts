import { whenPageSettled } from 'app/platform/pageSettled';

import { loadKeptSessionData } from './laterStack';

// The clearing code comes with the navigator's file, which waits until the sign-in screen
// is drawn; the screen does not wait for it. A sign-in made meanwhile keeps what it has.
export async function clearIfSignedOut(stillSignedOut: () => boolean): Promise<void> {
  await new Promise<void>((settled) => whenPageSettled(settled));
  const kept = await loadKeptSessionData().catch(() => null);
  if (kept && stillSignedOut()) await kept.clearSessionData();
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ clearIfSignedOut } satisfies typeof import('./sessionData'));
