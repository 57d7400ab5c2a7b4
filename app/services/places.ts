// Where customers' addresses are, as the geocoder placed them. Places are kept on
// the phone by address for 30 days, so the map draws known orders at once, and the
// geocoder is asked a few addresses at a time, so a long list never floods the
// connection. Only places found are kept: an address placed nowhere is asked again.
import { debugLog } from './debugLog';
import { geocodedLocation, getLatLong, type LocationFix } from './geocoding';
import { LocalStore, storedValue, type Json } from './localStore';

/** One record holds every place, so opening the map reads storage once, not once per order. */
export const PLACES_KEY = 'places';
export const PLACE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_PLACES = 3000;
/** Geocoding requests in flight at most. */
export const PLACES_AT_ONCE = 4;
// Answers come in bursts; the record is written at most once a second.
const WRITE_DELAY_MS = 1000;

interface KnownPlace extends LocationFix {
  placedAt: number;
}

interface Ask {
  address: string;
  urgent: boolean;
  started: boolean;
  answer: Promise<LocationFix | null>;
  settle: (place: LocationFix | null) => void;
}

/** Stored oldest first: address, latitude, longitude, when it was placed (ms). */
type StoredPlace = [string, number, number, number];

// In memory in the order they were placed, so the oldest is always first.
let places = new Map<string, KnownPlace>();
let loading: Promise<void> | null = null;
const asks = new Map<string, Ask>();
let urgentQueue: Ask[] = [];
let backgroundQueue: Ask[] = [];
let inFlight = 0;
let writeTimer: ReturnType<typeof setTimeout> | null = null;
// Answers of asks made before `forgetPlaces` belong to nobody.
let generation = 0;

const fixOf = ({ latitude, longitude }: LocationFix): LocationFix => ({ latitude, longitude });
const onGlobe = ({ latitude, longitude }: LocationFix) =>
  Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

function readStored(value: Json, now: number): [string, KnownPlace][] {
  if (!Array.isArray(value)) return [];
  const entries: [string, KnownPlace][] = [];
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 4) continue;
    const [address, latitude, longitude, placedAt] = entry;
    if (
      typeof address === 'string' &&
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      typeof placedAt === 'number' &&
      onGlobe({ latitude, longitude }) &&
      now - placedAt < PLACE_LIFETIME_MS
    ) {
      entries.push([address, { latitude, longitude, placedAt }]);
    }
  }
  return entries.sort(([, a], [, b]) => a.placedAt - b.placedAt).slice(-MAX_PLACES);
}

/** Reads the kept places into memory, once; a damaged or missing record counts as none. */
export function loadPlaces(): Promise<void> {
  loading ??= (async () => {
    const loadedFor = generation;
    const stored = storedValue(await LocalStore.getItem(PLACES_KEY));
    if (loadedFor !== generation) return;
    // Places found while the record was read are newer than any in it.
    const found = places;
    places = new Map(readStored(stored, Date.now()));
    for (const [address, place] of found) remember(address, place);
  })();
  return loading;
}

/** The kept place of an address, when it is known and not too old. */
export function knownPlace(address: string): LocationFix | undefined {
  const place = places.get(address);
  return place && Date.now() - place.placedAt < PLACE_LIFETIME_MS ? fixOf(place) : undefined;
}

function remember(address: string, place: LocationFix & { placedAt?: number }) {
  places.delete(address);
  places.set(address, { ...fixOf(place), placedAt: place.placedAt ?? Date.now() });
  for (const oldest of places.keys()) {
    if (places.size <= MAX_PLACES) break;
    places.delete(oldest);
  }
  writeTimer ??= setTimeout(writePlaces, WRITE_DELAY_MS);
}

function writePlaces() {
  writeTimer = null;
  const now = Date.now();
  const kept: StoredPlace[] = [];
  for (const [address, place] of places) {
    if (now - place.placedAt < PLACE_LIFETIME_MS) {
      kept.push([address, place.latitude, place.longitude, place.placedAt]);
    }
  }
  void LocalStore.setItem(PLACES_KEY, kept).then((result) => {
    if (result) debugLog('places not kept:', result.reason);
  });
}

function nextAsk(): Ask | undefined {
  for (const queue of [urgentQueue, backgroundQueue]) {
    while (queue.length > 0) {
      const ask = queue.shift()!;
      if (!ask.started) return ask;
    }
  }
  return undefined;
}

function pump() {
  while (inFlight < PLACES_AT_ONCE) {
    const ask = nextAsk();
    if (!ask) return;
    ask.started = true;
    inFlight += 1;
    const askedFor = generation;
    void getLatLong(ask.address).then((result) => {
      const place = result && geocodedLocation(result);
      if (askedFor === generation) {
        if (place && onGlobe(place)) remember(ask.address, place);
        asks.delete(ask.address);
        inFlight -= 1;
        pump();
      }
      ask.settle(place);
    });
  }
}

/**
 * Where the address is: at once when known, otherwise once the geocoder has answered;
 * nothing when it placed nothing or failed. `urgent` asks (the map on screen) go
 * before those made in the background; asks for one address share one request.
 */
export async function placeAddress(address: string, urgent: boolean): Promise<LocationFix | null> {
  await loadPlaces();
  const known = knownPlace(address);
  if (known) return known;
  let ask = asks.get(address);
  if (!ask) {
    let settle!: Ask['settle'];
    const answer = new Promise<LocationFix | null>((resolve) => (settle = resolve));
    ask = { address, urgent, started: false, answer, settle };
    asks.set(address, ask);
    (urgent ? urgentQueue : backgroundQueue).push(ask);
  } else if (urgent && !ask.urgent && !ask.started) {
    ask.urgent = true;
    urgentQueue.push(ask);
  }
  pump();
  return ask.answer.then((place) => place && fixOf(place));
}

/** Places the addresses not yet known, in the background. */
export function prefetchPlaces(addresses: readonly string[]) {
  for (const address of new Set(addresses)) void placeAddress(address, false);
}

/** Drops every place from memory and every ask not yet sent; what is stored stays. */
export function forgetPlaces() {
  generation += 1;
  places = new Map();
  loading = null;
  asks.clear();
  urgentQueue = [];
  backgroundQueue = [];
  inFlight = 0;
  if (writeTimer) clearTimeout(writeTimer);
  writeTimer = null;
}
