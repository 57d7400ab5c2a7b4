// What the first screen does not need waits until the page has settled: its own files
// (the faces and pictures its head asks for) are in and the first screen has painted its
// main picture, the one the head asks for first (fetchpriority="high"). On a slow link
// anything fetched sooner shares the line with them and holds that picture back.

// Where the browser cannot tell when the picture was painted, or it never is.
export const PAINT_WAIT_MS = 1000;

const MAIN_PICTURE = 'link[rel="preload"][as="image"][fetchpriority="high"]';

/** Resolves once the browser reports the main picture as painted, or after the wait. */
function mainPictureDrawn(): Promise<void> {
  const picture = document.querySelector<HTMLLinkElement>(MAIN_PICTURE)?.href;
  return new Promise((resolve) => {
    const giveUp = setTimeout(done, PAINT_WAIT_MS);
    let observer: PerformanceObserver | null = null;
    function done() {
      clearTimeout(giveUp);
      observer?.disconnect();
      resolve();
    }
    const paints =
      typeof PerformanceObserver === 'undefined' ? [] : PerformanceObserver.supportedEntryTypes;
    if (!picture || !paints?.includes('largest-contentful-paint')) return;
    observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { url?: string })[];
      if (entries.some((entry) => entry.url === picture)) done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** Runs `settled` once, after the page's load and its main picture's paint; returns the cancel. */
export function whenPageSettled(settled: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loaded = () =>
    void mainPictureDrawn().then(() => {
      // Past the task that painted it, so the fetch does not hold up the next frame.
      timer = setTimeout(() => {
        if (!cancelled) settled();
      }, 0);
    });
  const waitsForLoad = document.readyState !== 'complete';
  if (waitsForLoad) window.addEventListener('load', loaded, { once: true });
  else loaded();
  return () => {
    cancelled = true;
    if (waitsForLoad) window.removeEventListener('load', loaded);
    if (timer !== undefined) clearTimeout(timer);
  };
}

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ whenPageSettled, PAINT_WAIT_MS } satisfies typeof import('./pageSettled'));
