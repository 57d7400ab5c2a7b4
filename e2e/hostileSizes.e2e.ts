/*
 * Feeds the app oversized texts and measures whether its screens stay usable. Routes catch the
 * server's real answers, enlarge the texts in them and pass them on, so the rest of each answer
 * stays as the server wrote it. They are registered before signing in, so the first load already
 * gets the large texts. The checks then compare the drawn boxes with the size of the screen.
 */
import type { Page, Route } from '@playwright/test';

import { details } from './support/details';
import { expect, openSignedIn, test } from './support/fixtures';

/**
 * 1,048,576, used as a count of characters.
 */
const MEGABYTE = 1 << 20;
// The texts the screens show of an order; a megabyte of each of the order's other
// fields too would make answers of hundreds of megabytes that no phone gets.
const SHOWN = new Set([
  'name',
  'qty_ordered',
  'street',
  'city',
  'region',
  'postcode',
  'firstname',
  'lastname',
  'telephone',
  'order_comments',
  'distance',
]);

/** Each shown text of an answer, a megabyte long: words, then one unbroken run. */
function inflate(value: unknown, key = ''): unknown {
  if (typeof value === 'string' && SHOWN.has(key)) {
    // Fills at least half of the length with words. "Milk" with its space is 5 characters; 524,288
    // / 5 + 1 is 104,858.6, which repeat cuts to 104,858 copies, or 524,290 characters. The W's
    // then fill up the remaining 524,286.
    const words = `${value || 'text'} `.repeat(MEGABYTE / 2 / (value.length + 1) + 1);
    return (words + 'W'.repeat(MEGABYTE)).slice(0, MEGABYTE);
  }
  // Items take the key of their list, so the lines of "street" are enlarged although they have no
  // name of their own.
  if (Array.isArray(value)) return value.map((item) => inflate(item, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, inflate(item, name)]),
    );
  }
  // Numbers, booleans, null and texts under other names pass through unchanged.
  return value;
}

/**
 * Lets the real request go through, then replaces its body and keeps the status and headers. The
 * answer is cut down by keep before it is enlarged, so dropped orders cost no memory.
 */
async function answerHuge(route: Route, keep: (answer: Record<string, unknown>) => unknown) {
  const answer = await route.fetch();
  const body = (await answer.json()) as Record<string, unknown>;
  await route.fulfill({ response: answer, json: inflate(keep(body)) });
}

async function screenHeight(page: Page) {
  return page.evaluate(() => window.innerHeight);
}

test.describe('server texts a megabyte long', () => {
  // Three minutes, because megabytes of text have to be sent, parsed and laid out; the waits below
  // allow up to 60 s by themselves.
  test.setTimeout(180_000);

  test('keep every card within two screens and the status buttons within five of scrolling', async ({
    page,
    devServer,
  }) => {
    // Two orders of the list are enough to show the cards; the details get the whole order.
    await page.route(/\/rest\/V1\/orders\?/, (route) =>
      answerHuge(route, (body) => ({ ...body, items: (body.items as unknown[]).slice(0, 2) })),
    );
    // The pattern ends in digits, so it catches a single order and leaves the searches to the
    // route above.
    await page.route(/\/rest\/V1\/orders\/\d+$/, (route) => answerHuge(route, (body) => body));

    await openSignedIn(page, devServer);
    const cards = page.getByTestId('order-card');
    await expect(cards).toHaveCount(2, { timeout: 60_000 });
    const screen = await screenHeight(page);
    for (const card of await cards.all()) {
      const box = await card.boundingBox();
      expect(box!.height).toBeLessThanOrEqual(2 * screen);
      expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    }

    await cards
      .first()
      .getByRole('button', { name: /^Details/ })
      .click();
    const statusButton = details(page)
      .getByRole('button', { name: /^(Picked Up|Started|On my way|On Hold|Delivered)$/ })
      .first();
    await expect(statusButton).toBeAttached({ timeout: 60_000 });
    // Open the products too: each name is clamped until it is tapped.
    await details(page)
      .getByRole('button', { name: /Product|Item/ })
      .first()
      .click();
    // Finds the nearest ancestor that scrolls and returns how many of its heights must be scrolled
    // before the button's lower edge shows.
    const scrolled = await statusButton.evaluate((button) => {
      let scroller = button.parentElement;
      while (
        scroller &&
        getComputedStyle(scroller).overflowY !== 'auto' &&
        getComputedStyle(scroller).overflowY !== 'scroll'
      ) {
        scroller = scroller.parentElement;
      }
      // Without a scrolling ancestor the result is above any limit, so the check fails instead of
      // passing by accident.
      if (!scroller) return Infinity;
      // Adding scrollTop makes the distance independent of the present scroll position. With the
      // button's bottom at 2300, the scroller's top at 100, no scroll and a height of 700, this is
      // 2200, and (2200 - 700) / 700 gives about 2.1 screens.
      const top =
        button.getBoundingClientRect().bottom -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      return (top - scroller.clientHeight) / scroller.clientHeight;
    });
    expect(scrolled).toBeLessThanOrEqual(5);
    await statusButton.scrollIntoViewIfNeeded();
    await expect(statusButton).toBeInViewport();
  });

  test('a long unbroken word in a profile value wraps inside the screen', async ({
    page,
    devServer,
  }) => {
    await page.route(/\/rest\/V1\/deliveryboy\/myprofile$/, async (route) => {
      const answer = await route.fetch();
      // The profile comes as a list with one entry, so the changed one is wrapped in a list again.
      const [profile] = (await answer.json()) as Record<string, unknown>[];
      await route.fulfill({
        response: answer,
        json: [{ ...profile, Email: `${'W'.repeat(400)}@example.com`, Name: 'Dana '.repeat(60) }],
      });
    });
    await openSignedIn(page, devServer);
    await page.getByRole('button', { name: 'Profile' }).click();
    const width = page.viewportSize()!.width;
    for (const row of ['Email', 'Name']) {
      const value = page.getByTestId(`profile-row-${row}`).getByText(/W{50}|Dana Dana/);
      await expect(value).toBeVisible();
      const box = await value.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      // The minimum height shows that the value really took up several lines; a text cut off on a
      // single line would meet the width checks too.
      expect(box!.height).toBeGreaterThan(40);
    }
  });
});
