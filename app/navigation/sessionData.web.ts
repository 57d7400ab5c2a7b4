import { loadStack } from './laterStack';

// The clearing code comes with the navigator's file; the sign-in screen does not wait for it.
// A sign-in made while the file arrives keeps what it has.
export async function clearIfSignedOut(stillSignedOut: () => boolean): Promise<void> {
  const stack = await loadStack().catch(() => null);
  if (stack && stillSignedOut()) await stack.clearSessionData();
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ clearIfSignedOut } satisfies typeof import('./sessionData'));
