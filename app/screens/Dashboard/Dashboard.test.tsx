/*
 * Checks the dashboard by rendering the app at its route, then reading the screen, the current
 * route and the captured debug log. Fake timers, a fake fetch, a granted position and an empty log
 * are set up before each test. A test that needs another store or position answer must prepare it
 * before openDashboard, because the page asks for the position as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { requestPosition } from 'app/platform/location';
import { setDebugSink } from 'app/services/debugLog';
import { networkChanged } from 'app/state/network';
import { createAppStore } from 'app/state/store';
import { Theme } from 'app/theme';
import { palette } from 'app/theme/palette';
import { installFakeFetch } from 'testing/fakeFetch';
import { currentRoute, renderApp, settle } from 'testing/renderApp';

import { ProgressRing } from './ProgressRing';

/**
 * The cast only satisfies the type checker: mockReset and mockResolvedValue below need this import
 * to be a Jest mock already.
 */
const askPosition = requestPosition as jest.Mock;
const HERE = { latitude: 40.7128, longitude: -74.006 };

let logLines: string[];

/**
 * The default store is built anew on each call, so state does not carry over between tests.
 * Advancing the timers runs inside act because each animation step sets state in ProgressRing.
 */
async function openDashboard(store = createAppStore()) {
  const view = await renderApp([{ name: 'Dashboard' }], store);
  await settle();
  // The gauges fill over half a second as the page appears; let them finish.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  return view;
}

/** Every text the page shows, in order. */
const pageTexts = () =>
  screen
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');

/**
 * Compared whole with toEqual, so an added, missing or reordered text fails the test. 'HOUR'
 * appears twice, once for each gauge.
 */
const PAGE_TEXTS = [
  'DASHBOARD',
  'Offline',
  'Completed Order',
  'Date',
  'LAST 24 HRS',
  'LAST 7 DAYS',
  'LAST 30 DAYS',
  'Avg.Payment Value',
  '$64.17',
  'HOUR',
  'Avg.Orders',
  '0.21',
  'HOUR',
  'Completed Orders',
  '6',
  'pending Orders',
  '5',
  'Active',
  'Waiting',
  'Map',
];

beforeEach(() => {
  jest.useFakeTimers();
  installFakeFetch();
  // Resetting drops recorded calls as well as the previous answer, so the count of one call below
  // starts from zero and a refusal does not leak into the next test.
  askPosition.mockReset();
  askPosition.mockResolvedValue({ ok: true, fix: HERE });
  logLines = [];
  setDebugSink((line) => logLines.push(line));
});

afterEach(() => jest.useRealTimers());

describe('the dashboard page', () => {
  it('shows the sample figures and texts from top to bottom', async () => {
    await openDashboard();
    expect(pageTexts()).toEqual(PAGE_TEXTS);
    // Half-white over the bar, as the other periods are drawn.
    expect(StyleSheet.flatten(screen.getByText('LAST 7 DAYS').props.style).color).toBe(
      'rgba(255,255,255,0.5)',
    );
  });

  // These props are the target values, not the animated share. At 70 the filled arc spans 360 * 70
  // / 100 = 252 degrees, starting 230 degrees clockwise from the top.
  it('draws two alike gauges filled to 70 of 100', async () => {
    await openDashboard();
    const gauges = screen.UNSAFE_getAllByType(ProgressRing);
    expect(gauges).toHaveLength(2);
    for (const gauge of gauges) {
      expect(gauge.props).toMatchObject({
        size: 160,
        width: 15,
        fill: 70,
        tintColor: '#f79322',
        backgroundColor: '#a7a9ac',
        rotation: 230,
      });
    }
  });

  it.each([true, false])('shows the same "Offline" pill when connected is %s', async (online) => {
    const store = createAppStore();
    store.dispatch(networkChanged(online));
    await openDashboard(store);
    const pill = screen.getByText('Offline');
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
      color: palette.GRAY,
      fontSize: Theme.sizes.offline,
    });
  });
});

describe('leaving the dashboard', () => {
  it.each([
    ['Profile', 'MyProfile'],
    ['Orders', 'DeliverList'],
    ['Map', 'Map'],
  ])('"%s" opens %s', async (control, route) => {
    await openDashboard();
    fireEvent.press(screen.getByLabelText(control));
    await settle();
    expect(currentRoute()?.name).toBe(route);
  });

  // A press without a handler is silent, so staying on the Dashboard route is what shows that
  // nothing happened.
  it('"Active", "Waiting" and the period labels do nothing', async () => {
    await openDashboard();
    for (const label of ['Active', 'Waiting']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    for (const label of ['LAST 24 HRS', 'LAST 7 DAYS', 'LAST 30 DAYS']) {
      fireEvent.press(screen.getByText(label));
    }
    await settle();
    expect(currentRoute()?.name).toBe('Dashboard');
  });
});

describe('the position asked for on open', () => {
  it('is asked once with the open-time options and logged as JSON', async () => {
    await openDashboard();
    expect(askPosition).toHaveBeenCalledTimes(1);
    expect(askPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 100000,
    });
    expect(logLines).toContain(`get Current location :: ${JSON.stringify(HERE)}`);
  });

  // A refusal is a resolved answer with ok false, not a rejected promise, so it goes through the
  // same then callback as a position.
  it("logs a refusal's message and changes nothing on the page", async () => {
    askPosition.mockResolvedValue({ ok: false, message: 'Location permission denied' });
    await openDashboard();
    expect(logLines).toContain('Location permission denied');
    expect(logLines.some((line) => line.startsWith('get Current location'))).toBe(false);
    expect(pageTexts()).toEqual(PAGE_TEXTS);
  });
});
