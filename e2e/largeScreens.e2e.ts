/*
 * Tours the app once in each of two viewport sizes and checks that the layout holds. The loop at
 * the end creates a describe block with one test per size, and the tour runs from the sign-in over
 * the lists, the filter, the map, the details, the profile and the history to the dashboard. Along
 * the way `looksRight` searches the current screen for layout faults and a picture named after the
 * size is taken. It is a single session, so a panel left open would stand in the way of the next
 * step.
 */
import type { Page } from '@playwright/test';

import { details } from './support/details';
import { expect, openSignedIn, test } from './support/fixtures';
import { textFaults, widthFaults } from './support/layout';
import { padHasInk, signOnPad } from './support/signature';
import { tabName } from './support/tabs';

// A phone on its side, and a tablet upright: Android 16 draws the app on screens of
// 600 dp and wider however it is turned, whatever the app asks.
const SCREENS = [
  { name: 'landscape', width: 844, height: 390 },
  { name: 'tablet', width: 1024, height: 1366 },
];
// The screens' column (READING_WIDTH of app/widgets/readingColumn.ts).
const READING_WIDTH = 720;

/**
 * Both helpers return lists of faults, so a failure prints them. These comparisons do not retry,
 * which is why the tour waits for a screen's content before calling this.
 */
async function looksRight(page: Page) {
  expect(await textFaults(page, 'body')).toEqual([]);
  expect(await widthFaults(page, READING_WIDTH)).toEqual([]);
}

for (const size of SCREENS) {
  test.describe(`a ${size.name} screen, ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('every screen fits, reads at a line width and can be used', async ({
      page,
      devServer,
      shot,
    }) => {
      // The whole tour with its pictures is one test, so it gets two minutes of its own.
      test.setTimeout(120_000);
      // Granted before the first page load, so the location is available whenever the app asks for
      // it.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 13.08, longitude: 80.27 });

      await page.goto(devServer.url);
      const signIn = page.getByRole('button', { name: 'Sign In' });
      // The button may start below the fold at a height of 390; what counts is that scrolling can
      // reach it.
      await signIn.scrollIntoViewIfNeeded();
      await expect(signIn).toBeInViewport();
      await looksRight(page);
      await shot(`${size.name}-login`);

      await openSignedIn(page, devServer);
      const firstCard = page.getByTestId('order-card').first();
      await expect(firstCard).toBeVisible();
      await looksRight(page);
      await shot(`${size.name}-active`);

      await page.getByRole('button', { name: 'Filter' }).click();
      const panel = page.getByTestId('filter-panel');
      await expect(panel).toBeVisible();
      await looksRight(page);
      const cancel = panel.getByRole('button', { name: 'Cancel' });
      await cancel.scrollIntoViewIfNeeded();
      await expect(cancel).toBeInViewport();
      await shot(`${size.name}-filter`);
      await cancel.click();
      await expect(panel).toHaveCount(0);

      await page.getByRole('tab', { name: tabName('Waiting') }).click();
      await expect(page.getByTestId('order-card').first()).toBeVisible();
      await looksRight(page);
      await shot(`${size.name}-waiting`);

      await page.getByRole('tab', { name: tabName('Map') }).click();
      const map = page.getByTestId('orders-map');
      await expect(map).toBeVisible();
      // The box is null for an element that is not visible, hence the wait before. The minimum
      // height below depends on the screen: 390 × 0.35 gives 136.5 in landscape, while the
      // tablet's 478.1 is capped at 300.
      const mapBox = (await map.boundingBox())!;
      // Room for the map to be read and its pins tapped, under the bars.
      expect(mapBox.height).toBeGreaterThanOrEqual(Math.min(300, size.height * 0.35));
      const pin = map.getByRole('button').first();
      await expect(pin).toBeInViewport();
      await looksRight(page);
      await shot(`${size.name}-map`);

      await page.getByRole('tab', { name: tabName('Active') }).click();
      await page
        .getByTestId('order-card')
        .first()
        .getByRole('button', { name: /^Details/ })
        .click();
      await expect(details(page)).toBeVisible();
      await looksRight(page);
      const pad = page.getByTestId('signature-canvas');
      await pad.scrollIntoViewIfNeeded();
      // A ratio of 1 demands the whole pad on screen at once, since a signature cannot be drawn on
      // a part that is out of view.
      await expect(pad).toBeInViewport({ ratio: 1 });
      expect((await pad.boundingBox())!.width).toBeGreaterThanOrEqual(280);
      await signOnPad(page);
      expect(await padHasInk(page)).toBe(true);
      const submit = details(page).getByRole('button', { name: 'Submit' });
      await submit.scrollIntoViewIfNeeded();
      await expect(submit).toBeInViewport();
      await shot(`${size.name}-details`);
      // Leaves without submitting, so the signature is only a trial and the order is not
      // delivered.
      await details(page).getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByRole('button', { name: 'My Order History' })).toBeVisible();
      await looksRight(page);
      await shot(`${size.name}-profile`);
      await page.getByRole('button', { name: 'My Order History' }).click();
      await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
      await looksRight(page);
      await shot(`${size.name}-history`);

      // Only an address opens the dashboard; a change of hash alone does not start the app anew.
      await page.goto('about:blank');
      // The blank page before this forces a full load, at which the app reads the address.
      await page.goto(`${devServer.url}/#dashboard`);
      await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeVisible();
      await expect(page.getByTestId('orders-chart')).toBeVisible();
      await looksRight(page);
      await shot(`${size.name}-dashboard`);
    });
  });
}
