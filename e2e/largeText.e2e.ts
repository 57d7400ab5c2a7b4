import type { Page } from '@playwright/test';

import { details } from './support/details';
import { expect, openSignedIn, test } from './support/fixtures';

/**
 * The phone's text size at 200 %: every font size and line height the page's styles
 * set is doubled, as a phone's font scale does, while the layout keeps its own sizes.
 * Styles added later (a screen drawn for the first time) are doubled on the next call.
 */
async function doubleTextSize(page: Page) {
  await page.evaluate(() => {
    const seen = ((window as unknown as { doubled?: WeakSet<CSSStyleDeclaration> }).doubled ??=
      new WeakSet());
    const double = (style: CSSStyleDeclaration) => {
      if (seen.has(style)) return;
      seen.add(style);
      for (const property of ['font-size', 'line-height']) {
        const value = /^([\d.]+)(px|rem)$/.exec(style.getPropertyValue(property));
        if (value) style.setProperty(property, `${Number(value[1]) * 2}${value[2]}`);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSStyleRule) double(rule.style);
      }
    }
    document.querySelectorAll<HTMLElement>('[style]').forEach((element) => double(element.style));
  });
}

/**
 * What a person at 200 % would see go wrong on the screen as drawn: a text that runs
 * out of the screen's width, one cut off without an ellipsis, or two texts on top of
 * each other.
 */
async function textFaults(page: Page, within: string) {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector) ?? document.body;
    const texts = Array.from(root.querySelectorAll<HTMLElement>('div[dir="auto"], span')).filter(
      (element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (element.textContent ?? '').trim() !== '';
      },
    );
    const leaves = texts.filter(
      (text) => !texts.some((other) => other !== text && text.contains(other)),
    );
    const faults: string[] = [];
    const name = (element: HTMLElement) => (element.textContent ?? '').trim().slice(0, 30);
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      if (box.right > window.innerWidth + 1 || box.left < -1)
        faults.push(`off screen: ${name(text)}`);
      const style = getComputedStyle(text);
      const cut =
        text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 2;
      if (cut && style.textOverflow !== 'ellipsis' && style.overflow !== 'visible') {
        faults.push(`cut off: ${name(text)}`);
      }
    }
    // What of a text shows: a list scrolled under a bar shows nothing of what is beyond it.
    const shownRects = (text: HTMLElement) => {
      let rects = Array.from(text.getClientRects()).map((rect) => ({
        left: rect.left,
        right: rect.right,
        top: rect.top,
        bottom: rect.bottom,
      }));
      for (let box = text.parentElement; box; box = box.parentElement) {
        if (getComputedStyle(box).overflow === 'visible') continue;
        const clip = box.getBoundingClientRect();
        rects = rects.map((rect) => ({
          left: Math.max(rect.left, clip.left),
          right: Math.min(rect.right, clip.right),
          top: Math.max(rect.top, clip.top),
          bottom: Math.min(rect.bottom, clip.bottom),
        }));
      }
      return rects.filter((rect) => rect.right > rect.left && rect.bottom > rect.top);
    };
    for (let a = 0; a < leaves.length; a++) {
      for (let b = a + 1; b < leaves.length; b++) {
        // Line by line: a run that wraps covers two lines, not the box around them.
        const overlaps = shownRects(leaves[a]).some((one) =>
          shownRects(leaves[b]).some((two) => {
            const width = Math.min(one.right, two.right) - Math.max(one.left, two.left);
            const height = Math.min(one.bottom, two.bottom) - Math.max(one.top, two.top);
            return width > 2 && height > 2;
          }),
        );
        if (overlaps) faults.push(`overlap: ${name(leaves[a])} / ${name(leaves[b])}`);
      }
    }
    return faults;
  }, within);
}

/**
 * Texts of `within` drawn in part only: clamped, cut at the end of their line or box.
 * `texts` picks them by their whole content.
 */
async function cutTexts(page: Page, within: string, texts: RegExp) {
  return page.evaluate(
    ({ selector, source }) => {
      const pattern = new RegExp(source);
      const root = document.querySelector(selector) ?? document.body;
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
    await doubleTextSize(page);
    await expect(page.getByRole('button', { name: 'Show password' })).toBeInViewport({ ratio: 1 });
    expect(await textFaults(page, 'body')).toEqual([]);

    await openSignedIn(page, devServer);
    const firstCard = page.getByTestId('order-card').first();
    await expect(firstCard).toBeVisible();
    await doubleTextSize(page);
    const shownOnCards = await page
      .getByTestId('order-card')
      .filter({ visible: true })
      .allInnerTexts();
    expect(shownOnCards.join('\n')).toMatch(/Order No - # 000000104/);
    expect(await cutTexts(page, 'body', CARD_TEXTS)).toEqual([]);
    await shot('large-text-small-phone-cards');

    await firstCard.getByRole('button', { name: /^Details/ }).click();
    await expect(details(page)).toBeVisible();
    await doubleTextSize(page);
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
    const before = await size();
    // What the browser's largest text setting does: the page's root size doubles.
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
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
    await panel.getByRole('tab', { name: 'Date Range' }).click();
    await expect(panel.getByRole('button', { name: 'Today' })).toBeVisible();
    await doubleTextSize(page);
    expect(await textFaults(page, '[data-testid="filter-panel"]')).toEqual([]);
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
    const statusButton = details(page)
      .getByRole('button', { name: /^(Picked Up|Started|On my way|On Hold|Delivered)$/ })
      .first();
    await statusButton.scrollIntoViewIfNeeded();
    await expect(statusButton).toBeInViewport();
    await shot('large-text-details');

    await details(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Waiting', exact: true }).click();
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
