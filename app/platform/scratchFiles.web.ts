// In a browser the camera's picture and its scaled copy live in memory only.
export function removeScratchFile(_uri: string): void {}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ removeScratchFile } satisfies typeof import('./scratchFiles'));
