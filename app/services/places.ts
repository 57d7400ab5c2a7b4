// Where customers' addresses are, as the geocoder placed them. Places are kept on
// the phone by address for 30 days, so the map draws known orders at once; an
// address the geocoder placed nowhere is kept as such for a day, so a reconnection
// does not ask for it again. The geocoder is asked a few addresses at a time and at
// most ten a second in all, the service's own limit. Kept places are the signed-in
// person's customers: the end of a session clears them.
import { debugLog } from './debugLog';
import { geocodedLocation, getLatLong, type LocationFix } from './geocoding';
import { LocalStore, storedValue, type Json } from './localStore';

/** One record holds every place, so opening the map reads storage once, not once per order. */
export const PLACES_KEY = 'places';
export const PLACE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const NOWHERE_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_PLACES = 3000;
/** Geocoding requests in flight at most. */
export const PLACES_AT_ONCE = 4;
/** Geocoding requests started in any one second at most. */
export const PLACES_PER_SECOND = 10;
const PACE_WINDOW_MS = 1000;
// Answers come in bursts; the record is written at most once a second.
const WRITE_DELAY_MS = 1000;

/** What the geocoder said of an address, and when: a place, or null for none. */
interface Kept {
  place: LocationFix | null;
  at: number;
}

interface Ask {
  address: string;
  urgent: boolean;
  started: boolean;
  answer: Promise<LocationFix | null>;
  settle: (place: LocationFix | null) => void;
}

/**
 * Stored oldest first: address, latitude, longitude, when it was placed (ms); or
 * address and when the geocoder placed it nowhere.
 */
type StoredPlace = [string, number, number, number] | [string, number];

// In memory in the order they were answered, so the oldest is always first.
let places = new Map<string, Kept>();
let loading: Promise<void> | null = null;
const asks = new Map<string, Ask>();
let urgentQueue: Ask[] = [];
let backgroundQueue: Ask[] = [];
// The addresses of the current Active list: background asks for any other are dropped.
let wanted = new Set<string>();
let inFlight = 0;
// When the requests of the last second started, oldest first.
let startedAt: number[] = [];
let paceTimer: ReturnType<typeof setTimeout> | null = null;
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let writing: Promise<unknown> = Promise.resolve();
// Answers of asks made before `forgetPlaces` belong to nobody.
let generation = 0;

const fixOf = ({ latitude, longitude }: LocationFix): LocationFix => ({ latitude, longitude });
const onGlobe = ({ latitude, longitude }: LocationFix) =>
  Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
const isFresh = ({ place, at }: Kept, now: number) =>
  now - at < (place ? PLACE_LIFETIME_MS : NOWHERE_LIFETIME_MS);

function readEntry(entry: Json): [string, Kept] | null {
  if (!Array.isArray(entry) || typeof entry[0] !== 'string') return null;
  if (entry.length === 2) {
    const [address, at] = entry;
    return typeof at === 'number' ? [address as string, { place: null, at }] : null;
  }
  if (entry.length !== 4) return null;
  const [address, latitude, longitude, at] = entry;
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    typeof at === 'number' &&
    onGlobe({ latitude, longitude })
    ? [address as string, { place: { latitude, longitude }, at }]
    : null;
}

function readStored(value: Json, now: number): [string, Kept][] {
  if (!Array.isArray(value)) return [];
  const entries: [string, Kept][] = [];
  for (const stored of value) {
    const entry = readEntry(stored);
    if (entry && isFresh(entry[1], now)) entries.push(entry);
  }
  return entries.sort(([, a], [, b]) => a.at - b.at).slice(-MAX_PLACES);
}

/** Reads the kept places into memory, once; a damaged or missing record counts as none. */
export function loadPlaces(): Promise<void> {
  loading ??= (async () => {
    const loadedFor = generation;
    const stored = storedValue(await LocalStore.getItem(PLACES_KEY));
    if (loadedFor !== generation) return;
    // Answers that came while the record was read are newer than any in it.
    const found = places;
    places = new Map(readStored(stored, Date.now()));
    for (const [address, kept] of found) remember(address, kept);
  })();
  return loading;
}

/** What is known of an address: its place, null when it has none, undefined when not known. */
function keptAnswer(address: string): LocationFix | null | undefined {
  const kept = places.get(address);
  if (!kept || !isFresh(kept, Date.now())) return undefined;
  return kept.place && fixOf(kept.place);
}

/** The kept place of an address, when it is known and not too old. */
export function knownPlace(address: string): LocationFix | undefined {
  return keptAnswer(address) ?? undefined;
}

/** Whether the geocoder lately placed the address nowhere: asking again would tell nothing new. */
export function placedNowhere(address: string): boolean {
  return keptAnswer(address) === null;
}

/** The kept place of an address, reading the kept places first when they are not yet in memory. */
export async function keptPlace(address: string): Promise<LocationFix | null> {
  await loadPlaces();
  return knownPlace(address) ?? null;
}

function remember(address: string, kept: Kept) {
  places.delete(address);
  places.set(address, kept);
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
  for (const [address, entry] of places) {
    if (!isFresh(entry, now)) continue;
    const { place, at } = entry;
    kept.push(place ? [address, place.latitude, place.longitude, at] : [address, at]);
  }
  writing = (async () => {
    // Only a signed-in session keeps places: one found as the session ends would
    // outlive the clearing.
    if (storedValue(await LocalStore.getItem('token')) === null) return;
    const result = await LocalStore.setItem(PLACES_KEY, kept);
    if (result) debugLog('places not kept:', result.reason);
  })();
}

function nextAsk(): Ask | undefined {
  while (urgentQueue.length > 0) {
    const ask = urgentQueue.shift()!;
    if (!ask.started) return ask;
  }
  while (backgroundQueue.length > 0) {
    const ask = backgroundQueue.shift()!;
    if (ask.started || ask.urgent) continue;
    if (wanted.has(ask.address)) return ask;
    // No longer on the Active list: nobody waits for its place.
    asks.delete(ask.address);
    ask.settle(null);
  }
  return undefined;
}

/** Whether one more request may start now; if not, the queue is looked at again when it may. */
function paceAllows(): boolean {
  const now = Date.now();
  // A clock set back leaves starts "in the future": they count as long past.
  startedAt = startedAt.filter((at) => at <= now && now - at < PACE_WINDOW_MS);
  if (startedAt.length < PLACES_PER_SECOND) return true;
  paceTimer ??= setTimeout(
    () => {
      paceTimer = null;
      pump();
    },
    startedAt[0] + PACE_WINDOW_MS - now,
  );
  return false;
}

function pump() {
  while (inFlight < PLACES_AT_ONCE && (urgentQueue.length > 0 || backgroundQueue.length > 0)) {
    if (!paceAllows()) return;
    const ask = nextAsk();
    if (!ask) return;
    ask.started = true;
    inFlight += 1;
    startedAt.push(Date.now());
    const askedFor = generation;
    void getLatLong(ask.address).then((result) => {
      const found = result && geocodedLocation(result);
      const place = found && onGlobe(found) ? found : null;
      if (askedFor === generation) {
        if (place) remember(ask.address, { place, at: Date.now() });
        else if (result?.status === 'ZERO_RESULTS')
          remember(ask.address, { place: null, at: Date.now() });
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
  if (!urgent) wanted.add(address);
  await loadPlaces();
  const known = keptAnswer(address);
  if (known !== undefined) return known;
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

/**
 * Places, in the background, the addresses of the Active list just loaded that are
 * not yet known; what was still queued for an earlier list is not asked any more.
 */
export function prefetchPlaces(addresses: readonly string[]) {
  wanted = new Set(addresses);
  for (const address of wanted) void placeAddress(address, false);
}

/** Drops every place from memory and every ask not yet sent; what is stored stays. */
export function forgetPlaces() {
  generation += 1;
  places = new Map();
  loading = null;
  asks.clear();
  urgentQueue = [];
  backgroundQueue = [];
  wanted = new Set();
  inFlight = 0;
  startedAt = [];
  if (paceTimer) clearTimeout(paceTimer);
  paceTimer = null;
  if (writeTimer) clearTimeout(writeTimer);
  writeTimer = null;
}

/** The end of a session: no place of this person's customers stays, in memory or stored. */
export async function clearPlaces(): Promise<void> {
  forgetPlaces();
  await writing;
  const result = await LocalStore.removeItem(PLACES_KEY);
  if (result) debugLog('places not cleared:', result.reason);
}
