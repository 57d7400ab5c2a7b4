// Screens that come back by themselves: a list that failed fills once the server
// recovers, and a start without a connection shows what the person last saw.
import type { Page } from '@playwright/test';

import { details, detailsButton } from './support/details';
import { expect, openSignedIn, serveFilesOffline, test, type DevServer } from './support/fixtures';

// Every test here starts with location permission granted and the position fixed, so no permission
// prompt can get in the way.
test.use({
  geolocation: { latitude: 13.08, longitude: 80.27 },
  permissions: ['geolocation'],
});

/**
 * Kept in ascending order, because expectActiveCards compares it with a sorted list. The numbers
 * all have nine digits, so sorting them as text gives the same order as sorting by value.
 */
const ACTIVE = ['000000104', '000000105', '000000106', '000000107', '000000108', '000000109'];
/**
 * A dialog name given as a string matches by substring, so this text also finds a title ending in
 * a full stop, while the `${OFFLINE}.` used for an opened order needs that full stop.
 */
const OFFLINE = 'please check your internet connection';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Cards that are in the page but not visible are left out, so they can neither be counted nor
 * clicked.
 */
const cards = (page: Page) => page.getByTestId('order-card').filter({ visible: true });
const card = (page: Page, number: string) => cards(page).filter({ hasText: `# ${number}` });

/**
 * Reads the cards once, without waiting, so callers wrap it in a retry. "Order No - # 000000104"
 * gives "000000104"; a card without that label gives "?", which makes a comparison fail rather
 * than letting the card drop out unnoticed.
 */
async function shownNumbers(page: Page): Promise<string[]> {
  const texts = await cards(page).allInnerTexts();
  return texts.map((text) => /Order No - # (\d*)/.exec(text)?.[1] ?? '?');
}

/**
 * Reads the cards afresh on each try until they are exactly the ACTIVE numbers. Their order on
 * screen doesn't matter, but a missing, extra or repeated card fails.
 */
async function expectActiveCards(page: Page) {
  await expect(async () => expect((await shownNumbers(page)).sort()).toEqual(ACTIVE)).toPass();
}

/**
 * Waits until the dialog is gone before returning, so the next step neither clicks under it nor
 * mistakes it for a following dialog.
 */
async function dismiss(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

const searches = async (devServer: DevServer) =>
  (await devServer.requests()).filter((request) => request.path.startsWith('/rest/V1/orders'));

test.describe('coming back', () => {
  test('a list that failed fills after the server recovers, with no restart and no gesture', async ({
    page,
    devServer,
    shot,
  }) => {
    // Set before sign-in so that the list's first load already meets the error. The prefix keeps
    // the fault to order requests.
    await devServer.faults({ mode: 'error', status: 500, pathPrefix: '/rest/V1/orders' });
    await openSignedIn(page, devServer);
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    const failed = page.getByText('Could not load the orders.', { exact: true });
    await expect(failed.filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' }).first()).toBeVisible();
    await shot('list-failed-try-again');

    // From here on nothing on the page is clicked or reloaded, so cards can only come from the
    // app's own retry. The 30 s limit leaves room for more than the first wait.
    await devServer.faults({ mode: 'off' });
    // The list tries again by itself, waiting longer each time: the first waits 5 s.
    await expect(async () => expectActiveCards(page)).toPass({ timeout: 30_000 });
    await expect(failed.filter({ visible: true })).toHaveCount(0);
  });

  test('a cold start offline shows the kept Active list and an opened order, each with its "as of" line', async ({
    page,
    context,
    devServer,
    shot,
  }) => {
    // The reload below happens with the connection off, when the page's own files still have to
    // load from somewhere.
    await serveFilesOffline(page);
    await openSignedIn(page, devServer);
    await expectActiveCards(page);
    // Opened once while online, so that there is an opened order to show again after the offline
    // start.
    await card(page, '000000104').getByRole('button', { name: 'Details' }).click();
    await expect(details(page).getByText('Order No - #000000104')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expectActiveCards(page);

    await context.setOffline(true);
    // Compared with the count after the offline steps: an equal number means nothing shown in
    // between came from the server.
    const sentBefore = (await devServer.requests()).length;
    await page.reload();
    await dismiss(page, OFFLINE);
    // Anchored only at the start, so "Offline — as of 9:05" passes, and so does the same line with
    // more text after the time.
    const asOf = /^Offline — as of \d{1,2}:\d{2}/;
    await expect(page.getByTestId('stale-line').filter({ visible: true })).toHaveText(asOf);
    await expectActiveCards(page);
    await shot('offline-kept-active-list');

    await card(page, '000000104').getByRole('button', { name: 'Details' }).click();
    await dismiss(page, `${OFFLINE}.`);
    await expect(details(page).getByTestId('stale-line')).toHaveText(asOf);
    await expect(details(page).getByText('Order No - #000000104')).toBeVisible();
    await shot('offline-kept-order');
    expect(await devServer.requests()).toHaveLength(sentBefore);

    // Back online, fresh answers replace the copies and the lines go.
    await context.setOffline(false);
    // No reload or click comes first: the line has to go by itself once the connection returns.
    await expect(details(page).getByTestId('stale-line')).toHaveCount(0);
    expect((await searches(devServer)).length).toBeGreaterThan(0);
  });

  test('offline, an order listed but never opened shows its details and steps, and the list after its offline "Delivered" shows its cards', async ({
    page,
    context,
    devServer,
    shot,
  }) => {
    await serveFilesOffline(page);
    await openSignedIn(page, devServer);
    await expectActiveCards(page);

    await context.setOffline(true);
    const sentBefore = (await devServer.requests()).length;
    // This order was not opened while online, so its details have to be built from what the list
    // load brought.
    await card(page, '000000108').getByRole('button', { name: 'Details' }).click();
    await dismiss(page, `${OFFLINE}.`);
    const asOf = /^Offline — as of \d{1,2}:\d{2}/;
    await expect(details(page).getByTestId('stale-line')).toHaveText(asOf);
    await expect(details(page).getByText('Order No - #000000108')).toBeVisible();
    await expect(detailsButton(page, 'On Hold')).toBeVisible();
    await shot('offline-listed-order');

    await detailsButton(page, 'Delivered').click();
    // Two dialogs come one after the other: first the notice that the change is waiting, then the
    // list's own offline message. Each must be closed before the list can be checked.
    await dismiss(page, 'Delivered — will be sent when back online');
    await dismiss(page, OFFLINE);
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    await expect(page.getByTestId('stale-line').filter({ visible: true })).toHaveText(asOf);
    // All six cards are still expected, 000000108 among them, because the change has not reached
    // the server yet.
    await expectActiveCards(page);
    await shot('offline-list-after-delivered');
    expect(await devServer.requests()).toHaveLength(sentBefore);

    // Back online the change goes, and the list shows what the server now holds.
    await context.setOffline(false);
    // The path holds the order number without its leading zeros. Waiting for this request first
    // means the list check below runs after the change was sent.
    await expect
      .poll(async () => (await devServer.requests()).some((r) => r.path.endsWith('/108/delivered')))
      .toBe(true);
    await expect(async () => expect(await shownNumbers(page)).not.toContain('000000108')).toPass({
      timeout: 15_000,
    });
  });

  test('offline after a restart, a card’s Directions goes to the place kept for its address', async ({
    page,
    context,
    devServer,
  }) => {
    // What the app hands to Google Maps, without leaving for it.
    await page.addInitScript(() => {
      // The init script runs again on each page load, so the reload below starts with an empty
      // array. That is why one opened address is expected both before and after it.
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      // Returning null is what window.open does when no window opens. The address may come as a
      // URL object, so it is stored as a string.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const openedUrls = () =>
      page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
    // Only the destination is compared, so other parts of the address may differ between the two
    // runs. It is null when the parameter is missing.
    const destinationOf = (url: string) => new URL(url).searchParams.get('destination');
    const directions = () =>
      card(page, '000000104').getByRole('button', { name: 'Directions' }).click();

    await serveFilesOffline(page);
    await openSignedIn(page, devServer);
    await expectActiveCards(page);
    await directions();
    await expect.poll(async () => (await openedUrls()).length, { timeout: 15_000 }).toBe(1);
    const online = destinationOf((await openedUrls())[0]);
    // Requires a coordinate pair such as "13.08,80.27". A written address would fail here, so the
    // comparison at the end is between real positions.
    expect(online).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
    // The list's background placing has kept every active order's place once its write is made.
    const keptPlaces = () =>
      page.evaluate(() => {
        // The entry is a JSON object whose value field holds the list. A missing entry or another
        // shape counts as 0, so the poll keeps waiting instead of throwing.
        const stored = localStorage.getItem('places');
        const value = stored ? (JSON.parse(stored) as { value?: unknown }).value : null;
        return Array.isArray(value) ? value.length : 0;
      });
    // Going offline before this write is made could leave the card without a kept place.
    await expect.poll(keptPlaces).toBeGreaterThanOrEqual(ACTIVE.length);

    await context.setOffline(true);
    await page.reload();
    await dismiss(page, OFFLINE);
    await expectActiveCards(page);
    await directions();
    await expect.poll(async () => (await openedUrls()).length, { timeout: 15_000 }).toBe(1);
    expect(destinationOf((await openedUrls())[0])).toBe(online);
  });
});
