/*
 * Drives the app in a browser against the dev server and checks three things: the axe-core rules,
 * the size of the controls, and how the looks and the keyboard focus behave. The screen checks go
 * through checkScreen, which reports rule violations from checkPage and undersized controls from
 * smallTargets; walkAndCheck calls it at each stop of one long walk. Both look at the page as it
 * stands at that moment, so a step first waits for its screen to appear. The look is set by
 * emulating the browser's contrast and colour scheme, and is judged by comparing computed colours
 * with the constants near the top. The keyboard tests press real keys and read
 * document.activeElement to learn where the focus went.
 */
import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { DEMO_PASSWORD, DEMO_USER } from '../tools/dev-server/server';

import { details } from './support/details';
import { expect, openSignedIn, test, type DevServer } from './support/fixtures';
import { tabName } from './support/tabs';

const cards = (page: Page) => page.getByTestId('order-card');
/**
 * The text is matched as a part of the card's own, so the number must be given with its leading
 * zeros: "# 102" would not be found in "# 000000102".
 */
const card = (page: Page, number: string) => cards(page).filter({ hasText: `# ${number}` });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: tabName(name) });
/**
 * Questions and messages carry the alertdialog role while the filter panels carry dialog. Role
 * queries match exactly, so neither locator picks up the other kind.
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog');

// The bars in each look: the shop's orange, the darker one white text reads on in
// high contrast, and the deep one of the dark look; the dark look's screens.
const STANDARD_BAR = 'rgb(247, 147, 34)';
/**
 * Computed styles come back as text in this spelling, so the constants must keep the rgb(r, g, b)
 * form with its spaces; a hex value would not match.
 */
const HIGH_CONTRAST_BAR = 'rgb(143, 69, 0)';
const DARK_BAR = 'rgb(122, 59, 0)';
const DARK_BACKGROUND = 'rgb(18, 18, 18)';

/** The colour of the header bar of the screen on top. */
const barColour = (page: Page) =>
  page.getByRole('banner').evaluate((element) => getComputedStyle(element).backgroundColor);

/** The background of the screen on top: the banner's next sibling, its main region. */
const screenBackground = (page: Page) =>
  page.evaluate(() => {
    // Several main regions can be in the page at once, because covered screens stay there hidden.
    // The first one that is visible is taken.
    const main = Array.from(document.querySelectorAll('main')).find((region) =>
      region.checkVisibility(),
    );
    let element: Element | null = main ?? null;
    // A region without a background of its own computes to this transparent value, and what the
    // person sees is then painted by an ancestor. The climb stops at the first element with a
    // colour, or ends in 'none' when no ancestor has one, which matches no expected colour.
    while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
      element = element.parentElement;
    }
    return element ? getComputedStyle(element).backgroundColor : 'none';
  });

/**
 * Runs the checker on what the page shows, landmarks included (everything inside the
 * banner, the main region, the navigation or a dialog); fails with each rule broken and where.
 */
async function checkPage(page: Page, where: string, { contrast }: { contrast: boolean }) {
  // A navigation or reload discards injected scripts, so the checker is put into the page again
  // for each check.
  await page.addScriptTag({ content: axe.source });
  // The callback runs inside the page and cannot see variables of the test, so the rules to skip
  // travel as an argument and the result comes back as plain data.
  const broken = await page.evaluate(
    async ({ skipped }) => {
      const checker = (window as unknown as { axe: typeof axe }).axe;
      // With contrast false this becomes { 'color-contrast': { enabled: false } }. With contrast
      // true the object is empty and the checker's default rules all stay as they are.
      const result = await checker.run(document, {
        rules: Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }])),
      });
      // Cut down to what a failure message needs: the rule, up to five places that break it, and
      // the explanation for the first of them.
      return result.violations.map((violation) => ({
        rule: violation.id,
        targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
        why: violation.nodes[0]?.failureSummary,
      }));
    },
    { skipped: contrast ? [] : ['color-contrast'] },
  );
  // Comparing with an empty list, rather than counting, makes the failure show the violations
  // themselves; the message adds the screen they were found on.
  expect(broken, `${where}: ${JSON.stringify(broken, null, 1)}`).toEqual([]);
}

// Android asks 48 dp, iOS 44 pt; the browser has no hit area beyond the element, so
// each control must be the larger of the two by its own size.
const TARGET = 48;

/** Every control the page shows that is smaller than a finger, with its name and size. */
async function smallTargets(page: Page) {
  // TARGET is handed in as `least`, since the function is evaluated in the page.
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"], ' +
        'button, a[href], input:not([type="hidden"]), textarea, select, [tabindex="0"]',
    );
    // Each control answers an empty list to be passed over, or a list of one line to be reported;
    // flatMap joins them, so an empty result means that no control is too small.
    return Array.from(controls).flatMap((control) => {
      // Screens lower on the stack stay in the page, hidden.
      if (!control.checkVisibility({ visibilityProperty: true })) return [];
      const box = control.getBoundingClientRect();
      // The empty stops a modal sets at its edges to hold the focus in are no targets.
      const guard =
        control.getAttribute('role') === 'presentation' && !(control.textContent ?? '').trim();
      // Both conditions are needed: a guard that takes up space is measured like other controls,
      // and so is a zero-sized control that is not a guard.
      if (guard && box.width * box.height === 0) return [];
      // Half a pixel is forgiven for fractional layout: 47.5 wide passes, 47.4 does not. Both
      // sides must be large enough, so a control 200 wide and 30 high is still reported.
      if (box.width >= least - 0.5 && box.height >= least - 0.5) return [];
      const name =
        control.getAttribute('aria-label') ??
        control.getAttribute('placeholder') ??
        (control.textContent ?? '').trim().slice(0, 30);
      // The sizes are rounded for reading, so 47.4 by 60 is shown as 47×60.
      return [`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`];
    });
  }, TARGET);
}

/** The checker's rules and the size of every control the page shows. */
async function checkScreen(page: Page, where: string, { contrast }: { contrast: boolean }) {
  // The rules run first and throw on a violation, so the sizes are measured on screens that passed
  // them.
  await checkPage(page, where, { contrast });
  expect(await smallTargets(page), `${where}: controls under ${TARGET}×${TARGET}`).toEqual([]);
}

/** Every screen the person walks through, each checked as it is shown (and, dark, drawn dark). */
async function walkAndCheck(
  page: Page,
  devServer: DevServer,
  contrast: boolean,
  { dark = false } = {},
) {
  // Keeps the contrast and dark settings of this walk in one place, so each stop below names just
  // the screen it stands on.
  const check = async (where: string) => {
    await checkScreen(page, where, { contrast });
    if (dark) expect(await screenBackground(page), `${where} is dark`).toBe(DARK_BACKGROUND);
  };

  await page.goto(devServer.url);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await check('Login');
  const remember = page.getByRole('checkbox', { name: 'Remember me' });
  await remember.click();
  await expect(remember).toBeChecked();
  await check('Login, Remember me ticked');
  // Unticks the box again, so the walk leaves the form as it found it.
  await remember.click();

  // The order of the steps matters from here on: each one starts from the screen the last one left
  // open, so a step put in between must return to where it began.
  await openSignedIn(page, devServer);
  await expect(cards(page).first()).toBeVisible();
  await check('the Active list');

  await page.getByRole('button', { name: 'Filter' }).click();
  const panel = page.getByRole('dialog', { name: 'Filter' });
  await expect(panel).toBeVisible();
  await check('the filter panel');
  await panel.getByRole('tab', { name: 'Date Range' }).click();
  await expect(panel.getByRole('tab', { name: 'Date Range' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await check("the filter panel's dates");
  // The open panel has to be closed before the tabs behind it can be clicked.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await tab(page, 'Waiting').click();
  await expect(card(page, '000000102')).toBeVisible();
  await check('the Waiting list');
  await card(page, '000000102').getByRole('button', { name: 'Deny' }).click();
  await expect(alertDialog(page)).toBeVisible();
  await check('the deny question');
  // The question is looked at and then cancelled, so the walk does not confirm the denial.
  await alertDialog(page).getByRole('button', { name: 'Cancel' }).click();

  // Order 000000104 is looked for on the Active tab, while 000000102 above is on Waiting.
  await tab(page, 'Active').click();
  await card(page, '000000104').getByRole('button', { name: 'Details' }).click();
  await expect(details(page)).toBeVisible();
  await check('the order details');
  await details(page).getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Map').click();
  await expect(page.getByTestId('orders-map')).toBeVisible();
  await check('the map tab');

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('switch', { name: 'As the phone' })).toBeVisible();
  await check('the profile');
  await page.getByRole('button', { name: 'My Order History' }).click();
  await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
  await check('the history');
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('dialog', { name: 'Date Range' })).toBeVisible();
  await check("the history's dates");
  await page.getByRole('button', { name: 'Cancel' }).click();
  // It fades out: a text half gone fails the contrast rule.
  await expect(page.getByRole('dialog', { name: 'Date Range' })).toHaveCount(0);
  // The expression accepts a button whose name begins with "Details" and goes on after it. The
  // first card is taken because this step does not depend on a particular order.
  await cards(page)
    .first()
    .getByRole('button', { name: /^Details/ })
    .click();
  await expect(details(page)).toBeVisible();
  // The walk ends with these details still open, so a screenshot taken after it shows this screen.
  await check('a delivered order from the history');
}

test.describe('the accessibility checker and the size of each control', () => {
  test('finds nothing in the high-contrast look, contrast included', async ({
    page,
    devServer,
    shot,
  }) => {
    // Set before the walk loads the page, so the app starts in this look instead of changing to it
    // halfway.
    await page.emulateMedia({ contrast: 'more' });
    await walkAndCheck(page, devServer, true);
    await shot('high-contrast-history');
  });

  // Contrast is left out here, but the other rules and the control sizes are still checked on the
  // whole walk.
  test('finds nothing but contrast in the default look', async ({ page, devServer }) => {
    await walkAndCheck(page, devServer, false);
  });

  test('finds nothing in the dark look, contrast included, and every screen is dark', async ({
    page,
    devServer,
    shot,
  }) => {
    // The dark flag passed below adds a background check at each stop; the emulation alone would
    // not prove that a screen was drawn dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await walkAndCheck(page, devServer, true, { dark: true });
    await shot('dark-history-details');
  });

  test('the look chosen on the profile is drawn on every screen and kept, and "As the phone" goes back to the browser', async ({
    page,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    await page.getByRole('button', { name: 'Profile' }).click();
    const followsPhone = page.getByRole('switch', { name: 'As the phone' });
    // The starting state has the switch on and Standard marked too: while the app follows the
    // browser, the radio shows the look that results.
    await expect(followsPhone).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Standard' })).toBeChecked();

    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
    // Choosing a look by hand must turn following off, or the browser's setting would still
    // decide.
    await expect(followsPhone).not.toBeChecked();
    // Polled because the new colours may reach the page a little after the radio changes.
    await expect.poll(() => screenBackground(page)).toBe(DARK_BACKGROUND);
    await checkPage(page, 'the profile, dark', { contrast: true });
    await shot('dark-profile');

    // The emulated colour scheme has not been touched yet, so a dark page after the reload can
    // only come from a kept choice.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    expect(await screenBackground(page)).toBe(DARK_BACKGROUND);
    await shot('dark-list');
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();

    await page.getByRole('radio', { name: 'High contrast' }).click();
    await expect.poll(() => barColour(page)).toBe(HIGH_CONTRAST_BAR);
    // Turning the switch back on drops the chosen High contrast. The browser asks for nothing
    // special at this point, so the bar must return to the standard orange.
    await followsPhone.click();
    await expect(followsPhone).toBeChecked();
    await expect.poll(() => barColour(page)).toBe(STANDARD_BAR);
    // Changed without a reload, to show that the app listens again: the bar turns dark and the
    // Dark radio becomes marked without a click.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => barColour(page)).toBe(DARK_BAR);
    await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  });
});

test.describe('the accessibility checker on the sample dashboard', () => {
  // Makes one test per look, each with a fresh page. The look is emulated before the page loads,
  // and for the default look nothing is emulated.
  for (const look of ['high contrast', 'default look', 'dark'] as const) {
    test(`finds nothing, control sizes included (${look})`, async ({ page, devServer }) => {
      if (look === 'high contrast') await page.emulateMedia({ contrast: 'more' });
      if (look === 'dark') await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(`${devServer.url}/#dashboard`);
      await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeVisible();
      await expect(page.getByTestId('area-bananas')).toBeVisible();
      // Contrast is checked in the high contrast and dark looks and skipped in the default one, as
      // in the walks above.
      await checkScreen(page, 'the dashboard', { contrast: look !== 'default look' });
      if (look === 'dark') expect(await screenBackground(page)).toBe(DARK_BACKGROUND);
    });
  }
});

test('the look follows the browser asking for more contrast or a dark page, and back, while the app is open', async ({
  page,
  devServer,
}) => {
  await openSignedIn(page, devServer);
  await expect(page.getByRole('tablist')).toBeVisible();
  // A function rather than a value, so that each poll reads the colour anew.
  const bar = () => barColour(page);
  await expect.poll(bar).toBe(STANDARD_BAR);
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(bar).toBe(HIGH_CONTRAST_BAR);
  // Options left out keep their last value, so contrast is named here to take it back; otherwise
  // the page would go on asking for more contrast.
  await page.emulateMedia({ contrast: 'no-preference', colorScheme: 'dark' });
  await expect.poll(bar).toBe(DARK_BAR);
  expect(await screenBackground(page)).toBe(DARK_BACKGROUND);
  // Asked for both, the browser's contrast setting comes first.
  await page.emulateMedia({ contrast: 'more', colorScheme: 'dark' });
  await expect.poll(bar).toBe(HIGH_CONTRAST_BAR);
  await page.emulateMedia({ contrast: 'no-preference', colorScheme: 'light' });
  await expect.poll(bar).toBe(STANDARD_BAR);
});

test.describe('the accessibility checker and control sizes on failed loads', () => {
  for (const contrast of [true, false]) {
    test(`finds nothing in the failure lines (${contrast ? 'high contrast' : 'default look'})`, async ({
      page,
      devServer,
    }) => {
      if (contrast) await page.emulateMedia({ contrast: 'more' });
      const check = (where: string) => checkScreen(page, where, { contrast });
      // The fault must be in place before the app opens, so that the first request for the orders
      // already meets it. It covers paths beginning with /rest/V1/orders, leaving requests
      // elsewhere to be answered as usual.
      await devServer.faults({ mode: 'error', status: 500, pathPrefix: '/rest/V1/orders' });
      await openSignedIn(page, devServer);
      await expect(page.getByText('Could not load the orders.')).toBeVisible({ timeout: 30_000 });
      await check('the list that could not load');

      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'My Order History' }).click();
      await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
      // The Active list underneath may still hold the same line, hidden. A locator that matched
      // both would be refused as ambiguous, so the last one, on the screen on top, is taken.
      await expect(page.getByText('Could not load the orders.').last()).toBeVisible({
        timeout: 30_000,
      });
      await check('the history that could not load');
      await devServer.faults({ mode: 'off' });
    });
  }
});

/**
 * Prefers the aria-label and falls back to the text, so an input without a label gives an empty
 * name. With nothing focused the browser reports the body, and the text of the whole page comes
 * back.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
  });
const focusInDialog = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));

test.describe('dialogs by keyboard', () => {
  test('a question that cannot be dismissed keeps the focus inside, ignores Escape and gives the focus back', async ({
    page,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await tab(page, 'Waiting').click();
    const deny = card(page, '000000102').getByRole('button', { name: 'Deny' });
    // Opened from the keyboard, so that the Deny button holds the focus beforehand and is the
    // place it must return to at the end.
    await deny.focus();
    await page.keyboard.press('Enter');
    await expect(alertDialog(page)).toBeVisible();
    expect(await focusInDialog(page)).toBe(true);

    const seen = new Set<string>();
    // Six stops go round the two buttons three times, so a focus that escapes at either end is
    // caught. The name is noted before Tab is pressed, which includes the stop the dialog opened
    // on.
    for (let stop = 0; stop < 6; stop++) {
      expect(await focusInDialog(page)).toBe(true);
      seen.add(await focusedName(page));
      await page.keyboard.press('Tab');
    }
    // An exact comparison: a third stop, or a focus resting on the dialog itself under another
    // name, would fail it.
    expect([...seen].sort()).toEqual(['Cancel', 'OK']);
    await page.keyboard.press('Shift+Tab');
    expect(await focusInDialog(page)).toBe(true);

    // Escape must leave the question open; the answer has to come from one of its buttons.
    await page.keyboard.press('Escape');
    await expect(alertDialog(page)).toBeVisible();

    // The stops above may have ended on either button, so this tabs on until Cancel has the focus,
    // and Enter then presses that one.
    while ((await focusedName(page)) !== 'Cancel') await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(deny).toBeFocused();
    // The order is still among the waiting ones, so cancelling did not deny it.
    await expect(card(page, '000000102')).toBeVisible();
  });

  test('a message that may be dismissed closes on Escape, and the focus goes back', async ({
    page,
    devServer,
  }) => {
    await page.goto(devServer.url);
    await page.getByPlaceholder('Username').fill(DEMO_USER);
    // A wrong password makes the sign-in fail, which brings up a message with the alertdialog
    // role. Unlike the deny question, it must give way to Escape.
    await page.getByPlaceholder('Password').fill('wrong');
    const signIn = page.getByRole('button', { name: 'Sign In' });
    await signIn.focus();
    await page.keyboard.press('Enter');
    await expect(alertDialog(page)).toBeVisible();
    expect(await focusInDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(signIn).toBeFocused();
  });

  test('the filter panel is a named dialog whose choices say which is chosen', async ({
    page,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).click();
    const panel = page.getByRole('dialog', { name: 'Filter' });
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('tab', { name: 'Status' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(panel.getByRole('button', { name: 'All' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await panel.getByRole('button', { name: 'Accepted' }).click();
    await expect(panel.getByRole('button', { name: 'Accepted' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Checked together with the line above it: choosing Accepted must also release All, so the two
    // are not both marked as pressed.
    await expect(panel.getByRole('button', { name: 'All' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // Accepted was picked but not applied, so after Escape the tabs must stand as they did before.
    await expect(tab(page, 'Active')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Waiting')).toHaveAttribute('aria-selected', 'false');
  });
});

/**
 * Takes a selector, unlike focusInDialog, because these panels are told apart by their label. An
 * element counts as inside when it is the dialog itself or lies within it.
 */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((within) => !!document.activeElement?.closest(within), selector);

test.describe('the filter dialogs by keyboard', () => {
  for (const where of ['the Active list', 'the history'] as const) {
    // The same Filter button opens a differently named dialog on each screen.
    const name = where === 'the history' ? 'Date Range' : 'Filter';
    test(`${where}: the focus goes in, Tab stays inside, Escape cancels and the focus comes back`, async ({
      page,
      devServer,
    }) => {
      await openSignedIn(page, devServer);
      await expect(cards(page).first()).toBeVisible();
      if (where === 'the history') {
        await page.getByRole('button', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'My Order History' }).click();
        await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
      }
      const filter = page.getByRole('button', { name: 'Filter' });
      await filter.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      const inside = `[role="dialog"][aria-label="${name}"]`;
      // Polled because the focus may move in shortly after the dialog becomes visible.
      await expect.poll(() => focusIn(page, inside)).toBe(true);

      // Forward round the whole dialog and back to where it began, never leaving it.
      const first = await focusedName(page);
      const seen = new Set<string>();
      // Thirty is an upper limit; the round normally ends at the break. With stops A, B and C and
      // the focus starting on A, Tab gives B and C, which are noted, and then A, which ends it.
      for (let stop = 0; stop < 30; stop++) {
        await page.keyboard.press('Tab');
        const now = await focusedName(page);
        expect(await focusIn(page, inside), `stop ${stop}: ${now}`).toBe(true);
        // The size check lets the round go on when the very first Tab lands on a stop with the
        // same name as the starting one.
        if (now === first && seen.size > 0) break;
        seen.add(now);
      }
      // The starting stop is not noted when the round closes, so Apply and Cancel must both be
      // reached by Tab and neither may be where the focus begins.
      expect(seen).toContain('Apply');
      expect(seen).toContain('Cancel');
      // Fails if the thirty stops ran out somewhere else, that is, if the round did not close.
      expect(await focusedName(page)).toBe(first);
      await page.keyboard.press('Shift+Tab');
      expect(await focusIn(page, inside)).toBe(true);

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(filter).toBeFocused();
    });
  }
});

test.describe('Login by keyboard', () => {
  test('Tab walks the form in order, Space and Enter toggle Remember me, Enter signs in', async ({
    page,
    devServer,
  }) => {
    await page.goto(devServer.url);
    const username = page.getByRole('textbox', { name: 'Username' });
    await expect(username).toBeVisible();
    await username.focus();
    await page.keyboard.type(DEMO_USER);
    const stops: string[] = [];
    for (let stop = 0; stop < 4; stop++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedName(page));
      // The first Tab lands on the password field, so the password is typed there before moving
      // on. The name was read before typing.
      if (stop === 0) await page.keyboard.type(DEMO_PASSWORD);
    }
    // The order is part of the check: a control added to the form or moved within it changes this
    // list.
    expect(stops).toEqual(['Password', 'Show password', 'Remember me', 'Sign In']);

    const remember = page.getByRole('checkbox', { name: 'Remember me' });
    await remember.focus();
    await page.keyboard.press('Space');
    await expect(remember).toBeChecked();
    // A native checkbox answers to Space alone, so Enter has to be handled by the app. The three
    // presses go on, off and on again, which leaves the box ticked for the sign-in.
    await page.keyboard.press('Enter');
    await expect(remember).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(remember).toBeChecked();

    // Enter is pressed in the field and not on the button, so this shows that the form itself can
    // be submitted, with the name and password typed during the round above.
    await page.getByRole('textbox', { name: 'Password' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: /Orders/ })).toBeVisible();
  });
});
