/*
 * Checks how a drive started from the hook ends: with an alert, a hand-off to another app, or
 * neither. The platform, the position and the geocoder's answer are faked, while the hook and the
 * geocoding service behind it run for real. Each test sets its fakes first, starts a drive inside
 * act, then lets the pending promises settle before it looks at the calls and the overlay.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showMessage } from 'app/platform/alerts';
import { openUrl } from 'app/platform/linking';
import { requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { installFakeFetch } from 'testing/fakeFetch';
import { settle } from 'testing/renderApp';

import { useDirections } from './useDirections';

jest.mock('app/platform/os', () => ({ osName: jest.fn() }));
jest.mock('app/platform/location', () => ({
  ensureLocationServices: jest.fn(async () => true),
  requestPosition: jest.fn(),
}));

const asMock = (fn: unknown) => fn as jest.Mock;
const found = { status: 'OK', results: [{ geometry: { location: { lat: 13.05, lng: 80.25 } } }] };

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so the position answer is set
  // again below for each test.
  jest.clearAllMocks();
  asMock(requestPosition).mockResolvedValue({ ok: true, fix: { latitude: 13.1, longitude: 80.3 } });
});

describe('the drive of a marker button', () => {
  it.each([
    ['iOS, an address the geocoder cannot place', 'ios', { status: 'ZERO_RESULTS' }, true, 0],
    ['Android, a key the geocoder refuses', 'android', { status: 'REQUEST_DENIED' }, true, 0],
    ['iOS, any other status', 'ios', { status: 'OVER_QUERY_LIMIT' }, false, 0],
    ['Android, a found place', 'android', found, false, 1],
  ])('%s: alerts %s, hands off %i time(s)', async (_case, platform, answer, alerts, handOffs) => {
    asMock(osName).mockReturnValue(platform);
    installFakeFetch(() => ({ json: answer }));
    const { result } = await renderHook(() => useDirections());
    await act(async () => result.current.driveTo('45 Temple Tank Lane'));
    await settle();
    // Comparing the whole list of calls also proves the alert came once, not just that it came.
    expect(asMock(showMessage).mock.calls).toEqual(alerts ? [['Invalid Location']] : []);
    expect(openUrl).toHaveBeenCalledTimes(handOffs);
    expect(result.current.busyOverlay).toBe(false);
  });

  it('alerts after the busy overlay has gone', async () => {
    asMock(osName).mockReturnValue('android');
    installFakeFetch(() => ({ json: { status: 'ZERO_RESULTS', results: [] } }));
    let answerFix!: (answer: unknown) => void;
    const { result } = await renderHook(() => useDirections());
    // Set after the hook has rendered, so the request made on open has already used the default
    // fix, and this pending answer goes to the drive's own request. The geocoder has answered by
    // the time the overlay is checked, yet the alert must hold until answerFix lets the overlay
    // go.
    asMock(requestPosition).mockReturnValueOnce(new Promise((resolve) => (answerFix = resolve)));
    await act(async () => result.current.driveTo('nowhere'));
    await settle();
    expect(result.current.busyOverlay).toBe(true);
    expect(showMessage).not.toHaveBeenCalled();
    await act(async () => answerFix({ ok: true, fix: { latitude: 1, longitude: 2 } }));
    await settle();
    expect(result.current.busyOverlay).toBe(false);
    expect(showMessage).toHaveBeenCalledWith('Invalid Location');
  });
});
