/*
 * Checks that the browser's useAppFonts is ready on its first render and asks for the faces only
 * after the page has settled. A stub document records the font requests, and fake timers move the
 * wait forward by hand.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import { faces } from 'app/theme/palette';

import { useAppFonts } from './fonts.web';
import { PAINT_WAIT_MS } from './pageSettled.web';

// The browser's page, not the phone's stand-in.
jest.mock('./pageSettled', () => jest.requireActual('./pageSettled.web'));

/**
 * Has to return a promise, because the hook chains `.catch` on the result.
 */
const load = jest.fn(async (_font: string) => []);
const globals = globalThis as unknown as { document: unknown };
const realDocument = globals.document;

beforeEach(() => {
  jest.useFakeTimers();
  load.mockClear();
  // A page already loaded and without a main picture, so the wait depends on the timers alone. It
  // must be in place before the hook mounts.
  globals.document = { readyState: 'complete', querySelector: () => null, fonts: { load } };
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back whatever the environment had, even undefined, so the stub does not outlive the test.
  globals.document = realDocument;
});

describe("the browser's faces", () => {
  it('let the first screen draw at once, each face as the page declares it', async () => {
    const { result } = await renderHookAsync(() => useAppFonts());
    expect(result.current.ready).toBe(true);
    expect([...result.current.arrived].sort()).toEqual(Object.keys(faces).sort());
  });

  it('ask for every face once the first screen is drawn, so the later screens find them in', async () => {
    await renderHookAsync(() => useAppFonts());
    expect(load).not.toHaveBeenCalled();
    // A page without a main picture settles a while after its load.
    await act(async () => jest.advanceTimersByTime(PAINT_WAIT_MS));
    await act(async () => jest.advanceTimersByTime(1));
    // Compared as the CSS font shorthand the hook passes, with the family name in quotes.
    expect(load.mock.calls.map(([font]) => font).sort()).toEqual(
      Object.values(faces)
        .map((family) => `1em "${family}"`)
        .sort(),
    );
  });
});
