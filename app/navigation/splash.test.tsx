// Every way a start can end takes the splash away: a page drawn in place of the first
// screen would otherwise sit under it for good.
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { hideSplash } from 'app/platform/splash';
import { createAppStore } from 'app/state/store';
import { settle } from 'testing/renderApp';

import { AppFrame } from './AppFrame';
import { AppRoot, SPLASH_BOUND_MS } from './AppRoot';

/**
 * The cast holds only if `hideSplash` is already a jest mock when imported; `mockClear` below
 * depends on it.
 */
const hide = hideSplash as jest.Mock;

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only if the name starts with `mock`. The flags are read when the mocked functions run, so a test
 * can set one after the modules have loaded.
 */
let mockProblem: string | null = null;
jest.mock('app/config/appConfig', () => ({
  ...jest.requireActual('app/config/appConfig'),
  transportProblem: () => mockProblem,
}));

let mockLoginFails = false;
jest.mock('app/screens/Login/Login', () => {
  const actual = jest.requireActual('app/screens/Login/Login');
  return {
    ...actual,
    Login: (props: object) => {
      if (mockLoginFails) throw new Error('the sign-in screen could not draw');
      // Called as a plain function, so the real screen's hooks belong to this wrapper.
      return actual.Login(props);
    },
  };
});

let mockFacesReady = true;
jest.mock('app/platform/fonts', () => ({
  ...jest.requireActual('app/platform/fonts'),
  useAppFonts: () => ({ ready: mockFacesReady, arrived: new Set() }),
}));

/**
 * Draws the frame without `AppRoot` around it.
 */
const drawFrame = () =>
  render(
    <Provider store={createAppStore()}>
      <AppFrame />
    </Provider>,
  );

// The flags live as long as the module, so each test starts from a build that can start, draw and
// show its fonts.
beforeEach(() => {
  jest.useFakeTimers();
  hide.mockClear();
  mockProblem = null;
  mockLoginFails = false;
  mockFacesReady = true;
});
afterEach(() => jest.useRealTimers());

it('a build that cannot start says so with the splash gone', async () => {
  mockProblem = 'This build is set to reach http://delivery.example without https.';
  await drawFrame();
  expect(screen.getByText('This build cannot start')).toBeTruthy();
  expect(hide).toHaveBeenCalled();
});

it('a first screen that fails shows the error page with the splash gone', async () => {
  // React reports a render error through `console.error` even when a boundary catches it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockLoginFails = true;
  await drawFrame();
  await settle();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(hide).toHaveBeenCalled();
  jest.restoreAllMocks();
});

it('a start that never draws a screen still loses the splash at the bound', async () => {
  mockFacesReady = false;
  await render(<AppRoot />);
  await settle();
  expect(screen.queryByPlaceholderText('Username')).toBeNull();
  // One millisecond short of the bound nothing has hidden the splash; the next one does, exactly
  // once.
  act(() => jest.advanceTimersByTime(SPLASH_BOUND_MS - 1));
  expect(hide).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(hide).toHaveBeenCalledTimes(1);
});

it('the bound is only a bound: a start that draws the sign-in screen hides it sooner', async () => {
  await render(<AppRoot />);
  await settle();
  expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  // This wait has to stay shorter than `SPLASH_BOUND_MS`, or the bound itself could account for
  // the call.
  act(() => jest.advanceTimersByTime(1000));
  expect(hide).toHaveBeenCalled();
});
