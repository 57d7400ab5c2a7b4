/*
 * Tests how addresses are turned into positions, queued for the geocoder, and kept in memory and
 * on the phone, with the network and the storage faked. The clock stands still at NOW unless a
 * test moves it, so lifetimes, the request pace and the delayed write to storage are reached by
 * advancing it. Moving the clock does not finish promise work, which is why settle() follows
 * before anything is checked. Some tests read the stored record itself, while others empty the
 * memory with restart() and look at what storage brings back.
 */
import {
  heldAnswer,
  installFakeFetch,
  on,
  type FakeAnswer,
  type SentRequest,
} from 'testing/fakeFetch';
import { PATHS, mainRoadGeocoder } from 'testing/deliveryServer';
import { memoryStores, storedRecordText } from 'testing/memoryStorage';
import { settle } from 'testing/renderApp';

import { driveToAddress } from './geocoding';
import { LocalStore } from './localStore';
import {
  MAX_PLACES,
  NOWHERE_LIFETIME_MS,
  PLACES_AT_ONCE,
  PLACES_KEY,
  PLACES_PER_SECOND,
  PLACE_LIFETIME_MS,
  clearPlaces,
  forgetPlaces,
  knownPlace,
  loadPlaces,
  placeAddress,
  prefetchPlaces,
} from './places';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Also the time expected in stored entries, so it has to be the very moment the fake clock starts
 * at.
 */
const NOW = Date.parse('2026-12-23T10:00:00Z');

/**
 * A geocoder's answer with a single result, for tests that choose the coordinates or the moment of
 * the answer themselves.
 */
const okAt = (lat: number, lng: number): FakeAnswer => ({
  json: { status: 'OK', results: [{ geometry: { location: { lat, lng } } }] },
});
/**
 * Reading it through searchParams undoes the URL encoding, so it compares directly with the
 * address that was asked for.
 */
const addressOf = (request: SentRequest) => new URL(request.url).searchParams.get('address');

/** Where the fake geocoder puts "n Main Road". */
const placeOf = (address: string) => {
  // parseInt stops at the first character that is no digit, so "12" and "12 Main Road" both give
  // 0.12. A text without a leading number gives NaN.
  const degrees = Number.parseInt(address, 10) / 100;
  return { latitude: degrees, longitude: degrees };
};

/** A geocoder that places every "n Main Road" and nothing else. */
const geocoder = () => installFakeFetch(on('GET', PATHS.geocode, mainRoadGeocoder));

/**
 * Gives undefined when there is no record at all, which the tests tell apart from a record holding
 * an empty list.
 */
const storedPlaces = () => {
  const text = memoryStores.plain.entries.get(PLACES_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
};

/** The phone starting again: memory gone, storage kept. */
const restart = () => forgetPlaces();

// Set anew for each test, because many of them advance or reset the clock.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // Places are kept for a signed-in session.
  await LocalStore.setItem('token', 'session-token');
});
afterEach(() => jest.useRealTimers());

describe('placing an address', () => {
  it('asks once, then knows the place, across a restart', async () => {
    const fake = geocoder();
    expect(await placeAddress('12 Main Road', true)).toEqual(placeOf('12'));
    // The second ask is answered from memory, as the single request below shows.
    expect(await placeAddress('12 Main Road', true)).toEqual(placeOf('12'));
    expect(fake.requests).toHaveLength(1);

    // The write to storage is delayed. A second is enough to make it due, and settle() lets it
    // finish.
    jest.advanceTimersByTime(1000);
    await settle();
    // An entry is the address, latitude, longitude and the time of the answer: it says NOW
    // although the clock is a second further by the time of the write.
    expect(storedPlaces()).toEqual([['12 Main Road', 0.12, 0.12, NOW]]);
    restart();
    // knownPlace answers at once and cannot wait for storage, so the record has to be loaded
    // before it is asked.
    await loadPlaces();
    expect(knownPlace('12 Main Road')).toEqual(placeOf('12'));
    expect(fake.requests).toHaveLength(1);
  });

  // None of these says that the address does not exist, so none may be remembered as "nowhere"; a
  // passing failure would otherwise hide an address for a day.
  it.each<[string, FakeAnswer]>([
    ['refused', { json: { status: 'REQUEST_DENIED', results: [] } }],
    ['an OK without a location', { json: { status: 'OK', results: [] } }],
    ['a failed request', { status: 500, text: 'down' }],
    ['a dropped connection', 'drop'],
  ])('keeps nothing for an answer %s, and asks again next time', async (_case, answer) => {
    const fake = installFakeFetch(on('GET', '/maps/api/geocode/json', answer));
    expect(await placeAddress('12 Main Road', true)).toBeNull();
    expect(await placeAddress('12 Main Road', true)).toBeNull();
    expect(fake.requests).toHaveLength(2);
    jest.advanceTimersByTime(1000);
    await settle();
    // Not even an empty record is written.
    expect(storedPlaces()).toBeUndefined();
  });

  it('keeps an address placed nowhere as such for a day, across a restart', async () => {
    const fake = geocoder();
    expect(await placeAddress('Nowhere Lane', true)).toBeNull();
    jest.advanceTimersByTime(1000);
    await settle();
    // An address placed nowhere is stored with its time but no coordinates, so two items instead
    // of four.
    expect(storedPlaces()).toEqual([['Nowhere Lane', NOW]]);

    // The connection comes back, the app starts again: neither asks for it again.
    expect(await placeAddress('Nowhere Lane', true)).toBeNull();
    restart();
    // No loadPlaces() here: placeAddress itself takes the stored entry into account before it asks
    // the geocoder.
    expect(await placeAddress('Nowhere Lane', false)).toBeNull();
    // For a caller of knownPlace, an address placed nowhere looks the same as one never asked
    // about.
    expect(knownPlace('Nowhere Lane')).toBeUndefined();
    expect(fake.requests).toHaveLength(1);

    // The entry is now exactly as old as its lifetime, and that already counts as lapsed.
    jest.setSystemTime(NOW + NOWHERE_LIFETIME_MS);
    expect(await placeAddress('Nowhere Lane', true)).toBeNull();
    expect(fake.requests).toHaveLength(2);
  });

  // Latitude 91 is impossible. The second request shows that such an answer is not kept as
  // "nowhere" either.
  it('keeps no place off the globe', async () => {
    const fake = installFakeFetch(on('GET', '/maps/api/geocode/json', okAt(91, 80)));
    await placeAddress('12 Main Road', true);
    await placeAddress('12 Main Road', true);
    expect(fake.requests).toHaveLength(2);
    expect(knownPlace('12 Main Road')).toBeUndefined();
  });

  // One ask is from the background (false) and one from the map (true), and they still share. The
  // count is checked while the answer is held, so nothing kept from an earlier answer can explain
  // the single request.
  it('shares one request among the asks for one address', async () => {
    const held = heldAnswer();
    const fake = installFakeFetch(on('GET', '/maps/api/geocode/json', held.answer));
    const asks = [placeAddress('7 Main Road', false), placeAddress('7 Main Road', true)];
    await settle();
    expect(fake.requests).toHaveLength(1);
    held.release(okAt(0.07, 0.07));
    expect(await Promise.all(asks)).toEqual([placeOf('7'), placeOf('7')]);
  });
});

describe('the queue', () => {
  // Holds each answer under its address, so a test can release them in any order and see which
  // request takes the freed slot.
  function heldGeocoder() {
    const held = new Map<string, ReturnType<typeof heldAnswer>>();
    const fake = installFakeFetch(
      on('GET', '/maps/api/geocode/json', (request) => {
        const answer = heldAnswer();
        held.set(addressOf(request) ?? '', answer);
        return answer.answer;
      }),
    );
    const asked = () => fake.requests.map(addressOf);
    // The address must already have been requested, or there is no held answer to release. On
    // return the next request in the queue has gone out.
    const answer = async (address: string) => {
      const { latitude, longitude } = placeOf(address);
      held.get(address)!.release(okAt(latitude, longitude));
      await settle();
    };
    return { asked, answer };
  }

  it(`never has more than ${PLACES_AT_ONCE} requests out, and the map's go first`, async () => {
    const geocoding = heldGeocoder();
    prefetchPlaces(Array.from({ length: 8 }, (_, i) => `${i + 1} Main Road`));
    await settle();
    // Addresses 5 to 8 wait, since the first four fill the slots.
    expect(geocoding.asked()).toEqual(['1 Main Road', '2 Main Road', '3 Main Road', '4 Main Road']);

    // The map on screen asks for two addresses: one already queued, one new.
    void placeAddress('7 Main Road', true);
    void placeAddress('20 Main Road', true);
    await settle();
    // Going first does not mean going over the limit: the map's two asks wait for a slot as well.
    expect(geocoding.asked()).toHaveLength(PLACES_AT_ONCE);
    // One answer frees one slot. It goes to 7, which the map's ask has moved ahead of 5 and 6.
    await geocoding.answer('2 Main Road');
    expect(geocoding.asked()).toHaveLength(5);
    expect(geocoding.asked()[4]).toBe('7 Main Road');
    await geocoding.answer('1 Main Road');
    await geocoding.answer('4 Main Road');
    // Two more slots: the map's remaining address takes the first, and then the background goes on
    // where it was, at 5.
    expect(geocoding.asked().slice(5)).toEqual(['20 Main Road', '5 Main Road']);
    expect(knownPlace('2 Main Road')).toEqual(placeOf('2'));
  });

  it('asks nothing for the addresses it already knows, and each address once', async () => {
    const fake = geocoder();
    await placeAddress('3 Main Road', true);
    prefetchPlaces(['3 Main Road', '4 Main Road', '4 Main Road', 'Nowhere Lane']);
    await settle(10);
    // 3 was known beforehand and 4 was listed twice, so the prefetch adds just two requests.
    expect(fake.requests.map(addressOf)).toEqual(['3 Main Road', '4 Main Road', 'Nowhere Lane']);
  });
});

describe('the pace of the background placing', () => {
  /** A geocoder that answers at once and notes when each request started. */
  function timedGeocoder() {
    const startedAt: number[] = [];
    const fake = installFakeFetch(
      on('GET', '/maps/api/geocode/json', (request) => {
        // Date.now() is the fake clock here, so the starts are exact and do not depend on how fast
        // the test runs.
        startedAt.push(Date.now());
        const { latitude, longitude } = placeOf(addressOf(request) ?? '');
        return okAt(latitude, longitude);
      }),
    );
    return { fake, startedAt };
  }
  // mainRoads(5, 100) gives "100 Main Road" to "104 Main Road", numbers that do not overlap with
  // the background's 1 to 30.
  const mainRoads = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => `${from + i} Main Road`);

  it(`starts at most ${PLACES_PER_SECOND} requests in any second, map and background together`, async () => {
    const { fake, startedAt } = timedGeocoder();
    prefetchPlaces(mainRoads(30));
    const onMap = mainRoads(5, 100).map((address) => placeAddress(address, true));
    // Five seconds in steps of 50 ms. Settling before each step lets answers free their slots at
    // the time they arrive, so the starts are noted at the right moment.
    for (let ms = 0; ms < 5000; ms += 50) {
      await settle();
      jest.advanceTimersByTime(50);
    }
    await settle();
    expect(fake.requests).toHaveLength(35);
    // It is enough to look at windows that begin at a start: if any second held too many, so would
    // the one beginning at its first request.
    for (const start of startedAt) {
      const inOneSecond = startedAt.filter((at) => at >= start && at < start + 1000);
      expect(inOneSecond.length).toBeLessThanOrEqual(PLACES_PER_SECOND);
    }
    // The map's places went before the background's, but for those already out.
    expect(fake.requests.slice(PLACES_AT_ONCE, PLACES_AT_ONCE + 5).map(addressOf)).toEqual(
      mainRoads(5, 100),
    );
    expect(await Promise.all(onMap)).toEqual(mainRoads(5, 100).map((a) => placeOf(a)));
    // The last background address was placed too, so the map's asks delayed the others without
    // pushing them out.
    expect(knownPlace('30 Main Road')).toEqual(placeOf('30'));
  });

  it("leaves the marker button's own lookup out of the queue: it goes at once", async () => {
    const { fake } = timedGeocoder();
    prefetchPlaces(mainRoads(30));
    await settle(20);
    // The clock has not moved, so the background has used up this second's allowance and the rest
    // is waiting.
    expect(fake.requests).toHaveLength(PLACES_PER_SECOND);
    // Only the request matters in this test, so the setters are empty mocks and their calls are
    // not checked.
    const host = {
      position: () => null,
      setPosition: jest.fn(),
      setBusyOverlay: jest.fn(),
      setPositionError: jest.fn(),
      abandoned: () => false,
    };
    await driveToAddress('77 Main Road', host);
    expect(fake.requests.map(addressOf).at(-1)).toBe('77 Main Road');
    // One more than the pace allows within the same second, which shows that this lookup is not
    // held back by it.
    expect(fake.requests).toHaveLength(PLACES_PER_SECOND + 1);
  });

  it('is not stopped for good by a clock set back', async () => {
    const { fake } = timedGeocoder();
    // Two more than one second allows, so two are still waiting when the clock changes.
    prefetchPlaces(mainRoads(PLACES_PER_SECOND + 2));
    await settle(20);
    expect(fake.requests).toHaveLength(PLACES_PER_SECOND);
    // An hour back puts the starts noted so far in the future. A pace that merely waited for them
    // to pass would stand still for that hour.
    jest.setSystemTime(NOW - 60 * 60 * 1000);
    await placeAddress('500 Main Road', true);
    await settle(20);
    // The two that were waiting and the new one have all gone out without the clock moving
    // forward.
    expect(fake.requests).toHaveLength(PLACES_PER_SECOND + 3);
  });

  it('asks only for the orders of the current Active list', async () => {
    const held = new Map<string, ReturnType<typeof heldAnswer>>();
    const fake = installFakeFetch(
      on('GET', '/maps/api/geocode/json', (request) => {
        const answer = heldAnswer();
        held.set(addressOf(request) ?? '', answer);
        return answer.answer;
      }),
    );
    prefetchPlaces(mainRoads(20));
    await settle();
    // These are already out and cannot be taken back. The remaining sixteen only wait in the
    // queue.
    expect(fake.requests.map(addressOf)).toEqual(mainRoads(PLACES_AT_ONCE));

    // A new Active list: of the earlier one, only what is already out and what it still holds.
    prefetchPlaces(['2 Main Road', '15 Main Road', 'Other Street 9']);
    // Each release frees a slot, which gives dropped addresses every chance to show up. The
    // coordinates are the same for all, as only the order of requests is checked.
    for (const address of mainRoads(PLACES_AT_ONCE)) {
      held.get(address)!.release(okAt(0.01, 0.01));
      await settle();
    }
    await settle();
    // 2 was already out and is not asked again, 15 is in both lists and stays, and the other
    // waiting addresses of the first list are gone.
    expect(fake.requests.map(addressOf).slice(PLACES_AT_ONCE)).toEqual([
      '15 Main Road',
      'Other Street 9',
    ]);
  });
});

describe('the end of a session', () => {
  it('clears every kept place, stored and in memory, and drops answers still on their way', async () => {
    const held = heldAnswer();
    // Only 8 is held back; other addresses are answered at once.
    const fake = installFakeFetch(
      on('GET', '/maps/api/geocode/json', (request) =>
        addressOf(request) === '8 Main Road' ? held.answer : okAt(0.03, 0.03),
      ),
    );
    await placeAddress('3 Main Road', true);
    jest.advanceTimersByTime(1000);
    await settle();
    // Makes sure there is a stored place to clear, or the checks below would pass without proving
    // anything.
    expect(storedPlaces()).toHaveLength(1);
    // Not awaited, because its answer is released only after the clearing.
    void placeAddress('8 Main Road', true);
    await settle();

    await clearPlaces();
    expect(memoryStores.plain.entries.has(PLACES_KEY)).toBe(false);
    expect(knownPlace('3 Main Road')).toBeUndefined();
    held.release(okAt(0.08, 0.08));
    await settle();
    // Gives a write caused by the late answer the time to happen, so its absence means something.
    jest.advanceTimersByTime(1000);
    await settle();
    expect(memoryStores.plain.entries.has(PLACES_KEY)).toBe(false);
    expect(knownPlace('8 Main Road')).toBeUndefined();

    // The next person's map asks afresh.
    await placeAddress('3 Main Road', true);
    // 3 is asked for a second time, so the clearing reached the memory as well as the storage.
    expect(fake.requests.map(addressOf)).toEqual(['3 Main Road', '8 Main Road', '3 Main Road']);
  });

  it('keeps nothing once signed out, even from answers that come after', async () => {
    geocoder();
    // The session ends before the ask, so the answer arrives when there is nobody to keep it for.
    await LocalStore.setItem('token', null);
    await placeAddress('3 Main Road', true);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(memoryStores.plain.entries.has(PLACES_KEY)).toBe(false);
  });

  it('clears a write that was due but not yet made', async () => {
    geocoder();
    await placeAddress('3 Main Road', true);
    // The clock has not moved since the answer, so its write is still pending. Left alone, it
    // would bring the record back after the clearing.
    await clearPlaces();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(memoryStores.plain.entries.has(PLACES_KEY)).toBe(false);
  });
});

describe('what is kept on the phone', () => {
  // Writes to storage behind the module's back. Memory learns nothing of it, so this has to come
  // before places are first loaded in a test.
  const keep = (entries: unknown) =>
    memoryStores.plain.entries.set(PLACES_KEY, storedRecordText(entries));

  it('forgets places older than 30 days, and asks for them again', async () => {
    // The first entry is exactly at the end of its lifetime and the second has one day left.
    keep([
      ['1 Main Road', 0.01, 0.01, NOW - PLACE_LIFETIME_MS],
      ['2 Main Road', 0.02, 0.02, NOW - PLACE_LIFETIME_MS + DAY_MS],
    ]);
    const fake = geocoder();
    await loadPlaces();
    expect(knownPlace('1 Main Road')).toBeUndefined();
    expect(knownPlace('2 Main Road')).toEqual(placeOf('2'));

    // A day later the second lapses while the app runs.
    jest.setSystemTime(NOW + DAY_MS);
    // No reload in between: the age is checked when a place is read, not just when the record is
    // loaded.
    expect(knownPlace('2 Main Road')).toBeUndefined();
    await placeAddress('2 Main Road', true);
    expect(fake.requests.map(addressOf)).toEqual(['2 Main Road']);
  });

  it(`keeps at most ${MAX_PLACES} places, dropping the oldest first`, async () => {
    // Each entry is one millisecond newer than the one before, which makes "1 Main Road" the
    // oldest in a full record.
    keep(
      Array.from({ length: MAX_PLACES }, (_, i) => [`${i + 1} Main Road`, 1, 1, NOW - DAY_MS + i]),
    );
    geocoder();
    await placeAddress(`${MAX_PLACES + 1} Main Road`, true);
    jest.advanceTimersByTime(1000);
    await settle();
    const kept = storedPlaces() as [string][];
    expect(kept).toHaveLength(MAX_PLACES);
    // The record runs from oldest to newest, so the dropped entry was at its front and the new one
    // is at its end.
    expect(kept[0][0]).toBe('2 Main Road');
    expect(kept.at(-1)?.[0]).toBe(`${MAX_PLACES + 1} Main Road`);
    // Dropped from memory too, not only from the record.
    expect(knownPlace('1 Main Road')).toBeUndefined();
  });

  it('writes a burst of answers once', async () => {
    geocoder();
    // Spied on after beforeEach has stored the token, so that write is not counted.
    const setItem = jest.spyOn(memoryStores.plain, 'setItem');
    await Promise.all(
      ['1 Main Road', '2 Main Road', '3 Main Road'].map((a) => placeAddress(a, true)),
    );
    jest.advanceTimersByTime(1000);
    await settle();
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  // The faulty entries have a latitude that is text, no time, or are no list at all. The
  // usable-looking coordinates in them differ from the geocoder's 0.01, so an accepted one would
  // show in the result.
  it.each<[string, unknown]>([
    ['not a list', { '1 Main Road': [1, 1] }],
    ['entries of the wrong shape', [['1 Main Road', '1', 1, NOW], ['2 Main Road', 2, 2], 'x']],
    ['a place off the globe', [['1 Main Road', 91, 1, NOW]]],
  ])('takes a record that is %s as nothing known', async (_case, entries) => {
    keep(entries);
    const fake = geocoder();
    expect(await placeAddress('1 Main Road', true)).toEqual(placeOf('1'));
    expect(fake.requests).toHaveLength(1);
  });

  it('takes a damaged record or a failing storage as nothing known', async () => {
    memoryStores.plain.entries.set(PLACES_KEY, '{not json');
    const fake = geocoder();
    expect(await placeAddress('1 Main Road', true)).toEqual(placeOf('1'));
    // With the memory emptied, the next ask has to turn to the storage, which now fails.
    restart();
    memoryStores.plain.failing = true;
    expect(await placeAddress('5 Main Road', true)).toEqual(placeOf('5'));
    // One request for each address: neither fault stopped a lookup or caused a repeated one.
    expect(fake.requests).toHaveLength(2);
  });
});
