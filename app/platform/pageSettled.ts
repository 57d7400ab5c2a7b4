// A phone draws its first screen without a page to load: what waits for the browser's
// page to settle (pageSettled.web.ts) runs at once here.

export const PAINT_WAIT_MS: number = 0;

/** Runs `settled` once, in a task of its own; returns the cancel. */
export function whenPageSettled(settled: () => void): () => void {
  const timer = setTimeout(settled, PAINT_WAIT_MS);
  return () => clearTimeout(timer);
}
