/*
 * Drives the browser watcher with a fake window and navigator, and checks that it reports at once,
 * on each event, and no more after unsubscribing.
 */
import { watchConnectivity } from './connectivity.web';

// A browser whose connection the test turns on and off.
const browser = new EventTarget();
let onLine = true;
const globals = globalThis as unknown as { window: unknown; navigator: unknown };
const real = { window: globals.window, navigator: globals.navigator };

beforeEach(() => {
  onLine = true;
  globals.window = {
    addEventListener: browser.addEventListener.bind(browser),
    removeEventListener: browser.removeEventListener.bind(browser),
  };
  globals.navigator = {
    // A getter, so each report reads the current flag; a plain property would stay at its first
    // value.
    get onLine() {
      return onLine;
    },
  };
});
afterEach(() => Object.assign(globals, real));

const turn = (online: boolean) => {
  // Set before dispatching, because the listener reads navigator.onLine during the event.
  onLine = online;
  browser.dispatchEvent(new Event(online ? 'online' : 'offline'));
};

describe("the browser's connectivity", () => {
  it('reports the state at once and every change after, until unsubscribed', () => {
    onLine = false;
    const reports: boolean[] = [];
    const stop = watchConnectivity((connected) => reports.push(connected));
    turn(true);
    turn(false);
    stop();
    turn(true);
    expect(reports).toEqual([false, true, false]);
  });
});
