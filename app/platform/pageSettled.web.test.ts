import { PAINT_WAIT_MS, whenPageSettled } from './pageSettled.web';

const LOGO = 'http://127.0.0.1/assets/logo.png';

// A page whose load and paints the test makes happen.
const page = new EventTarget();
let observers: ((entries: { url?: string }[]) => void)[] = [];
class FakePaintObserver {
  /**
   * Without this entry type the code creates no observer and relies on its timeout alone.
   */
  static supportedEntryTypes = ['largest-contentful-paint'];
  constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {}
  observe() {
    observers.push((entries) => this.report({ getEntries: () => entries }));
  }
  disconnect() {
    // Empties the whole list, not just this observer's entry, which is enough while a test has a
    // single observer at work.
    observers = [];
  }
}
const globals = globalThis as unknown as Record<string, unknown> & {
  document: { readyState: string };
};
/**
 * Kept so that `afterEach` can put them back. A global that was undefined here is set to undefined
 * again, which the code's `typeof` check treats as absent.
 */
const real = {
  window: globals.window,
  document: globals.document,
  PerformanceObserver: globals.PerformanceObserver,
};

function pageWith({ mainPicture = true, paints = true } = {}) {
  // The methods are bound because an `EventTarget` method fails when called with another object as
  // `this`.
  globals.window = {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  };
  globals.document = {
    readyState: 'loading',
    // With null the code finds no `href` and skips the observer, leaving only the timeout.
    querySelector: () => (mainPicture ? { href: LOGO } : null),
  } as typeof globals.document;
  globals.PerformanceObserver = paints ? FakePaintObserver : undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  observers = [];
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globals, real);
});

const loaded = () => {
  // Set before the event, as in a browser, where the document is already complete when `load`
  // fires.
  globals.document.readyState = 'complete';
  page.dispatchEvent(new Event('load'));
};
/**
 * A matching report resolves the code's promise, whose `then` callback sets a zero-delay timer.
 * The awaited microtask lets that callback run, and the 1 ms step then fires the timer. Without
 * the await, the clock would advance before the timer existed.
 */
const painted = async (url?: string) => {
  for (const report of observers) report([{ url }]);
  await Promise.resolve();
  jest.advanceTimersByTime(1);
};

describe('what waits for the page to settle', () => {
  it('runs once the page has loaded and painted its main picture, not on any other paint', async () => {
    pageWith();
    const settled = jest.fn();
    whenPageSettled(settled);
    // No observer is registered before the load, so this paint reaches nobody. The fake does not
    // replay it later either, although the code asks for buffered entries.
    await painted(LOGO);
    expect(settled).not.toHaveBeenCalled();
    loaded();
    await painted();
    await painted('http://127.0.0.1/assets/lock.png');
    expect(settled).not.toHaveBeenCalled();
    await painted(LOGO);
    expect(settled).toHaveBeenCalledTimes(1);
    // The load listener was added with `once`, so a second load starts no new wait, and the full
    // timeout below shows that nothing is left pending.
    loaded();
    await painted(LOGO);
    jest.advanceTimersByTime(PAINT_WAIT_MS);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser that does not report paints', { paints: false }],
    ['a page without a main picture', { mainPicture: false }],
    ['a main picture never painted', {}],
  ])('for %s, runs a while after the load', async (_case, setting) => {
    pageWith(setting);
    const settled = jest.fn();
    whenPageSettled(settled);
    loaded();
    // With a wait of 1000 ms this stops at 999. The next millisecond ends the wait, the awaited
    // microtask sets the zero-delay timer, and the last millisecond fires it.
    jest.advanceTimersByTime(PAINT_WAIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('on a page already loaded waits only for the paint', async () => {
    pageWith();
    // Set before the call, so `whenPageSettled` starts watching for the paint at once and adds no
    // load listener.
    globals.document.readyState = 'complete';
    const settled = jest.fn();
    whenPageSettled(settled);
    await painted(LOGO);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the load', async () => undefined],
    [
      'between the paint and the task after it',
      async () => {
        // Stops at the narrow point where the paint is known and the final timer is set but has
        // not fired, so the cancel has to clear that timer. In the other case it has to remove the
        // load listener.
        loaded();
        for (const report of observers) report([{ url: LOGO }]);
        await Promise.resolve();
      },
    ],
  ])('cancelled %s, never runs', async (_when, before) => {
    pageWith();
    const settled = jest.fn();
    const cancel = whenPageSettled(settled);
    await before();
    cancel();
    loaded();
    await painted(LOGO);
    jest.advanceTimersByTime(PAINT_WAIT_MS * 2);
    expect(settled).not.toHaveBeenCalled();
  });
});
