// Long list: the Active tab with 1,000 orders, our cards against plain text rows in
// the same screen, list and shell; and the device position requests the cards make.
import type { Browser, Page } from 'playwright-core';

import { startDevServer } from '../tools/dev-server/server';
import { ourWeb, plainRowsWeb, serverPort } from './builds';
import { median, type Figure } from './figures';
import { demoToken, signedInContext, sleep } from './support';

const EXTRA_ORDERS = 1000;
const RUNS = 7;
// The Active list keeps its spinner this long after its answer, by design.
const SPINNER_HOLD_MS = 3000;
const SETTLED_AFTER_MS = 1500;
const RUN_TIMEOUT_MS = 30_000;

export interface ListProbe {
  activeAnswerAt?: number;
  firstCardAt?: number;
  firstCardDrawnAt?: number;
  /** Changes of the document that added cards. */
  cardBatches: number;
  positionCalls: number[];
}

interface ActiveOrdersCount {
  __benchActiveOrders: () => number | undefined;
}

/**
 * Runs in the page before its scripts. Notes when the Active search's answer has
 * fully arrived (the search whose first filter group lists on_hold), when the first
 * card enters the document and when the frame showing it has been drawn (a message
 * posted from that frame's animation callback runs after its paint), and every
 * device position request.
 */
export function watchList() {
  const probe: ListProbe = { cardBatches: 0, positionCalls: [] };
  (window as unknown as { __benchList: ListProbe }).__benchList = probe;
  let activeAnswer = '';
  (window as unknown as ActiveOrdersCount).__benchActiveOrders = () => {
    try {
      const items = (JSON.parse(activeAnswer) as { items?: unknown }).items;
      return Array.isArray(items) ? items.length : undefined;
    } catch {
      return undefined;
    }
  };

  const pageFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await pageFetch(input, init);
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = decodeURIComponent(raw);
    const activeSearch =
      url.includes('/rest/V1/orders?') &&
      /\[filter_groups\]\[0\]\[filters\]\[\d+\]\[value\]=on_hold/.test(url);
    if (activeSearch && probe.activeAnswerAt === undefined) {
      void response
        .clone()
        .text()
        .then((body) => {
          if (probe.activeAnswerAt !== undefined) return;
          probe.activeAnswerAt = performance.now();
          // Read once the list has settled, so the page does no extra work meanwhile.
          activeAnswer = body;
        });
    }
    return response;
  };

  const geolocation = navigator.geolocation;
  const askPosition = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (success, failure, options) => {
    probe.positionCalls.push(performance.now());
    askPosition(success, failure, options);
  };

  let cardsShown = 0;
  const observer = new MutationObserver(() => {
    const cards = document.querySelectorAll('[data-testid="order-card"]').length;
    if (cards > cardsShown) probe.cardBatches += 1;
    cardsShown = cards;
    if (cards === 0 || probe.firstCardAt !== undefined) return;
    probe.firstCardAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.firstCardDrawnAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

interface ListRun {
  /** From the answer to the first card drawn, less the spinner's hold. */
  firstCardMs: number;
  cards: number;
  cardBatches: number;
  positionCalls: number;
  orders: number;
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchList: ListProbe }).__benchList);

async function settledCardCount(page: Page): Promise<number> {
  let count = -1;
  let stableSince = Date.now();
  const giveUp = Date.now() + RUN_TIMEOUT_MS;
  while (Date.now() < giveUp) {
    const now = await page.locator('[data-testid="order-card"]').count();
    if (now !== count) {
      count = now;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= SETTLED_AFTER_MS) {
      return count;
    }
    await sleep(100);
  }
  throw new Error(`The number of cards had not settled after ${RUN_TIMEOUT_MS} ms`);
}

async function openActiveList(browser: Browser, staticDir: string): Promise<ListRun> {
  const server = await startDevServer({
    port: await serverPort(),
    staticDir,
    seed: { extraActiveOrders: EXTRA_ORDERS },
    quiet: true,
  });
  const context = await signedInContext(browser, await demoToken(server.url));
  try {
    const page = await context.newPage();
    await page.addInitScript(watchList);
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        (window as unknown as { __benchList: ListProbe }).__benchList.firstCardDrawnAt !==
        undefined,
      undefined,
      { timeout: RUN_TIMEOUT_MS, polling: 100 },
    );
    const cards = await settledCardCount(page);
    const probe = await probeOf(page);
    const orders = await page.evaluate(() =>
      (window as unknown as ActiveOrdersCount).__benchActiveOrders(),
    );
    if (probe.activeAnswerAt === undefined || probe.firstCardDrawnAt === undefined) {
      throw new Error('The Active search was not seen before the first card');
    }
    return {
      firstCardMs: probe.firstCardDrawnAt - probe.activeAnswerAt - SPINNER_HOLD_MS,
      cards,
      cardBatches: probe.cardBatches,
      positionCalls: probe.positionCalls.length,
      orders: orders ?? Number.NaN,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

export async function longList(browser: Browser): Promise<Figure[]> {
  const [ours, plain] = await Promise.all([ourWeb(), plainRowsWeb()]);
  const ourRuns: ListRun[] = [];
  const plainRuns: ListRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    ourRuns.push(await openActiveList(browser, ours));
    plainRuns.push(await openActiveList(browser, plain));
  }
  const middle = (runs: ListRun[], pick: (run: ListRun) => number) => median(runs.map(pick));
  const ourCalls = middle(ourRuns, (run) => run.positionCalls);
  const screenCalls = middle(plainRuns, (run) => run.positionCalls);
  const orders = middle(ourRuns, (run) => run.orders);
  return [
    {
      benchmark: 'Long list',
      label: `answer to first card drawn, ${orders} orders (spinner's ${SPINNER_HOLD_MS} ms taken off), median of ${RUNS}`,
      unit: 'ms',
      ours: middle(ourRuns, (run) => run.firstCardMs),
      baseline: middle(plainRuns, (run) => run.firstCardMs),
      baselineLabel: 'plain text rows',
      goal: 1.5,
      note:
        `ours ${ourRuns.map((run) => Math.round(run.firstCardMs)).join(', ')}; ` +
        `plain rows ${plainRuns.map((run) => Math.round(run.firstCardMs)).join(', ')}`,
    },
    {
      benchmark: 'Long list',
      label: 'cards mounted once the list settled',
      unit: '',
      ours: middle(ourRuns, (run) => run.cards),
      goal: 30,
      note: `plain rows mounted ${middle(plainRuns, (run) => run.cards)}`,
    },
    {
      // One request per moment cards mount, however many mount then.
      benchmark: 'Long list',
      label: 'device position requests made by the cards, against the moments cards were mounted',
      unit: '',
      ours: ourCalls - screenCalls,
      baseline: middle(ourRuns, (run) => run.cardBatches),
      baselineLabel: 'moments',
      goal: 1,
      note: `${ourCalls} requests in all with cards, ${screenCalls} with plain rows (the screen's own)`,
    },
  ];
}
