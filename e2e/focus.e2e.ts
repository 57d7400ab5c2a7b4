/*
 * Follows the keyboard focus through the app in a real browser: sign-in, going into a screen and
 * back, a status change, taking an order, signing out and a session ended by the server. `focused`
 * turns the page's active element into a short text, `landsOn` compares that text and the document
 * title with the expected screen, and `pressByKeyboard` operates the controls. The first test is
 * one long walk, so a step starts from the screen and the order statuses that the steps before it
 * left. The other tests cover the scroll position after a status change and the heading levels.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER } from '../tools/dev-server/server';

import { details, detailsButton } from './support/details';
import { expect, openSignedIn, pauseBetweenStatusTaps, test } from './support/fixtures';
import { tabName } from './support/tabs';

/** What has the keyboard focus: its tag, its level if a heading, and its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The browser falls back to the body when nothing holds the focus, for instance after the
    // focused control was removed. The fixed text can never equal an expected `h1 …` or `input …`,
    // and it makes the failure message readable.
    if (!element || element === document.body) return 'the page itself';
    // The label wins over the text, because an input has no text content: the name field is read
    // as `input Username`.
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    return `${element.tagName.toLowerCase()} ${name}`;
  });

/** Lands on the screen `title` names: its first heading has the focus and names the page. */
async function landsOn(page: Page, title: string) {
  // Polled, because the focus may move a moment after the press, and a single read could still see
  // the old control.
  await expect.poll(() => focused(page)).toBe(`h1 ${title}`);
  await expect(page).toHaveTitle(title);
}

/** Presses a control from the keyboard, as a person who does not touch the screen. */
async function pressByKeyboard(control: Locator) {
  await control.focus();
  await control.press('Enter');
}

const card = (page: Page, number: string) =>
  page.getByTestId('order-card').filter({ hasText: `# ${number}` });
/**
 * The number is part of the button's accessible name, so `Details, order 000000105` picks one card
 * even when several are on show.
 */
const cardButton = (page: Page, number: string, caption: string) =>
  card(page, number).getByRole('button', { name: `${caption}, order ${number}` });

test.describe('the focus follows the person', () => {
  test("onto each new screen's heading, back to the control that left, and never onto the page itself", async ({
    page,
    devServer,
  }) => {
    await page.goto(devServer.url);
    await expect.poll(() => focused(page)).toBe('input Username');
    await expect(page).toHaveTitle('Log In Now');
    // Typed at the page and not into a locator: the text reaches the field only if the focus is
    // already there.
    await page.keyboard.type(DEMO_USER);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.getByRole('textbox', { name: 'Password' }).press('Enter');
    await landsOn(page, 'Active Orders');

    // Into the details and back without a change: the card's button has it again.
    await expect(card(page, '000000105')).toBeVisible();
    await pressByKeyboard(cardButton(page, '000000105', 'Details'));
    await landsOn(page, 'Deliver Details');
    await pressByKeyboard(details(page).getByRole('button', { name: 'Back' }));
    // No status changed on this visit, so the focus must return to the very button that opened the
    // details.
    await expect(cardButton(page, '000000105', 'Details')).toBeFocused();
    await expect(page).toHaveTitle('Active Orders');

    // A status change: the body gives way to the spinner and comes back on the heading.
    await pressByKeyboard(cardButton(page, '000000104', 'Details'));
    await landsOn(page, 'Deliver Details');
    await pauseBetweenStatusTaps(page);
    await pressByKeyboard(detailsButton(page, 'Picked Up'));
    // The title is the same before and after the change, so the heading check alone could pass on
    // the old content. The next status button proves that the new one is drawn.
    await expect(detailsButton(page, 'Started')).toBeVisible();
    await landsOn(page, 'Deliver Details');
    await pressByKeyboard(details(page).getByRole('button', { name: 'Back' }));
    // After a change the way back ends on the list's heading, unlike the return from order 105.
    await landsOn(page, 'Active Orders');

    // Take: the card goes from the Waiting list, the focus goes to its heading.
    await pressByKeyboard(page.getByRole('tab', { name: tabName('Waiting') }));
    await expect(page).toHaveTitle('Waiting Orders');
    await pressByKeyboard(cardButton(page, '000000103', 'Take'));
    await expect(card(page, '000000103')).toHaveCount(0);
    await landsOn(page, 'Waiting Orders');
    await page.getByRole('tab', { name: tabName('Map') }).click();
    await expect(page).toHaveTitle('Orders Map');

    await pressByKeyboard(page.getByRole('button', { name: 'Profile' }));
    await landsOn(page, 'My Profile');
    const history = page.getByRole('button', { name: 'My Order History' });
    await pressByKeyboard(history);
    await landsOn(page, 'Order History');
    await pressByKeyboard(page.getByRole('button', { name: 'Back' }));
    // `history` is a locator and is looked up again here, so it also finds a button that was drawn
    // anew in the meantime.
    await expect(history).toBeFocused();
    await expect(page).toHaveTitle('My Profile');

    await pressByKeyboard(page.getByRole('button', { name: 'Logout' }));
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).press('Enter');
    await expect.poll(() => focused(page)).toBe('input Username');
    await expect(page).toHaveTitle('Log In Now');
  });

  test('after a status change the details come back scrolled where the person was', async ({
    page,
    devServer,
  }) => {
    // Small enough that the status buttons lie below the fold; the test needs a details screen
    // that scrolls.
    await page.setViewportSize({ width: 360, height: 640 });
    await openSignedIn(page, devServer);
    await cardButton(page, '000000104', 'Details').click();
    await landsOn(page, 'Deliver Details');
    const scrolled = (button: Locator) =>
      button.evaluate((element) => {
        // Climbs to the nearest ancestor whose content is taller than its box and reads its
        // offset; 0 when there is none.
        let box = element.parentElement;
        while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        return box?.scrollTop ?? 0;
      });
    const pickedUp = detailsButton(page, 'Picked Up');
    await pickedUp.scrollIntoViewIfNeeded();
    const before = await scrolled(pickedUp);
    // Without a real scroll the comparison at the end would be 0 against 0 and prove nothing.
    expect(before).toBeGreaterThan(100);

    await pauseBetweenStatusTaps(page);
    await pickedUp.click();
    const started = detailsButton(page, 'Started');
    await expect(started).toBeVisible();
    await expect(started).toBeInViewport();
    // Measured from the new button, and 2 pixels of drift are allowed: with 240 before, 238 to 242
    // pass.
    expect(Math.abs((await scrolled(started)) - before)).toBeLessThanOrEqual(2);
  });

  test('to the sign-in form when the server has ended the session', async ({ page, devServer }) => {
    await openSignedIn(page, devServer);
    await expect(card(page, '000000105')).toBeVisible();
    await devServer.revoke();
    // The app learns of the ended session from the server's answer, so something has to be
    // requested first.
    await pressByKeyboard(cardButton(page, '000000105', 'Details'));
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(() => focused(page)).toBe('input Username');
    await expect(page).toHaveTitle('Log In Now');
  });

  test("headings have levels: the screen's title first, its sections below it", async ({
    page,
    devServer,
  }) => {
    const levels = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('h1, h2, h3'))
          .filter((heading) => heading.checkVisibility())
          .map((heading) => `${heading.tagName.toLowerCase()} ${heading.textContent?.trim()}`),
      );
    await openSignedIn(page, devServer);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect.poll(levels).toEqual(['h1 My Profile', 'h2 Others']);
    await page.getByRole('button', { name: 'My Order History' }).click();
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    await page
      .getByTestId('order-card')
      .first()
      .getByRole('button', { name: /^Details/ })
      .click();
    await expect(details(page).getByText('Comments')).toBeVisible();
    expect(await levels()).toEqual(
      expect.arrayContaining(['h1 Deliver Details', 'h2 Comments', 'h2 Customer Sign']),
    );
    // `arrayContaining` above tolerates extra headings, so a second h1 has to be ruled out
    // separately.
    expect((await levels()).filter((heading) => heading.startsWith('h1'))).toEqual([
      'h1 Deliver Details',
    ]);
  });
});
