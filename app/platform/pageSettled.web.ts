// What the first screen does not need waits until it has been painted and the page's
// own files (the faces and pictures its head asks for) are in: on a slow link anything
// fetched sooner shares the line with them and holds the first screen's pictures back.

/** Runs `settled` once, after the first paint and the page's load; returns the cancel. */
export function whenPageSettled(settled: () => void): () => void {
  let cancelled = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const afterPaint = () => {
    // A message posted from the frame's animation callback would run before the paint;
    // a timer set there runs after it.
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!cancelled) settled();
      }, 0);
    });
  };
  const loaded = () => afterPaint();
  const waitsForLoad = document.readyState !== 'complete';
  if (waitsForLoad) window.addEventListener('load', loaded, { once: true });
  else afterPaint();
  return () => {
    cancelled = true;
    if (waitsForLoad) window.removeEventListener('load', loaded);
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
