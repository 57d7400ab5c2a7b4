// Map: the list's Map tab placing 50 geocoded orders while every geocoding answer is
// held 200 ms, against one geocoding round trip made from the same page and the
// geocoder's own pace; the route requests of one opening, of 100 orders and of 5,000;
// and the tab's answer to a press with 5,000 orders.
import type { Browser, Page } from 'playwright-core';

import { startDevServer } from '../tools/dev-server/server';
import { ourWeb, serverPort } from './builds';
import { median, type Figure } from './figures';
import { demoToken, signedInContext, sleep } from './support';

// The seed already holds six active orders of the demo person.
const SEEDED_ACTIVE_ORDERS = 6;
const ORDERS = 50;
const SOME_ORDERS = 100;
// The geocoder's pace: at most this many lookups start in any second (app/services/places.ts).
const PLACES_PER_SECOND = 10;
const MANY_ORDERS = 5000;
// Route requests are counted over this long after the press, as a person would see them.
const SOME_ORDERS_WINDOW_MS = 10_000;
const MANY_ORDERS_WINDOW_MS = 20_000;
const GEOCODING_DELAY_MS = 200;
const RUNS = 5;
const MANY_ORDER_RUNS = 3;
const ROUND_TRIPS_PER_RUN = 3;
const RUN_TIMEOUT_MS = 30_000;
// With nothing new for this long after the last marker, an opening has made all its requests.
const QUIET_MS = 1500;

export interface MapProbe {
  activeOrders?: number;
  /** When each geocoding request went out, with its address. */
  geocoding: { url: string; at: number }[];
  /** When each route request went out. */
  routes: number[];
  /** The last press of a tab. */
  pressedAt?: number;
  /** Markers to wait for, set before the press. */
  target?: number;
  allMarkersAt?: number;
  /** The frame that first drew the Map tab's title after the press. */
  mapDrawnAt?: number;
  firstMarkerAt?: number;
}

type ProbeWindow = { __benchMap: MapProbe };

/**
 * Runs in the page before its scripts: notes the size of the Active list, the
 * geocoding and route requests, the last press of a tab, the frame that drew the
 * Map tab after it, and when the map first showed one and the target number of markers.
 */
export function watchMap() {
  const probe: MapProbe = { geocoding: [], routes: [] };
  (window as unknown as ProbeWindow).__benchMap = probe;

  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (raw.includes('/maps/api/geocode/'))
      probe.geocoding.push({ url: raw, at: performance.now() });
    if (raw.includes('/directions/v2:computeRoutes')) probe.routes.push(performance.now());
    const response = await pageFetch(input, init);
    const url = decodeURIComponent(raw);
    if (
      probe.activeOrders === undefined &&
      url.includes('/rest/V1/orders?') &&
      /\[filter_groups\]\[0\]\[filters\]\[\d+\]\[value\]=on_hold/.test(url)
    ) {
      void response
        .clone()
        .json()
        .then((body: { items?: unknown[] }) => {
          probe.activeOrders ??= body.items?.length;
        })
        .catch(() => undefined);
    }
    return response;
  };

  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element | null)?.closest('[role="tab"]')) {
        probe.pressedAt = performance.now();
        probe.mapDrawnAt = undefined;
        probe.firstMarkerAt = undefined;
        probe.allMarkersAt = undefined;
      }
    },
    true,
  );

  let drawPending = false;
  const observer = new MutationObserver(() => {
    if (probe.pressedAt === undefined) return;
    const title = document.querySelector('[role="heading"]')?.textContent;
    if (title === ' Orders Map' && probe.mapDrawnAt === undefined && !drawPending) {
      // A message posted from the frame's animation callback runs after its paint.
      drawPending = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          drawPending = false;
          probe.mapDrawnAt ??= performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
    // A pin is named by the title it shows.
    const markers = [
      ...document.querySelectorAll('[data-testid="orders-map"] [role="button"]'),
    ].filter((pin) => pin.textContent?.startsWith('Order No - #')).length;
    if (markers > 0) probe.firstMarkerAt ??= performance.now();
    if (probe.target !== undefined && markers >= probe.target) {
      probe.allMarkersAt ??= performance.now();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__benchMap);

/** One geocoding request of the page, asked again from the page: milliseconds to its answer. */
function roundTrip(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    await (await fetch(address)).json();
    return performance.now() - started;
  }, url);
}

async function medianRoundTrip(page: Page): Promise<number> {
  const { geocoding } = await probeOf(page);
  if (geocoding.length === 0) throw new Error('The page made no geocoding request');
  const trips: number[] = [];
  for (let trip = 0; trip < ROUND_TRIPS_PER_RUN; trip++) {
    trips.push(await roundTrip(page, geocoding[0].url));
  }
  return median(trips);
}

async function setTarget(page: Page, target: number) {
  await page.evaluate((count) => {
    (window as unknown as ProbeWindow).__benchMap.target = count;
  }, target);
}

async function waitFor(page: Page, field: keyof MapProbe, timeout = RUN_TIMEOUT_MS) {
  await page.waitForFunction(
    (name) => (window as unknown as ProbeWindow).__benchMap[name as keyof MapProbe] !== undefined,
    field,
    { timeout, polling: 50 },
  );
}

/** Waits until no geocoding or route request has gone out for a while. */
async function quiet(page: Page) {
  const giveUp = Date.now() + RUN_TIMEOUT_MS;
  let seen = -1;
  let stableSince = Date.now();
  while (Date.now() < giveUp) {
    const { geocoding, routes } = await probeOf(page);
    const count = geocoding.length + routes.length;
    if (count !== seen) {
      seen = count;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= QUIET_MS) {
      return;
    }
    await sleep(100);
  }
  throw new Error(`The map was still asking after ${RUN_TIMEOUT_MS} ms`);
}

/** What went out since the last press: geocoding and route requests. */
async function sincePress(page: Page) {
  const probe = await probeOf(page);
  const pressedAt = probe.pressedAt ?? Number.POSITIVE_INFINITY;
  return {
    geocoding: probe.geocoding.filter((request) => request.at >= pressedAt).length,
    routes: probe.routes.filter((at) => at >= pressedAt).length,
  };
}

async function withServer<T>(
  browser: Browser,
  staticDir: string,
  orders: number,
  geocodingDelayMs: number,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const server = await startDevServer({
    port: await serverPort(),
    staticDir,
    seed: { extraActiveOrders: orders - SEEDED_ACTIVE_ORDERS },
    quiet: true,
  });
  const context = await signedInContext(browser, await demoToken(server.url));
  try {
    if (geocodingDelayMs > 0) {
      const faults = await fetch(`${server.url}/__dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'slow', delayMs: geocodingDelayMs, pathPrefix: '/maps/' }),
      });
      if (!faults.ok) throw new Error(`Setting the geocoding delay answered ${faults.status}`);
    }
    const page = await context.newPage();
    await page.addInitScript(watchMap);
    await page.goto(server.url, { waitUntil: 'commit' });
    return await run(page);
  } finally {
    await context.close();
    await server.close();
  }
}

async function activeListShown(page: Page, orders: number) {
  await page.locator('[data-testid="order-card"]').first().waitFor({ timeout: RUN_TIMEOUT_MS });
  const count = (await probeOf(page)).activeOrders ?? Number.NaN;
  if (count !== orders) throw new Error(`The Active list holds ${count} orders, not ${orders}`);
}

/** Presses the Map tab and waits for every marker: milliseconds from the press. */
async function openMap(page: Page, markers: number): Promise<number> {
  await setTarget(page, markers);
  await page.getByRole('tab', { name: 'Map' }).click();
  await waitFor(page, 'allMarkersAt');
  const probe = await probeOf(page);
  if (probe.pressedAt === undefined || probe.allMarkersAt === undefined) {
    throw new Error('The press of the Map tab or its markers were not seen');
  }
  return probe.allMarkersAt - probe.pressedAt;
}

interface OpeningsRun {
  firstMarkerMs: number;
  firstMs: number;
  secondMs: number;
  secondGeocoding: number;
  roundTripMs: number;
}

/** Opens the Map tab once the list has shown, back to Active, and the Map tab again. */
function twoOpenings(browser: Browser, staticDir: string): Promise<OpeningsRun> {
  return withServer(browser, staticDir, ORDERS, GEOCODING_DELAY_MS, async (page) => {
    await activeListShown(page, ORDERS);
    const firstMs = await openMap(page, ORDERS);
    const { firstMarkerAt, pressedAt } = await probeOf(page);
    await quiet(page);
    await page.getByRole('tab', { name: 'Active' }).click();
    await page.locator('[data-testid="order-card"]').first().waitFor({ timeout: RUN_TIMEOUT_MS });
    const secondMs = await openMap(page, ORDERS);
    await quiet(page);
    const second = await sincePress(page);
    return {
      firstMarkerMs: (firstMarkerAt ?? Number.NaN) - (pressedAt ?? Number.NaN),
      firstMs,
      secondMs,
      secondGeocoding: second.geocoding,
      roundTripMs: await medianRoundTrip(page),
    };
  });
}

/**
 * The Map tab pressed before the list has arrived, so its markers come in as the
 * geocoder answers: the route requests of that one opening.
 */
function routeRequests(browser: Browser, staticDir: string): Promise<number> {
  return withServer(browser, staticDir, ORDERS, GEOCODING_DELAY_MS, async (page) => {
    await openMap(page, ORDERS);
    await quiet(page);
    return (await sincePress(page)).routes;
  });
}

/** Route requests that went out within `windowMs` of the last press, once that time is over. */
async function routesWithin(page: Page, windowMs: number): Promise<number> {
  const { pressedAt } = await probeOf(page);
  if (pressedAt === undefined) throw new Error('The press of the Map tab was not seen');
  await page.waitForFunction((until) => performance.now() >= until, pressedAt + windowMs, {
    timeout: windowMs + RUN_TIMEOUT_MS,
    polling: 200,
  });
  const { routes } = await probeOf(page);
  return routes.filter((at) => at >= pressedAt && at < pressedAt + windowMs).length;
}

/** The Map tab pressed before 100 orders have arrived, geocoding held: its route requests. */
function someOrders(browser: Browser, staticDir: string): Promise<number> {
  return withServer(browser, staticDir, SOME_ORDERS, GEOCODING_DELAY_MS, async (page) => {
    await page.getByRole('tab', { name: 'Map' }).click();
    return routesWithin(page, SOME_ORDERS_WINDOW_MS);
  });
}

interface CrowdRun {
  mapDrawnMs: number;
  firstPinMs: number;
  routes: number;
}

/** The Map tab pressed with 5,000 active orders, geocoding answered at once. */
function manyOrders(browser: Browser, staticDir: string): Promise<CrowdRun> {
  return withServer(browser, staticDir, MANY_ORDERS, 0, async (page) => {
    await activeListShown(page, MANY_ORDERS);
    await page.getByRole('tab', { name: 'Map' }).click();
    await waitFor(page, 'mapDrawnAt');
    // Pins that never come are a figure too, not a failed run.
    await waitFor(page, 'firstMarkerAt', 10_000).catch(() => undefined);
    const probe = await probeOf(page);
    const pressedAt = probe.pressedAt ?? Number.NaN;
    return {
      mapDrawnMs: (probe.mapDrawnAt ?? Number.NaN) - pressedAt,
      firstPinMs: (probe.firstMarkerAt ?? Number.NaN) - pressedAt,
      routes: await routesWithin(page, MANY_ORDERS_WINDOW_MS),
    };
  });
}

const list = (values: number[]) => values.map((value) => Math.round(value)).join(', ');
// A run that never saw what it waited for leaves the figure unmeasured.
const strictMedian = (values: number[]) =>
  values.some((value) => !Number.isFinite(value)) ? Number.NaN : median(values);

export async function ordersMap(browser: Browser): Promise<Figure[]> {
  const ours = await ourWeb();
  const openings: OpeningsRun[] = [];
  const routes: number[] = [];
  const someRoutes: number[] = [];
  const crowd: CrowdRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    openings.push(await twoOpenings(browser, ours));
    routes.push(await routeRequests(browser, ours));
  }
  for (let run = 0; run < MANY_ORDER_RUNS; run++) {
    someRoutes.push(await someOrders(browser, ours));
    crowd.push(await manyOrders(browser, ours));
  }

  const roundTrips = openings.map((run) => run.roundTripMs);
  const roundTrip = median(roundTrips);
  // However quick the app, the geocoder's pace lets 50 lookups out over five seconds.
  const paceMs = (ORDERS / PLACES_PER_SECOND) * 1000;
  const held = `geocoding held ${GEOCODING_DELAY_MS} ms, median of ${RUNS}`;
  return [
    {
      benchmark: 'Map',
      label: `Map tab press to the first marker, first opening after the list's answer, ${held}`,
      unit: 'ms',
      ours: median(openings.map((run) => run.firstMarkerMs)),
      baseline: roundTrip,
      baselineLabel: 'one geocoding round trip',
      goal: 1.5,
      note: `first marker ${list(openings.map((run) => run.firstMarkerMs))}; one round trip ${list(roundTrips)}`,
    },
    {
      benchmark: 'Map',
      label: `Map tab press to all ${ORDERS} markers, first opening after the list's answer, ${held}`,
      unit: 'ms',
      ours: median(openings.map((run) => run.firstMs)),
      baseline: paceMs + roundTrip,
      baselineLabel: `the pace's ${paceMs / 1000} s plus one round trip`,
      goal: 1,
      note: `all markers ${list(openings.map((run) => run.firstMs))}; ${ORDERS} lookups at ${PLACES_PER_SECOND} a second`,
    },
    {
      benchmark: 'Map',
      label: `Map tab press to all ${ORDERS} markers, second opening, ${held}`,
      unit: 'ms',
      ours: median(openings.map((run) => run.secondMs)),
      baseline: roundTrip,
      baselineLabel: 'one geocoding round trip',
      goal: 0.5,
      note: `all markers ${list(openings.map((run) => run.secondMs))}`,
    },
    {
      benchmark: 'Map',
      label: `geocoding requests of the second opening, median of ${RUNS}`,
      unit: '',
      ours: median(openings.map((run) => run.secondGeocoding)),
      goal: 0,
      note: `requests ${list(openings.map((run) => run.secondGeocoding))}`,
    },
    {
      benchmark: 'Map',
      label: `route requests of one opening, markers arriving one by one, median of ${RUNS}`,
      unit: '',
      ours: median(routes),
      goal: 1,
      note: `requests ${list(routes)}`,
    },
    {
      benchmark: 'Map',
      label: `route requests, ${SOME_ORDERS} orders, first ${SOME_ORDERS_WINDOW_MS / 1000} s after the press, markers arriving one by one, median of ${MANY_ORDER_RUNS}`,
      unit: '',
      ours: median(someRoutes),
      goal: 2,
      note: `requests ${list(someRoutes)}`,
    },
    {
      benchmark: 'Map',
      label: `route requests, ${MANY_ORDERS} orders, first ${MANY_ORDERS_WINDOW_MS / 1000} s after the press, median of ${MANY_ORDER_RUNS}`,
      unit: '',
      ours: median(crowd.map((run) => run.routes)),
      goal: 3,
      note: `requests ${list(crowd.map((run) => run.routes))}`,
    },
    {
      benchmark: 'Map',
      label: `Map tab press to the tab drawn, ${MANY_ORDERS} orders, median of ${MANY_ORDER_RUNS}`,
      unit: 'ms',
      ours: strictMedian(crowd.map((run) => run.mapDrawnMs)),
      goal: 200,
      note: `tab drawn ${list(crowd.map((run) => run.mapDrawnMs))}`,
    },
    {
      benchmark: 'Map',
      label: `Map tab press to the first pin, ${MANY_ORDERS} orders, median of ${MANY_ORDER_RUNS}`,
      unit: 'ms',
      ours: strictMedian(crowd.map((run) => run.firstPinMs)),
      goal: 1000,
      note: `first pin ${list(crowd.map((run) => run.firstPinMs))} (none within 10 s counts as n/a)`,
    },
  ];
}
