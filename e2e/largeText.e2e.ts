/*
 * Checks that texts stay whole and controls stay usable when the text is twice its size. Most
 * tests enlarge it with `doubleTextSize`, which rewrites the page's styles; one doubles the root
 * font size instead. `textFaults` and `cutTexts` then inspect a part of the page, the latter only
 * for texts that match a pattern. A newly drawn screen, tab or dialog brings styles of its own, so
 * the order is always the same: wait for it, double, then measure.
 */
import type { Page } from '@playwright/test';

import { details } from './support/details';
import { expect, openSignedIn, test } from './support/fixtures';
import { textFaults } from './support/layout';
import { tabName } from './support/tabs';

/**
 * The phone's text size at 200 %: every font size and line height the page's styles
 * set is doubled, as a phone's font scale does, while the layout keeps its own sizes.
 * Styles added later (a screen drawn for the first time) are doubled on the next call.
 */
async function doubleTextSize(page: Page) {
  await page.evaluate(() => {
    // The set lives on the window and so outlasts a single call. Without it a second call would
    // double again, from 16px to 32px and then to 64px. A page load starts with a fresh window and
    // an empty set.
    const seen = ((window as unknown as { doubled?: WeakSet<CSSStyleDeclaration> }).doubled ??=
      new WeakSet());
    const double = (style: CSSStyleDeclaration) => {
      if (seen.has(style)) return;
      seen.add(style);
      for (const property of ['font-size', 'line-height']) {
        // `16px` becomes `32px` and `1.5rem` becomes `3rem`. A property that is not set gives an
        // empty string and is skipped, and so are unitless line heights, which grow with the font
        // size anyway.
        const value = /^([\d.]+)(px|rem)$/.exec(style.getPropertyValue(property));
        if (value) style.setProperty(property, `${Number(value[1]) * 2}${value[2]}`);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSStyleRule) double(rule.style);
      }
    }
    // Inline styles belong to no style sheet and need their own pass.
    document.querySelectorAll<HTMLElement>('[style]').forEach((element) => double(element.style));
  });
}

/**
 * Texts of `within` drawn in part only: clamped, cut at the end of their line or box.
 * `texts` picks them by their whole content.
 */
async function cutTexts(page: Page, within: string, texts: RegExp) {
  // The pattern crosses into the page as its source and is rebuilt there, so any flags on `texts`
  // would be lost.
  return page.evaluate(
    ({ selector, source }) => {
      const pattern = new RegExp(source);
      // Falls back to the whole body when nothing matches the selector.
      const root = document.querySelector(selector) ?? document.body;
      // A text counts as cut when its content is more than 1 pixel larger than its box, which
      // leaves room for rounding: 121 in a box of 120 passes, 122 is reported. The trimmed content
      // is returned, so a failure shows which text it was.
      return Array.from(root.querySelectorAll<HTMLElement>('div[dir="auto"]'))
        .filter((text) => text.checkVisibility() && pattern.test((text.textContent ?? '').trim()))
        .filter(
          (text) =>
            text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1,
        )
        .map((text) => (text.textContent ?? '').trim());
    },
    { selector: within, source: texts.source },
  );
}

// What tells orders apart: the number, the amount, the status.
const CARD_TEXTS = /^(Order No - # \d+|Accepted|Picked order|Started|On my way|On hold|Delivered)$/;
/**
 * The details write the order number without a space after the `#` and add the amount to pay, so
 * they need a pattern of their own.
 */
const DETAILS_TEXTS =
  /^(Order No - #\d+|Cash \$ [\d.]+|Paid|Accepted|Picked order|Started|On my way)$/;

test.describe('what tells orders apart, at 200 % on a small phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the order number, the cash amount and the status wrap rather than being cut', async ({
    page,
    devServer,
    shot,
  }) => {
    await page.goto(devServer.url);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Doubled only once the form is drawn, because styles that do not exist yet cannot be changed.
    await doubleTextSize(page);
    await expect(page.getByRole('button', { name: 'Show password' })).toBeInViewport({ ratio: 1 });
    expect(await textFaults(page, 'body')).toEqual([]);

    await openSignedIn(page, devServer);
    const firstCard = page.getByTestId('order-card').first();
    await expect(firstCard).toBeVisible();
    // Styles doubled on the sign-in screen are skipped if the page is still the same; those that
    // came with the cards are doubled now.
    await doubleTextSize(page);
    const shownOnCards = await page
      .getByTestId('order-card')
      .filter({ visible: true })
      .allInnerTexts();
    // Makes sure the cards really show an order number: `cutTexts` also returns an empty list when
    // no text matches its pattern.
    expect(shownOnCards.join('\n')).toMatch(/Order No - # 000000104/);
    expect(await cutTexts(page, 'body', CARD_TEXTS)).toEqual([]);
    await shot('large-text-small-phone-cards');

    await firstCard.getByRole('button', { name: /^Details/ }).click();
    await expect(details(page)).toBeVisible();
    await doubleTextSize(page);
    // The same safeguard for the amount, which must be on show before its absence from the cut
    // texts means anything.
    await expect(details(page).getByText(/^Cash \$/)).toBeVisible();
    expect(await cutTexts(page, '[data-testid="deliver-details"]', DETAILS_TEXTS)).toEqual([]);
    expect(await textFaults(page, '[data-testid="deliver-details"]')).toEqual([]);
    await shot('large-text-small-phone-details');
  });

  test("the browser's own text size reaches every text, and nothing runs off or overlaps", async ({
    page,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    const heading = page.getByRole('heading', { name: 'Active Orders' });
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    const size = () =>
      heading.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // Taken before the root size changes, as the measure for the comparison below.
    const before = await size();
    // What the browser's largest text setting does: the page's root size doubles.
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    // Holds only if the heading's size follows the root size; one fixed in pixels would stay at
    // `before`. The precision of 0 allows a difference of less than half a pixel.
    expect(await size()).toBeCloseTo(2 * before, 0);
    expect(await textFaults(page, 'body')).toEqual([]);
    expect(await cutTexts(page, 'body', CARD_TEXTS)).toEqual([]);
    await shot('browser-text-size-cards');
  });
});

test.describe('text at 200 %', () => {
  test('Login, the cards, the details buttons and a dialog stay readable and usable', async ({
    page,
    devServer,
    shot,
  }) => {
    await page.goto(devServer.url);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await doubleTextSize(page);
    expect(await textFaults(page, 'body')).toEqual([]);
    await shot('large-text-login');

    await openSignedIn(page, devServer);
    const firstCard = page.getByTestId('order-card').first();
    await expect(firstCard).toBeVisible();
    await doubleTextSize(page);
    expect(await textFaults(page, 'body')).toEqual([]);
    await expect(firstCard.getByRole('button', { name: /^Details/ })).toBeVisible();
    await shot('large-text-cards');

    await page.getByRole('button', { name: 'Filter' }).click();
    const panel = page.getByTestId('filter-panel');
    await expect(panel).toBeVisible();
    await doubleTextSize(page);
    expect(await textFaults(page, '[data-testid="filter-panel"]')).toEqual([]);
    // Switching the tab draws new content, so the text is doubled and checked once more before the
    // panel closes.
    await panel.getByRole('tab', { name: 'Date Range' }).click();
    await expect(panel.getByRole('button', { name: 'Today' })).toBeVisible();
    await doubleTextSize(page);
    expect(await textFaults(page, '[data-testid="filter-panel"]')).toEqual([]);
    // With doubled text the panel's content grows, and its last buttons must still be reachable by
    // scrolling.
    const cancel = panel.getByRole('button', { name: 'Cancel' });
    await cancel.scrollIntoViewIfNeeded();
    await expect(cancel).toBeInViewport();
    await shot('large-text-filter');
    await cancel.click();
    await expect(panel).toHaveCount(0);

    await firstCard.getByRole('button', { name: /^Details/ }).click();
    await expect(details(page)).toBeVisible();
    await doubleTextSize(page);
    expect(await textFaults(page, '[data-testid="deliver-details"]')).toEqual([]);
    // Takes whichever status button the order offers first, so the test does not depend on the
    // status the order is in.
    const statusButton = details(page)
      .getByRole('button', { name: /^(Picked Up|Started|On my way|On Hold|Delivered)$/ })
      .first();
    await statusButton.scrollIntoViewIfNeeded();
    await expect(statusButton).toBeInViewport();
    await shot('large-text-details');

    await details(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: tabName('Waiting') }).click();
    // Deny only serves to open a confirmation dialog. It is measured and left unanswered, so the
    // order is not refused.
    await page
      .getByTestId('order-card')
      .filter({ hasText: '# 000000102' })
      .getByRole('button', { name: /^Deny/ })
      .click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await doubleTextSize(page);
    expect(await textFaults(page, '[role="alertdialog"]')).toEqual([]);
    await shot('large-text-dialog');
  });
});
