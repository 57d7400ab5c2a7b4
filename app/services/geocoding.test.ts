/*
 * Runs getLatLong and driveToAddress against a fake geocoder, with the platform's system name,
 * location services and position requests mocked. Each drive gets a host that records what is done
 * to it, and the hand-off is read back from the URL given to openUrl. The iOS cases expect the
 * host's existing fix to be used, while the Android cases follow the longer path through prompt,
 * geocoding, overlay and fresh fix. The last group covers the place kept on the phone.
 */
import { openUrl } from 'app/platform/linking';
import { ensureLocationServices, requestPosition } from 'app/platform/location';
import { osName } from 'app/platform/os';
import { installFakeFetch, on, outcomeOfStall, type FakeAnswer } from 'testing/fakeFetch';

import {
  HAND_OFF_FIX_OPTIONS,
  driveToAddress,
  getLatLong,
  type DirectionsHost,
  type LocationFix,
} from './geocoding';

// Jest lifts these mock calls above the imports, so geocoding.ts already gets the mocks when it
// loads.
jest.mock('app/platform/os', () => ({ osName: jest.fn() }));
jest.mock('app/platform/location', () => ({
  ensureLocationServices: jest.fn(),
  requestPosition: jest.fn(),
}));

const asMock = (fn: unknown) => fn as jest.Mock;
const found = {
  json: { status: 'OK', results: [{ geometry: { location: { lat: 13.05, lng: 80.25 } } }] },
};
const FIX = { latitude: 13.1, longitude: 80.3 };

/**
 * Lends a drive a host without keptPlace, so a geocoder that gives no answer ends the drive.
 * Overlay and position calls go into one list because their order matters; the error and the
 * abandoned flag live in state, where a case can read or change them midway.
 */
function host(position: LocationFix | null = null) {
  const events: string[] = [];
  const state = { position, error: '', abandoned: false };
  const lent: DirectionsHost = {
    abandoned: () => state.abandoned,
    position: () => state.position,
    setPosition: (fix) => {
      state.position = fix;
      events.push('position');
    },
    setBusyOverlay: (on) => events.push(on ? 'overlay on' : 'overlay off'),
    setPositionError: (message) => {
      state.error = message;
    },
  };
  return { lent, events, state };
}

/**
 * Reads the first openUrl call and throws if there was none, so cases that expect no hand-off
 * check openUrl itself. The pairs stay in link order, which some cases rely on by index.
 */
const handOff = () => {
  const url = new URL(asMock(openUrl).mock.calls[0][0]);
  return { url, params: [...url.searchParams.entries()] };
};

// This clears recorded calls but keeps mocked return values, so each group sets the answers it
// depends on in its own beforeEach or test.
beforeEach(() => jest.clearAllMocks());

describe('getLatLong', () => {
  it('sends the address as one encoded query value followed by the key', async () => {
    const server = installFakeFetch(on('GET', '/maps/api/geocode/json', found));
    const address = '12 Anna Salai,Chennai&key=evil,Tamil Nadu/ü';
    expect(await getLatLong(address)).toEqual(found.json);
    const url = new URL(server.requests[0].url);
    expect(url.origin).toBe('https://geocoder.example');
    // The parsed address equals the input, so its "&key=" stayed inside the value and did not
    // become a second key parameter.
    expect([...url.searchParams.entries()]).toEqual([
      ['address', address],
      ['key', 'TEST-PLACES-KEY-00000000000000000000000'],
    ]);
    expect(server.requests[0].url).toContain('?address=12%20Anna%20Salai%2CChennai%26key%3Devil');
  });

  it.each<[string, FakeAnswer]>([
    ['an HTTP error', { status: 500, text: 'down' }],
    ['no answer', 'drop'],
    ['a body that is not JSON', { text: '<html>' }],
  ])('completes with nothing on %s', async (_case, answer) => {
    installFakeFetch(() => answer);
    expect(await getLatLong('x')).toBeNull();
  });

  // The time-out is thrown inside getLatLong's try block, so a stall ends in null just as a
  // dropped connection does.
  it('completes with nothing when the geocoder stalls past its 10 s', async () => {
    expect(await outcomeOfStall(10_000, () => getLatLong('x'))).toBeNull();
  });
});

describe('driveToAddress on iOS', () => {
  beforeEach(() => asMock(osName).mockReturnValue('ios'));

  it('hands off from the fix taken at open, without prompt, overlay or fresh fix', async () => {
    installFakeFetch(() => found);
    const { lent, events } = host({ latitude: 1.5, longitude: 2.5 });
    expect(await driveToAddress('addr', lent)).toBe('handed off');
    expect(ensureLocationServices).not.toHaveBeenCalled();
    expect(requestPosition).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    const { url, params } = handOff();
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(params).toEqual([
      ['api', '1'],
      ['origin', '1.5,2.5'],
      ['destination', '13.05,80.25'],
      ['travelmode', 'driving'],
      ['dir_action', 'navigate'],
    ]);
  });

  // Both positions fail isPlace in links.ts, so the link leaves out the origin and the destination
  // follows "api" directly.
  it.each([
    ['before the first fix has arrived', null],
    ['from a fix at 0,0', { latitude: 0, longitude: 0 }],
  ])('%s, hands off the destination alone, never from the sea', async (_case, position) => {
    installFakeFetch(() => found);
    expect(await driveToAddress('addr', host(position).lent)).toBe('handed off');
    expect(handOff().params).toEqual([
      ['api', '1'],
      ['destination', '13.05,80.25'],
      ['travelmode', 'driving'],
      ['dir_action', 'navigate'],
    ]);
  });

  // Only ZERO_RESULTS and REQUEST_DENIED are told to the person. Other statuses reach
  // geocodedLocation, which accepts exactly "OK"; the lower-case "ok" therefore finds no place and
  // stops the drive.
  it.each([
    ['ZERO_RESULTS', 'invalid location'],
    ['REQUEST_DENIED', 'invalid location'],
    ['OVER_QUERY_LIMIT', 'stopped'],
    ['ok', 'stopped'],
  ])('status %s ends as %s and hands nothing off', async (status, outcome) => {
    installFakeFetch(() => ({ json: { status, results: [] } }));
    expect(await driveToAddress('addr', host().lent)).toBe(outcome);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The status passes, but without a numeric lat and lng geocodedLocation returns null, and
  // applyAnswer stops before building a link.
  it('an "OK" without a usable place hands nothing off', async () => {
    installFakeFetch(() => ({ json: { status: 'OK', results: [{ geometry: {} }] } }));
    expect(await driveToAddress('addr', host().lent)).toBe('stopped');
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('offline, stops with nothing to tell', async () => {
    installFakeFetch(() => 'drop');
    expect(await driveToAddress('addr', host().lent)).toBe('stopped');
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('driveToAddress on Android', () => {
  beforeEach(() => {
    asMock(osName).mockReturnValue('android');
    asMock(ensureLocationServices).mockResolvedValue(true);
    asMock(requestPosition).mockResolvedValue({ ok: true, fix: FIX });
  });

  it('prompts, geocodes, covers the screen during a fresh fix and starts the route there', async () => {
    installFakeFetch(() => found);
    const { lent, events, state } = host();
    expect(await driveToAddress('addr', lent)).toBe('handed off');
    expect(requestPosition).toHaveBeenCalledWith(HAND_OFF_FIX_OPTIONS);
    expect(HAND_OFF_FIX_OPTIONS).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 100000,
    });
    // The overlay goes down before the fix is stored, because driveToAddress removes it as soon as
    // the position request settles, whatever the answer.
    expect(events).toEqual(['overlay on', 'overlay off', 'position']);
    expect(state.position).toEqual(FIX);
    // Index 0 is "api", so an origin, when there is one, sits at index 1.
    expect(handOff().params[1]).toEqual(['origin', '13.1,80.3']);
  });

  it('refused location services end the run before any geocoding', async () => {
    asMock(ensureLocationServices).mockResolvedValue(false);
    const server = installFakeFetch(() => found);
    const { lent, events } = host();
    expect(await driveToAddress('addr', lent)).toBe('stopped');
    expect(server.requests).toHaveLength(0);
    expect(events).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // On Android the status is judged only after the fix. Any readable geocoder answer, even
  // ZERO_RESULTS, takes the drive through the overlay; only a missing one ends it earlier.
  it('an address that cannot be placed shows the overlay during the fix, then ends as invalid', async () => {
    installFakeFetch(() => ({ json: { status: 'ZERO_RESULTS', results: [] } }));
    const { lent, events } = host();
    expect(await driveToAddress('addr', lent)).toBe('invalid location');
    expect(events).toEqual(['overlay on', 'overlay off', 'position']);
  });

  it.each([
    ['a refused permission', 'Location permission denied'],
    ['a fix that timed out', 'Location request timed out'],
  ])('%s hands off the destination alone and keeps the message', async (_case, message) => {
    asMock(requestPosition).mockResolvedValue({ ok: false, message });
    installFakeFetch(() => found);
    // The host already holds a fix at 4,5. After a failed request the drive leaves it in place but
    // does not use it as the origin, so the route starts from wherever Google Maps finds the
    // phone.
    const { lent, events, state } = host({ latitude: 4, longitude: 5 });
    expect(await driveToAddress('addr', lent)).toBe('handed off');
    expect(events).toEqual(['overlay on', 'overlay off']);
    expect(state).toMatchObject({ position: { latitude: 4, longitude: 5 }, error: message });
    expect(handOff().params.map(([key]) => key)).toEqual([
      'api',
      'destination',
      'travelmode',
      'dir_action',
    ]);
  });

  // The position mock stays pending, so only handOffFix's own timer can end the wait. That timer
  // starts after geocoding, which takes no fake time here, so it is still waiting at 9,999 ms and
  // fires at 10,000.
  it('a fix that never comes gives way after 10 s', async () => {
    jest.useFakeTimers();
    try {
      asMock(requestPosition).mockReturnValue(new Promise(() => undefined));
      installFakeFetch(() => found);
      const { lent, events } = host();
      const drive = driveToAddress('addr', lent);
      await jest.advanceTimersByTimeAsync(9_999);
      expect(events).toEqual(['overlay on']);
      expect(openUrl).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(await drive).toBe('handed off');
      expect(events).toEqual(['overlay on', 'overlay off']);
      // With no origin in the link, the destination moves up to index 1.
      expect(handOff().params[1]).toEqual(['destination', '13.05,80.25']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a drive left with Back during the fix hands nothing off, whatever the fix', async () => {
    let answerFix!: (answer: unknown) => void;
    asMock(requestPosition).mockReturnValue(new Promise((resolve) => (answerFix = resolve)));
    installFakeFetch(() => found);
    const { lent, events, state } = host();
    const drive = driveToAddress('addr', lent);
    // A turn of the real event loop lets geocoding finish, so the drive is already waiting for its
    // fix when it is abandoned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['overlay on']);
    state.abandoned = true;
    answerFix({ ok: true, fix: FIX });
    expect(await drive).toBe('abandoned');
    expect(openUrl).not.toHaveBeenCalled();
    // The abandoned check comes before setPosition, so even a good fix is dropped and the host
    // stays untouched.
    expect(state.position).toBeNull();
  });
});

describe('driveToAddress when the geocoder cannot answer', () => {
  const KEPT = { latitude: 12.9, longitude: 80.1 };

  // The failed fix leaves Android without an origin, which keeps these cases about the
  // destination. On iOS neither mock is used.
  beforeEach(() => {
    asMock(ensureLocationServices).mockResolvedValue(true);
    asMock(requestPosition).mockResolvedValue({ ok: false, message: 'no fix' });
  });

  // Adds keptPlace to a plain host and returns the mock too, so a case can check which address it
  // was asked for.
  function keeping(place: LocationFix | null) {
    const { lent } = host();
    const keptPlace = jest.fn(async () => place);
    return { lent: { ...lent, keptPlace }, keptPlace };
  }

  it.each(['ios', 'android'])(
    'on %s hands off to the place kept for the address, once no answer came',
    async (os) => {
      asMock(osName).mockReturnValue(os);
      installFakeFetch(() => 'drop');
      const { lent, keptPlace } = keeping(KEPT);
      expect(await driveToAddress('12 Anna Salai', lent)).toBe('handed off');
      expect(keptPlace).toHaveBeenCalledWith('12 Anna Salai');
      expect(handOff().params).toContainEqual(['destination', '12.9,80.1']);
    },
  );

  // The kept place is consulted only when getLatLong returns null. ZERO_RESULTS is still an
  // answer, so it wins over the kept place and ends as an invalid location.
  it.each<[string, FakeAnswer, string, string | null]>([
    ['nothing kept', 'drop', 'stopped', null],
    ['a found place, which wins over the kept one', found, 'handed off', '13.05,80.25'],
    [
      'an address the geocoder places nowhere, which is told',
      { json: { status: 'ZERO_RESULTS', results: [] } },
      'invalid location',
      null,
    ],
  ])('with %s', async (name, answer, outcome, destination) => {
    asMock(osName).mockReturnValue('android');
    installFakeFetch(() => answer);
    // The row's name decides whether a place is kept, so renaming that row would change what it
    // tests.
    const { lent } = keeping(name === 'nothing kept' ? null : KEPT);
    expect(await driveToAddress('12 Anna Salai', lent)).toBe(outcome);
    if (destination) expect(handOff().params).toContainEqual(['destination', destination]);
    else expect(openUrl).not.toHaveBeenCalled();
  });
});
