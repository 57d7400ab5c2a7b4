// The browser's camera never outlives the page, so there is never a photo to take over;
// the camera's code stays out of the page's start.
export async function recoverPendingPhoto(): Promise<string | null> {
  return null;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ recoverPendingPhoto } satisfies typeof import('./pendingPhoto'));
