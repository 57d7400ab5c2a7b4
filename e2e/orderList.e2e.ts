/*
 * Exercises the order list in a browser: its two tabs, the Take and Deny decisions, the filters,
 * going offline, and the hand-off to Google Maps. Most tests start from openOrderList, which ends
 * on the Active tab with the six demo orders loaded, and then compare the card numbers on screen
 * through expectCards. What the app asked for is checked in the dev server's request log, where
 * searches and rangeOf pick out list requests and their dates. The demo orders are the shared
 * ground, so the two number lists below must match the server's data.
 */
import type { Page } from '@playwright/test';

import {
  demoToken,
  expect,
  openSignedIn,
  seedStorage,
  serveFilesOffline,
  test,
  type DevServer,
  type RecordedRequest,
} from './support/fixtures';
import { tabName } from './support/tabs';

/**
 * Kept in ascending order, because expectCards compares it with a sorted copy of what is shown.
 */
const ACTIVE = ['000000104', '000000105', '000000106', '000000107', '000000108', '000000109'];
/**
 * In the order the cards appear on screen, since this list is compared unsorted.
 */
const WAITING = ['000000103', '000000102', '000000101'];
/**
 * Browsers report computed colours in this rgb form, so a hex value would not match.
 */
const THEME_FILL = 'rgb(247, 147, 34)';
const ACCEPT_PATH = '/rest/V1/deliveryboy/accept';

// Applies to the whole file; the last group takes the permission away again.
test.use({
  geolocation: { latitude: 13.08, longitude: 80.27 },
  permissions: ['geolocation'],
});

// The screen's title; its sections have headings of their own below it.
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * The Waiting tab's accessible name carries its count, as in 'Waiting, 3 orders', so tabName
 * supplies the match instead of the bare word.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: tabName(name) });
const cards = (page: Page) => page.getByTestId('order-card');
const card = (page: Page, number: string) => cards(page).filter({ hasText: `# ${number}` });
const panel = (page: Page) => page.getByTestId('filter-panel');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The order numbers of the cards on screen, top to bottom. */
async function shownNumbers(page: Page): Promise<string[]> {
  // Reads what is on screen at this moment without waiting, and gives an empty list when there are
  // no cards.
  const texts = await cards(page).allInnerTexts();
  // 'Order No - # 000000104' yields 000000104. A card without that text becomes '?', so it spoils
  // the comparison instead of going unnoticed.
  return texts.map((text) => /Order No - # (\d*)/.exec(text)?.[1] ?? '?');
}

async function expectCards(page: Page, numbers: string[], sorted = false) {
  // Reads and compares again as a unit until both agree, because the cards change some time after
  // a tap. An empty expectation passes as soon as no card is shown, even during loading.
  await expect(async () => {
    const shown = await shownNumbers(page);
    // Sorting works on a copy and compares text, which is right for numbers padded to equal
    // length. With sorted set, the expected list must be ascending.
    expect(sorted ? [...shown].sort() : shown).toEqual(numbers);
  }).toPass();
}

/** Signed in, past the Active spinner. */
async function openOrderList(page: Page, devServer: DevServer) {
  await openSignedIn(page, devServer);
  await expect(heading(page)).toHaveText('Active Orders ');
  await expectCards(page, ACTIVE, true);
}

/**
 * With no choices it applies whatever the panel already holds. It returns when the panel has
 * closed, which may be before the new cards are there, so callers wait for those themselves.
 */
async function applyFilter(page: Page, ...choices: string[]) {
  await button(page, 'Filter').click();
  await expect(panel(page)).toBeVisible();
  for (const choice of choices) {
    // These two choices are tabs inside the panel; the others are plain buttons.
    const isMode = choice === 'Status' || choice === 'Date Range';
    await (isMode ? tab(page, choice) : button(page, choice)).click();
  }
  await button(page, 'Apply').click();
  await expect(panel(page)).toHaveCount(0);
}

/** Waits until the panel has finished sliding in, for a screenshot. */
async function panelAtRest(page: Page) {
  // Each poll compares the panel's top edge with the previous reading. Readings of 600, 320 and
  // 320 give false, false and true, so rest means two equal readings in a row.
  let last = -1;
  await expect
    .poll(async () => {
      const top = (await panel(page).boundingBox())?.y ?? -2;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/**
 * Holds the searches of both tabs in the order they arrived, so the latest one is the last
 * element.
 */
const searches = async (devServer: DevServer) =>
  (await devServer.requests()).filter(
    (request) => request.method === 'GET' && request.path.startsWith('/rest/V1/orders?'),
  );

/**
 * Filter groups 2 and 3 carry the start and end of the range. Parsing decodes the spaces in the
 * times, and a filter that was not sent gives null, which differs from one sent empty.
 */
const rangeOf = (request: RecordedRequest) => {
  const query = new URLSearchParams(request.path.split('?')[1]);
  const value = (group: number) =>
    query.get(`searchCriteria[filter_groups][${group}][filters][0][value]`);
  return { from: value(2), to: value(3) };
};

/**
 * Built from local date parts because an ISO string would give the UTC day, which can be a
 * different one near midnight.
 */
const localDay = (offsetDays = 0) => {
  const day = new Date();
  // setDate carries over month ends, so the day before 1 March comes out as the last of February.
  day.setDate(day.getDate() + offsetDays);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
};

/** The demo person's active orders created on a local day, as the server holds them. */
async function activeCreatedOn(devServer: DevServer, day: string): Promise<string[]> {
  // Asks the dev server directly, not through the app, so the expected cards do not depend on the
  // filter being tested.
  const orders = (await (await fetch(`${devServer.url}/__dev/orders`)).json()) as {
    increment_id: string;
    status: string;
    created_at: string;
    extension_attributes?: { deliveryboy_id?: unknown };
  }[];
  // Limited to the known active orders and sorted for expectCards. A day on which none was created
  // gives an empty list, and then no card may be shown.
  return orders
    .filter((order) => ACTIVE.includes(order.increment_id) && order.created_at.startsWith(day))
    .map((order) => order.increment_id)
    .sort();
}

test.describe('the order list', () => {
  test('signed in, the Active and Waiting tabs show the person’s orders', async ({
    page,
    devServer,
    shot,
  }) => {
    // Does not use openOrderList, which would wait past the spinner this test wants to see.
    await openSignedIn(page, devServer);
    await expect(heading(page)).toHaveText('Active Orders ');
    // The spinner stays up for a while after the list arrived.
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expectCards(page, ACTIVE, true);
    await expect(button(page, 'Filter')).toBeVisible();
    await expect(card(page, '000000108')).toContainText('On my way');
    await expect(card(page, '000000108').getByRole('button', { name: 'Call' })).toBeVisible();
    await shot('order-list-active');

    await tab(page, 'Waiting').click();
    await expect(heading(page)).toHaveText('Waiting Orders ');
    await expect(button(page, 'Filter')).toHaveCount(0);
    // Compared unsorted, so this also fixes the order of the waiting cards.
    await expectCards(page, WAITING);
    // The tab counts the orders of the Waiting answer.
    await expect(tab(page, 'Waiting')).toHaveAccessibleName('Waiting, 3 orders');
    await expect(tab(page, 'Waiting')).toHaveText('Waiting 3');
    await expect(card(page, '000000103').getByRole('button', { name: 'Take' })).toBeVisible();
    await expect(card(page, '000000103').getByRole('button', { name: 'Deny' })).toBeVisible();
    await shot('order-list-waiting');
  });

  test('a taken order moves from Waiting to Active; a denied one leaves Waiting', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await tab(page, 'Waiting').click();
    await expectCards(page, WAITING);

    await card(page, '000000103').getByRole('button', { name: 'Take' }).click();
    await expectCards(page, ['000000102', '000000101']);
    await expect(tab(page, 'Waiting')).toHaveAccessibleName('Waiting, 2 orders');

    await card(page, '000000102').getByRole('button', { name: 'Deny' }).click();
    // The locator is looked up afresh on each use, so it serves for the cancelled attempt and for
    // the second one.
    const dialog = page.getByRole('alertdialog', { name: 'Do you want to Deny Order' });
    await expect(dialog).toContainText('Confirm Deny?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the card where it was.
    await expectCards(page, ['000000102', '000000101']);
    await card(page, '000000102').getByRole('button', { name: 'Deny' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectCards(page, ['000000101']);

    const decisions = (await devServer.requests()).filter((request) =>
      ['/rest/V1/deliveryboy/accept', '/rest/V1/deliveryboy/reject'].includes(request.path),
    );
    // Exactly two decisions in the order made: the cancelled Deny left no request. The ids are the
    // order numbers without their leading zeros.
    expect(decisions.map((request) => [request.path, request.body])).toEqual([
      ['/rest/V1/deliveryboy/accept', { id: 103 }],
      ['/rest/V1/deliveryboy/reject', { id: 102 }],
    ]);

    await tab(page, 'Active').click();
    // Sorted again after the addition, because 103 belongs in front of the active numbers.
    await expectCards(page, [...ACTIVE, '000000103'].sort(), true);
    await expect(card(page, '000000103')).toContainText('Accepted');
  });

  test('double-clicking Take sends one accept; the card is busy until the reload takes it away', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await tab(page, 'Waiting').click();
    await expectCards(page, WAITING);
    // A slow answer keeps the card busy long enough to be seen.
    await devServer.faults({ mode: 'slow', delayMs: 1500, pathPrefix: ACCEPT_PATH, count: 1 });
    const take = card(page, '000000103').getByRole('button', { name: 'Take' });
    // Sends two clicks in quick succession, before a person could see the button change.
    await take.dblclick();
    await expect(take).toBeDisabled();
    await expect(take.getByRole('progressbar')).toBeVisible();
    // Without force, Playwright would wait for the button to become enabled, and the click on a
    // busy card would never be tried.
    await take.click({ force: true });
    await expectCards(page, ['000000102', '000000101']);
    const accepts = (await devServer.requests()).filter((request) => request.path === ACCEPT_PATH);
    // Read after the card has gone, so the dblclick and the forced click have both had their
    // chance to send a second accept.
    expect(accepts.map((request) => request.body)).toEqual([{ id: 103 }]);
  });

  test('a list that started offline fills itself when the connection comes back', async ({
    page,
    context,
    devServer,
  }) => {
    // Has to be in place before the page is opened, because the opening happens while the browser
    // is offline.
    await serveFilesOffline(page);
    // A stored token lets the app start signed in, without a login request that could not get
    // through.
    await seedStorage(page, { token: await demoToken(devServer) });
    // Counted after the token was obtained, so that a request made for it is not taken for one of
    // the app's.
    const sentBefore = (await devServer.requests()).length;
    await context.setOffline(true);
    await page.goto(devServer.url);
    const alert = page.getByRole('alertdialog', { name: 'please check your internet connection' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Loading')).toBeVisible();
    expect(await devServer.requests()).toHaveLength(sentBefore);

    await context.setOffline(false);
    // Nothing was tapped since the connection returned; the list has to load by itself.
    await expectCards(page, ACTIVE, true);
    await tab(page, 'Waiting').click();
    await expectCards(page, WAITING);
  });

  test('each status filter narrows the Active list', async ({ page, devServer, shot }) => {
    await openOrderList(page, devServer);
    await button(page, 'Filter').click();
    // "All" is highlighted since the Active answer: filled with the theme colour.
    await expect(button(page, 'All')).toHaveCSS('background-color', THEME_FILL);
    await expect(button(page, 'Accepted')).not.toHaveCSS('background-color', THEME_FILL);
    // The panel slides in, and a picture taken midway would differ from run to run.
    await panelAtRest(page);
    await shot('order-list-filter-status');
    await button(page, 'Cancel').click();

    await applyFilter(page, 'Out of Delivery');
    await expectCards(page, ['000000106', '000000107', '000000108'], true);
    await applyFilter(page, 'Accepted');
    // Compared as shown, so the higher number must come first.
    await expectCards(page, ['000000105', '000000104']);
    await applyFilter(page, 'All');
    await expectCards(page, ACTIVE, true);
  });

  test('the date filters ask for the chosen days', async ({ page, devServer, shot }) => {
    await openOrderList(page, devServer);

    await button(page, 'Filter').click();
    await tab(page, 'Date Range').click();
    await expect(page.getByText('Or By A Custome Range')).toBeVisible();
    await panelAtRest(page);
    await shot('order-list-filter-dates');
    await button(page, 'Apply').click();
    // Nothing chosen yet: the range goes out empty.
    await expect.poll(async () => (await searches(devServer)).length).toBe(3);
    // Empty strings, not null: both date filters are sent, without a value.
    expect(rangeOf((await searches(devServer)).at(-1)!)).toEqual({ from: '', to: '' });
    // No cards are shown during loading either, so it is the 'No Data' text below that proves an
    // empty answer arrived.
    await expectCards(page, []);
    await expect(page.getByText('No Data')).toBeVisible();

    for (const [preset, offset] of [
      ['Today', 0],
      ['Yesterday', -1],
    ] as const) {
      // Chooses only the preset, so the panel has to reopen on the Date Range tab selected
      // earlier.
      await applyFilter(page, preset);
      const day = localDay(offset);
      await expect
        .poll(async () => rangeOf((await searches(devServer)).at(-1)!))
        .toEqual({ from: `${day} 00:00:00`, to: `${day} 23:59:59` });
      // The expected cards are looked up by day, since which orders fall on today or yesterday is
      // up to the server's data.
      await expectCards(page, await activeCreatedOn(devServer, day), true);
    }

    // A picked From and To date.
    await button(page, 'Filter').click();
    // A date input is filled in year-month-day form, which is what localDay returns.
    await page.getByLabel('From Date').fill(localDay(-5));
    await page.getByLabel('To Date').fill(localDay(0));
    // The panel shows the day first: 2024-05-01 is expected as 01-05-2024.
    await expect(panel(page)).toContainText(localDay(-5).split('-').reverse().join('-'));
    await button(page, 'Apply').click();
    await expect
      .poll(async () => rangeOf((await searches(devServer)).at(-1)!))
      .toEqual({ from: `${localDay(-5)} 00:00:00`, to: `${localDay(0)} 23:59:59` });
    // The range counts both end days, six in all, and covers the creation of every active order.
    await expectCards(page, ACTIVE, true);
  });

  test('offline, "Apply" closes the panel, alerts and keeps the spinner until online again', async ({
    page,
    context,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await context.setOffline(true);
    await applyFilter(page, 'Accepted');
    const alert = page.getByRole('alertdialog', { name: 'please check your internet connection' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Loading')).toBeVisible();

    await context.setOffline(false);
    // No choice is given, so the two accepted orders below show that the panel kept the filter
    // picked while offline.
    await applyFilter(page);
    await expectCards(page, ['000000105', '000000104']);
  });

  test('a card opens its order, and its marker hands the route to Google Maps', async ({
    page,
    context,
    devServer,
  }) => {
    // Set on the context because the map opens in a new page, which a route on this page would not
    // cover. The test thus needs no outside network.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
    );
    await openOrderList(page, devServer);

    // Starts listening before the click and is awaited after it; otherwise the popup could open
    // before anyone waits for it.
    const popup = page.waitForEvent('popup');
    await card(page, '000000104').getByRole('button', { name: 'Directions' }).click();
    const maps = new URL((await popup).url());
    expect(maps.origin + maps.pathname).toBe('https://www.google.com/maps/dir/');
    // The starting point is the position set at the top of the file.
    expect(maps.searchParams.get('origin')).toBe('13.08,80.27');
    expect(maps.searchParams.get('travelmode')).toBe('driving');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await card(page, '000000104').getByRole('button', { name: 'Details' }).click();
    await expect(heading(page)).toHaveText('Deliver Details');
  });

  test('@android a taken order moves to Active and a Waiting card opens as waiting', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await tab(page, 'Waiting').click();
    await expectCards(page, WAITING);
    await card(page, '000000101').getByRole('button', { name: 'Take' }).click();
    await expectCards(page, ['000000103', '000000102']);

    await card(page, '000000102').getByRole('button', { name: 'Details' }).click();
    await expect(heading(page)).toHaveText('Deliver Details');
    // Back has to return to the tab the card was opened from, not to Active.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Waiting Orders ');
  });
});

test.describe('with location refused', () => {
  // Replaces the permission granted for the file; the position stays set, but the page may not
  // read it.
  test.use({ permissions: [] });

  // Runs the same body under two titles, one of them tagged, so that both platforms are covered.
  for (const platform of ['', '@android ']) {
    test(`${platform}a marker hands the destination alone to Google Maps at once`, async ({
      page,
      context,
      devServer,
    }) => {
      await context.clearPermissions();
      await context.route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
      );
      await openOrderList(page, devServer);

      // The hand-off may wait for a fix no longer than this.
      const popup = page.waitForEvent('popup', { timeout: 10_000 });
      await card(page, '000000104').getByRole('button', { name: 'Directions' }).click();
      const maps = new URL((await popup).url());
      expect(maps.origin + maps.pathname).toBe('https://www.google.com/maps/dir/');
      // The full list of parameter names shows that no origin is sent when the position is
      // unavailable.
      expect([...maps.searchParams.keys()]).toEqual([
        'api',
        'destination',
        'travelmode',
        'dir_action',
      ]);
      // Coordinates of zero would send the driver to a point in the ocean, so a real destination
      // has to be given.
      expect(maps.searchParams.get('destination')).not.toBe('0,0');
      // The overlay must not stay behind on the list once the map has opened.
      await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    });
  }
});
