import { whenPageSettled } from './pageSettled.web';

// A page whose load event the test sends.
const page = new EventTarget();
const globals = globalThis as unknown as {
  window: {
    addEventListener: EventTarget['addEventListener'];
    removeEventListener: EventTarget['removeEventListener'];
  };
  document: { readyState: string };
};
const realWindow = globals.window;
const realDocument = globals.document;

beforeEach(() => {
  jest.useFakeTimers();
  globals.window = {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  };
  globals.document = { readyState: 'loading' };
});
afterEach(() => {
  jest.useRealTimers();
  globals.window = realWindow;
  globals.document = realDocument;
});

const loaded = () => {
  globals.document.readyState = 'complete';
  page.dispatchEvent(new Event('load'));
};

describe('what waits for the page to settle', () => {
  it('runs once the page has loaded and a frame has been painted, not before either', () => {
    const settled = jest.fn();
    whenPageSettled(settled);
    jest.advanceTimersByTime(1000);
    expect(settled).not.toHaveBeenCalled();
    loaded();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(settled).toHaveBeenCalledTimes(1);
    loaded();
    jest.advanceTimersByTime(1000);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('on a page already loaded waits only for the next paint', () => {
    globals.document.readyState = 'complete';
    const settled = jest.fn();
    whenPageSettled(settled);
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the load', () => undefined],
    ['between the load and the paint', loaded],
  ])('cancelled %s, never runs', (_when, before) => {
    const settled = jest.fn();
    const cancel = whenPageSettled(settled);
    before();
    cancel();
    loaded();
    jest.advanceTimersByTime(1000);
    expect(settled).not.toHaveBeenCalled();
  });
});
