import type { Page } from '@playwright/test';

import { details } from './support/details';
import { expect, openSignedIn, test } from './support/fixtures';
import { tabName } from './support/tabs';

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
        const value = /^([\d.]+)px$/.exec(style.getPropertyValue(property));
        if (value) style.setProperty(property, `${Number(value[1]) * 2}px`);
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
    for (let a = 0; a < leaves.length; a++) {
      for (let b = a + 1; b < leaves.length; b++) {
        // Line by line: a run that wraps covers two lines, not the box around them.
        const overlaps = Array.from(leaves[a].getClientRects()).some((one) =>
          Array.from(leaves[b].getClientRects()).some((two) => {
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
    await page.getByRole('tab', { name: tabName('Waiting') }).click();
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
