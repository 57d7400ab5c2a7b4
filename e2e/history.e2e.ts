/*
 * Tests the order history from two sides: the cards a person sees, read by `cardNumbers`, and the
 * searches the app sent, read by `historySearches` from the dev server's request log. Both tests
 * enter through `openHistoryFromProfile`, and `dayText` works out the expected days from the
 * machine's clock. The first test changes the range online and opens an order. The second goes
 * offline and relies on Today having been loaded on opening and Yesterday not, which decides
 * between kept cards and a spinner.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type DevServer } from './support/fixtures';

/**
 * Ends with the question mark, so cutting off its length leaves just the query string.
 */
const SEARCH_PATH = '/rest/V1/orders?';

/** A local calendar day as the searches write it. */
function dayText(daysAgo: number): string {
  const day = new Date();
  // `setDate` rolls over month ends: on the first of a month, one day ago becomes day 0, which is
  // the last day of the month before.
  day.setDate(day.getDate() - daysAgo);
  const two = (value: number) => String(value).padStart(2, '0');
  // Months count from 0, hence the 1 added. The local getters matter: an ISO string would give the
  // UTC day, which differs from the local one for some hours.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The order numbers on the cards on show (the order list below keeps its own), in list order. */
async function cardNumbers(page: Page): Promise<string[]> {
  const texts = await page
    .getByText(/^Order No - # /)
    .locator('visible=true')
    .allTextContents();
  // `Order No - # 000000110` becomes `000000110`.
  return texts.map((text) => text.replace('Order No - # ', ''));
}

/** What each history search asked the server for. */
async function historySearches(devServer: DevServer) {
  // Keeps the order searches whose first filter is `delivered`, so those of the other lists drop
  // out. Groups 1 to 3 then carry the person, the start and the end of the range.
  // `URLSearchParams` decodes the names, which lets the bracketed keys be looked up as written.
  const requests = await devServer.requests();
  return requests
    .filter((request) => request.method === 'GET' && request.path.startsWith(SEARCH_PATH))
    .map((request) => new URLSearchParams(request.path.slice(SEARCH_PATH.length)))
    .filter(
      (query) => query.get('searchCriteria[filter_groups][0][filters][0][value]') === 'delivered',
    )
    .map((query) => ({
      person: query.get('searchCriteria[filter_groups][1][filters][0][value]'),
      field: query.get('searchCriteria[filter_groups][2][filters][0][field]'),
      from: query.get('searchCriteria[filter_groups][2][filters][0][value]'),
      to: query.get('searchCriteria[filter_groups][3][filters][0][value]'),
    }));
}

// Screens lower on the stack keep their own spinners; only the one on show counts.
const spinner = (page: Page) => page.getByLabel('Loading').locator('visible=true');

/**
 * Returns as soon as the heading shows; the orders may still be loading, so callers wait for the
 * cards themselves.
 */
async function openHistoryFromProfile(page: Page, devServer: DevServer) {
  await openSignedIn(page, devServer);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Order History' }).click();
  await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
}

test.describe('order history', () => {
  test('opens on today, applies "Yesterday" and opens a delivered order read-only', async ({
    page,
    devServer,
    shot,
  }) => {
    await openHistoryFromProfile(page, devServer);
    await expect(page.getByText('Date Range Today', { exact: true })).toBeVisible();
    await expect
      .poll(() => cardNumbers(page).then((numbers) => numbers.sort()))
      .toEqual(['000000110', '000000111', '000000112']);
    // Checked after the cards have arrived, because a count of 0 would also hold on a screen that
    // is still empty.
    await expect(page.getByRole('button', { name: 'Call' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Take' })).toHaveCount(0);
    await shot('history-today');

    await page.getByRole('button', { name: 'Filter' }).click();
    // The dialog is recognised by its heading; `exact` keeps the `Date Range Today` line of the
    // screen behind from matching.
    const dialog = page.getByRole('heading', { name: 'Date Range', exact: true });
    await expect(dialog).toBeVisible();
    await expect(page.getByText('From Date', { exact: true })).toBeVisible();
    await expect(page.getByText('To Date', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Yesterday', exact: true }).click();
    // The highlighted choice is filled with the theme colour.
    await expect(page.getByRole('button', { name: 'Yesterday', exact: true })).toHaveCSS(
      'background-color',
      'rgb(247, 147, 34)',
    );
    await expect(page.getByRole('button', { name: 'Today', exact: true })).not.toHaveCSS(
      'background-color',
      'rgb(247, 147, 34)',
    );
    // The dialog fades in; let it settle before the picture.
    await page.waitForTimeout(500);
    await shot('history-filter');
    await page.getByRole('button', { name: 'Apply' }).click();

    await expect(dialog).toBeHidden();
    await expect(page.getByText('Date Range Yesterday', { exact: true })).toBeVisible();
    await expect
      .poll(() => cardNumbers(page).then((numbers) => numbers.sort()))
      .toEqual(['000000113', '000000114']);
    // Exactly two searches, in this order: one from opening the screen, one from Apply. If
    // choosing Yesterday already searched, a third entry would appear here.
    expect(await historySearches(devServer)).toEqual([
      {
        person: '7',
        field: 'updated_at',
        from: `${dayText(0)} 00:00:00`,
        to: `${dayText(0)} 23:59:59`,
      },
      {
        person: '7',
        field: 'updated_at',
        from: `${dayText(1)} 00:00:00`,
        to: `${dayText(1)} 23:59:59`,
      },
    ]);

    await page
      .getByTestId('order-card')
      .filter({ hasText: '000000113' })
      .getByRole('button', { name: 'Details' })
      .click();
    await expect(page.getByRole('heading', { name: 'Deliver Details' })).toBeVisible();
    // The details write the number without a space after the `#`, so this text cannot be mistaken
    // for that of a card.
    await expect(page.getByText('Order No - #000000113')).toBeVisible();
    const comments = page.getByLabel('Comments');
    await expect(comments).toHaveValue('Customer paid in cash');
    await expect(comments).not.toBeEditable();
    await expect(page.getByTestId('stored-signature')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await shot('history-details');

    // Back on the history, the last range and its orders are still there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Date Range Yesterday', { exact: true })).toBeVisible();
    await expect.poll(() => cardNumbers(page).then((numbers) => numbers.length)).toBe(2);
  });

  test('an offline Apply alerts; a range never loaded keeps the spinner, one loaded shows its kept answer', async ({
    page,
    devServer,
  }) => {
    await openHistoryFromProfile(page, devServer);
    await expect(page.getByText('Date Range Today', { exact: true })).toBeVisible();

    // Cuts the whole browser context off, the local dev server included.
    await page.context().setOffline(true);
    // Applies whatever range is currently chosen in the dialog, so the choice has to be made
    // beforehand. The alert is answered here because the next step has to reach the Filter button
    // behind it.
    const applyOffline = async () => {
      await page.getByRole('button', { name: 'Filter' }).click();
      await page.getByRole('button', { name: 'Apply' }).click();
      const alert = page.getByRole('alertdialog', {
        name: 'please check your internet connection',
      });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'OK' }).click();
    };
    // Today was loaded on opening, so its three orders stay on show with the time they date from.
    await applyOffline();
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByText(/^Offline — as of \d{1,2}:\d{2}/)).toBeVisible();
    await expect.poll(() => cardNumbers(page).then((numbers) => numbers.length)).toBe(3);

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Yesterday', exact: true }).click();
    // Cancel closes the dialog but the choice of Yesterday stays, and that is the range the next
    // Apply asks for.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await applyOffline();
    await expect(spinner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).click();
    // Chosen while still offline and kept through Cancel in the same way, so the Apply after
    // reconnecting loads Today.
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    // The spinner of the failed range must give way once an answer arrives.
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByText('Date Range Today', { exact: true })).toBeVisible();
    await expect.poll(() => cardNumbers(page).then((numbers) => numbers.length)).toBe(3);
  });
});
