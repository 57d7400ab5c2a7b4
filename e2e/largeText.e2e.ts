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
