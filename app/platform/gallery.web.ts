// A browser has no photo gallery: the picture it was given is a file the person already has.
export async function saveToGallery(uri: string): Promise<boolean> {
  void uri;
  return false;
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ saveToGallery } satisfies typeof import('./gallery'));
