// Map: the list's Map tab placing 50 geocoded orders while every geocoding answer is
// held 200 ms, against one geocoding round trip made from the same page.
import type { Browser, Page } from 'playwright-core';

import { startDevServer } from '../tools/dev-server/server';
import { ourWeb, serverPort } from './builds';
import { median, type Figure } from './figures';
import { demoToken, signedInContext } from './support';

// The seed already holds six active orders of the demo person.
const SEEDED_ACTIVE_ORDERS = 6;
const ORDERS = 50;
const GEOCODING_DELAY_MS = 200;
const RUNS = 5;
const ROUND_TRIPS_PER_RUN = 3;
const GOAL = 1.5;
const RUN_TIMEOUT_MS = 30_000;

export interface MapProbe {
  activeOrders?: number;
  geocodingUrls: string[];
  pressedAt?: number;
  /** Markers to wait for, set before the press. */
  target?: number;
  allMarkersAt?: number;
}

/**
 * Runs in the page before its scripts: notes the size of the Active list, the
 * geocoding requests, the last press of a tab and when the map first showed the
 * target number of markers.
 */
export function watchMap() {
  const probe: MapProbe = { geocodingUrls: [] };
  (window as unknown as { __benchMap: MapProbe }).__benchMap = probe;

  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (raw.includes('/maps/api/geocode/')) probe.geocodingUrls.push(raw);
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
      }
    },
    true,
  );

  const observer = new MutationObserver(() => {
    if (probe.target === undefined || probe.allMarkersAt !== undefined) return;
    const markers = document.querySelectorAll(
      '[data-testid="orders-map"] [role="button"][aria-label^="Order No - #"]',
    ).length;
    if (markers >= probe.target) probe.allMarkersAt = performance.now();
  });
  observer.observe(document, { subtree: true, childList: true });
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchMap: MapProbe }).__benchMap);

/** One geocoding request of the page, asked again from the page: milliseconds to its answer. */
function roundTrip(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    await (await fetch(address)).json();
    return performance.now() - started;
  }, url);
}

interface MapRun {
  allMarkersMs: number;
  roundTripMs: number;
  orders: number;
}

async function placeMarkers(browser: Browser, staticDir: string): Promise<MapRun> {
  const server = await startDevServer({
    port: await serverPort(),
    staticDir,
    seed: { extraActiveOrders: ORDERS - SEEDED_ACTIVE_ORDERS },
    quiet: true,
  });
  const context = await signedInContext(browser, await demoToken(server.url));
  try {
    const faults = await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode: 'slow', delayMs: GEOCODING_DELAY_MS, pathPrefix: '/maps/' }),
    });
    if (!faults.ok) throw new Error(`Setting the geocoding delay answered ${faults.status}`);

    const page = await context.newPage();
    await page.addInitScript(watchMap);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.locator('[data-testid="order-card"]').first().waitFor({ timeout: RUN_TIMEOUT_MS });
    const orders = (await probeOf(page)).activeOrders ?? Number.NaN;
    if (orders !== ORDERS) throw new Error(`The Active list holds ${orders} orders, not ${ORDERS}`);

    await page.evaluate((count) => {
      (window as unknown as { __benchMap: MapProbe }).__benchMap.target = count;
    }, orders);
    await page.getByRole('tab', { name: 'Map' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __benchMap: MapProbe }).__benchMap.allMarkersAt !== undefined,
      undefined,
      { timeout: RUN_TIMEOUT_MS, polling: 50 },
    );
    const probe = await probeOf(page);
    if (
      probe.pressedAt === undefined ||
      probe.allMarkersAt === undefined ||
      probe.geocodingUrls.length === 0
    ) {
      throw new Error('The press of the Map tab or its geocoding was not seen');
    }
    const trips: number[] = [];
    for (let trip = 0; trip < ROUND_TRIPS_PER_RUN; trip++) {
      trips.push(await roundTrip(page, probe.geocodingUrls[0]));
    }
    return {
      allMarkersMs: probe.allMarkersAt - probe.pressedAt,
      roundTripMs: median(trips),
      orders,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

export async function ordersMap(browser: Browser): Promise<Figure[]> {
  const ours = await ourWeb();
  const runs: MapRun[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await placeMarkers(browser, ours));
  return [
    {
      benchmark: 'Map',
      label: `Map tab press to all ${ORDERS} markers, geocoding held ${GEOCODING_DELAY_MS} ms, median of ${RUNS}`,
      unit: 'ms',
      ours: median(runs.map((run) => run.allMarkersMs)),
      baseline: median(runs.map((run) => run.roundTripMs)),
      baselineLabel: 'one geocoding round trip',
      goal: GOAL,
      note:
        `all markers ${runs.map((run) => Math.round(run.allMarkersMs)).join(', ')}; ` +
        `one round trip ${runs.map((run) => Math.round(run.roundTripMs)).join(', ')}`,
    },
  ];
}
