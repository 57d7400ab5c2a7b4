/*
 * Measures drawn boxes in the browser to check layout that text and role checks cannot see. One
 * group of tests flips a switch in three looks and compares the knob, track and row; the other
 * compares each product's quantity with its name. Both rest on the same small helpers for boxes,
 * containment and vertical centres, which allow up to a pixel for rounding.
 */
import type { Locator, Page } from '@playwright/test';

import { details } from './support/details';
import { expect, openSignedIn, test, type DevServer } from './support/fixtures';

/**
 * An element that isn't visible has no box, so this throws instead of letting a null reach the
 * arithmetic.
 */
const box = async (locator: Locator) => {
  const measured = await locator.boundingBox();
  if (!measured) throw new Error('not drawn');
  return measured;
};

type Box = Awaited<ReturnType<typeof box>>;
/**
 * Each edge may stick out by half a pixel: an outer box from 10 to 60 accepts an inner right edge
 * at 60.5 but not at 61.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
const middle = (measured: Box) => measured.y + measured.height / 2;

async function openProfile(page: Page, devServer: DevServer) {
  await openSignedIn(page, devServer);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
}

test.describe('controls drawn as a person expects', () => {
  for (const look of ['standard', 'high contrast', 'dark'] as const) {
    test(`the switch's knob sits inside its track, at the end of its state, in the ${look} look`, async ({
      page,
      devServer,
      shot,
    }) => {
      // The look is set before the app opens, so the profile is drawn in it from the start.
      if (look === 'high contrast') await page.emulateMedia({ contrast: 'more' });
      if (look === 'dark') await page.emulateMedia({ colorScheme: 'dark' });
      await openProfile(page, devServer);
      const row = page.getByRole('switch', { name: 'As the phone' });
      const track = row.getByTestId('switch-track');
      const knob = row.getByTestId('switch-knob');

      // The switch is expected to start on. Each pass ends with a click, so the third pass shows
      // that it returns to its first position.
      for (const on of [true, false, true]) {
        await expect(row).toBeChecked({ checked: on });
        const [rowBox, trackBox, knobBox] = [await box(row), await box(track), await box(knob)];
        expect(rowBox.height).toBeGreaterThanOrEqual(48);
        expect(within(trackBox, rowBox)).toBe(true);
        expect(within(knobBox, trackBox), `knob ${JSON.stringify(knobBox)}`).toBe(true);
        expect(Math.abs(middle(knobBox) - middle(trackBox))).toBeLessThanOrEqual(1);
        // Compares centres: with a track from 100 to 150 and a 20 wide knob at 126, the knob's
        // centre 136 is past 125, which counts as on.
        const atRight = knobBox.x + knobBox.width / 2 > trackBox.x + trackBox.width / 2;
        expect(atRight).toBe(on);
        if (on) await shot(`switch-on-${look.replace(' ', '-')}`);
        await row.click();
      }
    });
  }

  test("a product's quantity sits on its name's line, centred with it, however many lines the name takes", async ({
    page,
    devServer,
    shot,
  }) => {
    // The first product gets a name that takes three lines on a phone.
    await page.route(/\/rest\/default\/V1\/orders\/\d+$/, async (route) => {
      // The server's real answer is fetched and only its items are changed. The pattern ends in
      // digits, so only requests for a single order are caught.
      const answer = await route.fetch();
      const order = (await answer.json()) as { items: Record<string, unknown>[] };
      const long = 'Family pack of hand picked ripe Alphonso mangoes, boxed with care for the road';
      // The long-named copy goes in front of the untouched items, so there is a second row with
      // the original name to measure against.
      order.items = [{ ...order.items[0], name: long, qty_ordered: 2 }, ...order.items];
      await route.fulfill({ response: answer, json: order });
    });
    await openSignedIn(page, devServer);
    await page
      .getByTestId('order-card')
      .filter({ hasText: '# 000000104' })
      .getByRole('button', { name: /^Details/ })
      .click();
    await details(page)
      .getByRole('button', { name: /Product Details/ })
      .click();
    const rows = details(page).getByTestId('product-row');
    // The order as the server sends it, after the list's copy it opens with.
    await expect(rows.first().getByText(/mangoes/)).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(1);

    for (const row of await rows.all()) {
      // Matching the text inside the cell measures the name's own lines, not a cell that may be
      // stretched taller.
      const name = await box(row.getByTestId('product-name').getByText(/./));
      const quantity = await box(row.getByTestId('product-quantity'));
      expect(quantity.y).toBeGreaterThanOrEqual(name.y - 0.5);
      expect(quantity.y + quantity.height).toBeLessThanOrEqual(name.y + name.height + 0.5);
      expect(Math.abs(middle(quantity) - middle(name))).toBeLessThanOrEqual(1);
    }
    const longName = await box(
      rows
        .first()
        .getByTestId('product-name')
        .getByText(/mangoes/),
    );
    const oneLine = await box(rows.nth(1).getByTestId('product-name').getByText(/./));
    // Shows that the name really wrapped, without which the centring check would prove little.
    // With a 20 pixel line, the long name must be at least 39 high.
    expect(longName.height).toBeGreaterThanOrEqual(2 * oneLine.height - 1);
    await shot('product-table');
  });
});
