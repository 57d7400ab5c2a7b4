// Faults on the wire and secrets: the local delivery server's fault switch makes
// answers slow, refused or dropped, and the app must say what it says for each
// failure, lose nothing the person entered, and work again once the server is back.

import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER } from '../tools/dev-server/server';

import {
  expect,
  openSignedIn,
  pauseBetweenStatusTaps,
  readSecureValue,
  tally,
  test,
  type DevServer,
} from './support/fixtures';
import { capturePhoto, details, detailsButton } from './support/details';
import { padHasInk, signOnPad } from './support/signature';
import { E2E_TIMEOUTS } from './support/webBuild';
import { tabName } from './support/tabs';

/**
 * Serves both as the prefix a sign-in fault is set on and, in the secrets test, as the exact path
 * that picks the sign-ins out of the request record.
 */
const LOGIN_PATH = '/rest/V1/store/deliveryboy/login';
const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';
const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
// Paths as the fault switch matches them: without the query.
const SEARCHES = '/rest/V1/orders';
/**
 * Loading one order goes under /rest/default/V1, a status change under /rest/V1, so a fault on
 * either prefix leaves the other working: the failed status change tests still get their order
 * details.
 */
const ORDER_LOAD = '/rest/default/V1/orders/';
/**
 * The closing slash matters: without it this prefix would equal SEARCHES and a fault meant for
 * status changes would hit the list loads as well.
 */
const STATUS_CHANGE = '/rest/V1/orders/';
const ACTIVE = ['000000104', '000000105', '000000106', '000000107', '000000108', '000000109'];
const WAITING = ['000000101', '000000102', '000000103'];

/** The two ways a request fails outright: an error page, or a connection dropped unanswered. */
const FAILURES = [
  { name: 'a 500', fault: { mode: 'error', status: 500 } },
  { name: 'a dropped connection', fault: { mode: 'drop' } },
] as const;

/**
 * Shown as the title of an alert, so it is handed to confirmAlert like the other titles and has to
 * match the app's wording.
 */
const UNREACHABLE = 'Could not reach the server. Please try again.';
/**
 * Anchored at the start and left open at the end, because a time that differs from run to run
 * follows "as of".
 */
const COPY_AFTER_FAILURE = /^Could not load — as of /;
/**
 * Playwright trims white space even in an exact match, so the space that ends names such as
 * 'Active Orders ' does not have to be on the page.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: tabName(name) });
/**
 * Cards that are in the page but hidden are left out, so the counts and numbers taken from here
 * describe just the list on show.
 */
const cards = (page: Page) => page.getByTestId('order-card').filter({ visible: true });
const card = (page: Page, number: string) => cards(page).filter({ hasText: `# ${number}` });
/**
 * The name is not exact, so part of a title is enough: 'Are you sure' finds the logout question
 * whatever follows those words.
 */
const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
// Screens lower on the stack stay in the page; only the spinner on show counts.
const spinner = (page: Page) => page.getByLabel('Loading').locator('visible=true');
const signInButton = (page: Page) => button(page, 'Sign In');
const loadFailed = (page: Page) =>
  page.getByText('Could not load the orders.', { exact: true }).locator('visible=true');

/**
 * Reads the order number out of the text of each visible card: "Order No - # 000000104" gives
 * '000000104'. A card without that text becomes '?', so it makes a comparison fail instead of
 * dropping out unseen. Sorting takes the order on screen out of the comparison, while a card shown
 * twice still counts twice.
 */
async function shownNumbers(page: Page): Promise<string[]> {
  const texts = await cards(page).allInnerTexts();
  return texts.map((text) => /Order No - # (\d*)/.exec(text)?.[1] ?? '?').sort();
}

/**
 * Reads the cards again until the numbers match exactly, with none missing and none extra. The
 * expected list is copied before sorting, since sort works in place and would reorder shared
 * constants such as ACTIVE. The retries of toPass do not follow the usual expect time-out, so a
 * call without a timeout can go on until the test's own limit unless the configuration sets one.
 */
async function expectCards(page: Page, numbers: string[], timeout?: number) {
  await expect(async () => expect(await shownNumbers(page)).toEqual([...numbers].sort())).toPass({
    timeout,
  });
}

/** The connection goes and comes back, long enough apart for the app to see both. */
async function dropConnectionAWhile(page: Page, context: BrowserContext) {
  // Offline holds for the whole browser context and refuses new requests until it is lifted.
  // Callers use this once their counted stalls are spent, so the loads that follow the return are
  // answered normally.
  await context.setOffline(true);
  await page.waitForTimeout(500);
  await context.setOffline(false);
}

/**
 * Waits for the dialog to leave after OK, so that later steps do not act behind it and a later
 * check that no alert is open cannot trip over this one.
 */
async function confirmAlert(page: Page, title: string) {
  const dialog = alert(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Signed in, past the Active spinner. */
async function openOrderList(page: Page, devServer: DevServer) {
  // Tests that need a good list call this before they set a fault; a fault on SEARCHES set earlier
  // would keep the cards from coming and the wait below would fail.
  await openSignedIn(page, devServer);
  await expect(heading(page, 'Active Orders ')).toBeVisible();
  await expectCards(page, ACTIVE);
}

/**
 * Returns as soon as the heading shows, without waiting for the order itself, so that callers can
 * still catch the spinner or the failure of the load. The card has to be in the list on show.
 */
async function openDetails(page: Page, number: string) {
  await card(page, number).getByRole('button', { name: 'Details' }).click();
  await expect(heading(page, 'Deliver Details')).toBeVisible();
}

/**
 * Applies the filter as the panel already holds it, which is a way to make the list load again.
 * The wait for the panel to go keeps the next step from acting while it is still open.
 */
async function applyStatusFilter(page: Page) {
  await button(page, 'Filter').click();
  await button(page, 'Apply').click();
  await expect(page.getByTestId('filter-panel')).toHaveCount(0);
}

/**
 * Fetches the server's record anew on every call and matches the start of the path, so ids and
 * anything after them are included. The result keeps the record's order, which the proof test
 * relies on when it takes the first and the last upload. Tests that begin after earlier loads note
 * the count first and then expect a rise, not an absolute number.
 */
const requestsTo = async (devServer: DevServer, method: string, path: string) =>
  (await devServer.requests()).filter(
    (request) => request.method === method && request.path.startsWith(path),
  );

// The tests here share a pattern: set a fault on one path prefix, act, check what the app says,
// switch the fault off, act again. A fault given without a count stays until it is switched off or
// replaced, so forgetting the 'off' step would make the recovery half fail.
test.describe('faults on the wire', () => {
  test('@reliability slow list answers keep the spinner up, then the list arrives', async ({
    page,
    devServer,
  }) => {
    // Sign-in does not start with the SEARCHES prefix and stays fast, so the delay is spent with
    // the order list already open.
    await devServer.faults({ mode: 'slow', delayMs: 4000, pathPrefix: SEARCHES });
    await openSignedIn(page, devServer);
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    await expect(spinner(page)).toBeVisible();
    // A wait of 3 s ends before the 4 s answer is due, so the second look at the spinner falls
    // while the list is still being awaited.
    await page.waitForTimeout(3000);
    await expect(spinner(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // The answer after 4 s, and the Active spinner 3 s after that.
    await expectCards(page, ACTIVE, 15_000);
    await expect(spinner(page)).toHaveCount(0);
  });

  // Makes one test for each entry of FAILURES, with its name in the title; the fault is spread
  // into the call so that each test can add its own path prefix.
  for (const { name, fault } of FAILURES) {
    test(`@reliability ${name} on the list loads says they could not be loaded; they load again once the server is back`, async ({
      page,
      devServer,
    }) => {
      await devServer.faults({ ...fault, pathPrefix: SEARCHES });
      await openSignedIn(page, devServer);
      await expect(heading(page, 'Active Orders ')).toBeVisible();
      // A failed Active load gives way after 3 s to the list it had, none: so it says so.
      await expect(loadFailed(page)).toBeVisible({ timeout: 10_000 });
      // A load that failed must not pass for an empty list.
      await expect(page.getByText('No Data')).toHaveCount(0);
      await tab(page, 'Waiting').click();
      await expect(heading(page, 'Waiting Orders ')).toBeVisible();
      await expect(loadFailed(page)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // List loads report their failure on the screen itself; an alert is kept for things the
      // person asked for, such as signing in or changing a status.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      // Goes before the filter and the change of tab, because both send the searches that have to
      // succeed now.
      await devServer.faults({ mode: 'off' });
      await tab(page, 'Active').click();
      await applyStatusFilter(page);
      // Before any Active answer the status filter asks for the accepted orders.
      await expectCards(page, ['000000104', '000000105']);
      await expect(spinner(page)).toHaveCount(0);
      // Changing the tab is itself a reload of Waiting, so this list needs no filter to recover.
      await tab(page, 'Waiting').click();
      await expectCards(page, WAITING);
      await expect(spinner(page)).toHaveCount(0);
    });
  }

  test('@reliability slow order details show the spinner, then the order', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    // Set after the list has loaded, so the delay falls on the order alone. The 10 s allowed for
    // the button leaves 7 s beyond the 3 s delay.
    await devServer.faults({ mode: 'slow', delayMs: 3000, pathPrefix: ORDER_LOAD });
    await openDetails(page, '000000104');
    await expect(spinner(page)).toBeVisible();
    await expect(detailsButton(page, 'Picked Up')).toBeVisible({ timeout: 10_000 });
    await expect(spinner(page)).toHaveCount(0);
  });

  test('@reliability a failed order details load ends its spinner with the listed copy and Try again, and keeps the way back; Try again shows the order', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await devServer.faults({ mode: 'error', status: 500, pathPrefix: ORDER_LOAD });
    await openDetails(page, '000000104');
    await expect.poll(async () => (await requestsTo(devServer, 'GET', ORDER_LOAD)).length).toBe(1);
    // The list's record of the order stands in, saying the order's own load failed.
    await expect(details(page).getByText(COPY_AFTER_FAILURE)).toBeVisible();
    await expect(detailsButton(page, 'Picked Up')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The fault is still on at this point, so leaving and opening the order again fails a second
    // time and offers a fresh Try again to tap.
    await detailsButton(page, 'Back').click();
    await expect(heading(page, 'Deliver Details')).toHaveCount(0);

    await openDetails(page, '000000104');
    await expect(details(page).getByText(COPY_AFTER_FAILURE)).toBeVisible();
    await devServer.faults({ mode: 'off' });
    await detailsButton(page, 'Try again').click();
    // The button alone proves little, since the listed copy shows 'Picked Up' too; the failure
    // line going away is what tells that the order's own record has arrived.
    await expect(details(page).getByText(COPY_AFTER_FAILURE)).toHaveCount(0);
    await expect(detailsButton(page, 'Picked Up')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  for (const { name, fault } of FAILURES) {
    test(`@reliability ${name} on a status change says it cannot be changed; the next try goes through`, async ({
      page,
      devServer,
    }) => {
      await openOrderList(page, devServer);
      await openDetails(page, '000000104');
      // The details are opened first and their load lies outside this prefix, so the fault strikes
      // the status change alone.
      await devServer.faults({ ...fault, pathPrefix: STATUS_CHANGE });
      await detailsButton(page, 'Picked Up').click();
      await confirmAlert(page, "Status Can't Be Changed Now.");
      // The refused change must leave no trace: the same button is offered and the status still
      // reads 'Accepted', not the step that was tried.
      await expect(detailsButton(page, 'Picked Up')).toBeVisible();
      await expect(details(page).getByText('Accepted', { exact: true })).toBeVisible();

      await devServer.faults({ mode: 'off' });
      await pauseBetweenStatusTaps(page);
      await detailsButton(page, 'Picked Up').click();
      await expect(detailsButton(page, 'Started')).toBeVisible();
      await expect(details(page).getByText('Picked order', { exact: true })).toBeVisible();
    });
  }

  test('@reliability a failed history load says it could not be loaded, with the header usable; "Apply" loads it once the server is back', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await button(page, 'Profile').click();
    await expect(heading(page, 'My Profile')).toBeVisible();
    // The history uses the same search path as the lists, so the fault waits until the order list
    // is loaded; the profile has another path and is not touched.
    await devServer.faults({ mode: 'drop', pathPrefix: SEARCHES });
    await button(page, 'My Order History').click();
    await expect(heading(page, 'Order History')).toBeVisible();
    await expect(loadFailed(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);

    await devServer.faults({ mode: 'off' });
    await button(page, 'Filter').click();
    await button(page, 'Apply').click();
    await expect(page.getByText('Date Range Today')).toBeVisible();
    await expectCards(page, ['000000110', '000000111', '000000112']);
    await expect(spinner(page)).toHaveCount(0);
  });

  test('@reliability a failed profile load says so with Try again, the way back and the way out; the next opening shows the record', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await devServer.faults({ mode: 'error', status: 503, pathPrefix: PROFILE_PATH });
    await button(page, 'Profile').click();
    await expect(heading(page, 'My Profile')).toBeVisible();
    await expect(page.getByText('Could not load the profile.')).toBeVisible();
    await expect(button(page, 'Try again')).toBeVisible();
    await expect(button(page, 'Logout')).toBeVisible();
    // The history button is missing when the record could not be loaded, while Logout and Back
    // stay, so the person is never stuck on this screen.
    await expect(button(page, 'My Order History')).toHaveCount(0);
    await button(page, 'Back').click();
    await expect(heading(page, 'My Profile')).toHaveCount(0);

    await devServer.faults({ mode: 'off' });
    // Opening the profile again asks for it again; the earlier failure is not remembered.
    await button(page, 'Profile').click();
    await expect(button(page, 'Logout')).toBeVisible();
    await expect(page.getByTestId('profile-row-Name')).toContainText('Arun Kumar');
  });

  for (const { name, fault } of FAILURES) {
    test(`@reliability ${name} on sign-in says the server could not be reached, with the fields kept; the next Sign In goes through`, async ({
      page,
      devServer,
    }) => {
      await page.goto(devServer.url);
      await page.getByPlaceholder('Username').fill(DEMO_USER);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await devServer.faults({ ...fault, pathPrefix: LOGIN_PATH });
      await signInButton(page).click();
      await confirmAlert(page, UNREACHABLE);
      await expect(page.getByPlaceholder('Username')).toHaveValue(DEMO_USER);
      await expect(page.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);

      await devServer.faults({ mode: 'off' });
      // Nothing is typed in between: this second try goes through on the fields kept from the
      // first, as checked just above.
      await signInButton(page).click();
      await expect(heading(page, 'Active Orders ')).toBeVisible();
    });
  }

  test('@reliability a token revoked mid-session: the list’s Active load ends the session', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    // On the next start the searches wait, so the token goes while they are on their way.
    await devServer.faults({ mode: 'slow', delayMs: 2500, pathPrefix: SEARCHES });
    // Signing in has already caused searches, so their number is noted before the reload. With 2
    // on record, for example, the poll below waits for 4.
    const searches = (await requestsTo(devServer, 'GET', SEARCHES)).length;
    await page.reload();
    // The profile has answered (the searches need the id it gives); both lists are on their way.
    await expect
      .poll(async () => (await requestsTo(devServer, 'GET', SEARCHES)).length)
      .toBe(searches + 2);
    // Has to fall inside the 2.5 s during which the searches are held; a much longer step before
    // it would let them be answered with the token still good.
    await devServer.revoke();
    tally('fault');

    await expect(signInButton(page)).toBeVisible({ timeout: 10_000 });
    await expect(heading(page, 'Active Orders ')).toHaveCount(0);
    // The session must end on the device too: a token left in storage would outlive the return to
    // the sign-in screen.
    expect(await readSecureValue(page, 'token')).toBeNull();
    await devServer.faults({ mode: 'off' });
  });

  test('@reliability a token revoked mid-session: a status change says it cannot be changed, then the session ends', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await openDetails(page, '000000104');
    await expect(detailsButton(page, 'Picked Up')).toBeVisible();
    // Comes after the order has loaded, so the refusal is met by the status change and not by the
    // load of the details.
    await devServer.revoke();
    tally('fault');

    await detailsButton(page, 'Picked Up').click();
    await confirmAlert(page, "Status Can't Be Changed Now.");
    await expect(signInButton(page)).toBeVisible();
    await expect(heading(page, 'Deliver Details')).toHaveCount(0);
    expect(await readSecureValue(page, 'token')).toBeNull();
    // Signing in again starts a new session.
    await page.getByPlaceholder('Username').fill(DEMO_USER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await signInButton(page).click();
    await expectCards(page, ACTIVE);
  });

  for (const { name, fault } of FAILURES) {
    test(`@reliability ${name} on the proof upload keeps comment, signature and photo; they go by themselves once the server is back`, async ({
      page,
      devServer,
    }) => {
      await openOrderList(page, devServer);
      await openDetails(page, '000000104');
      await details(page).getByLabel('Comments').fill('Left at the door, rang twice');
      await signOnPad(page);
      await capturePhoto(page);
      // Set once comment, signature and photo are all in place, so that the upload fails with a
      // full proof to keep.
      await devServer.faults({ ...fault, pathPrefix: PROOF_PATH });

      await detailsButton(page, 'Submit').click();
      // The browser itself may try a dropped request again; the app sends it once.
      await expect
        .poll(async () => (await requestsTo(devServer, 'POST', PROOF_PATH)).length)
        .toBeGreaterThan(0);
      // The form is not locked while the proof waits, so the person can still submit by hand.
      await expect(detailsButton(page, 'Submit')).toBeEnabled();
      await expect(details(page).getByText('Proof waiting to upload')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(details(page).getByLabel('Comments')).toHaveValue(
        'Left at the door, rang twice',
      );
      expect(await padHasInk(page)).toBe(true);
      // Takes the first upload on record while the server is still failing, to compare with the
      // one that gets through.
      const [failed] = await requestsTo(devServer, 'POST', PROOF_PATH);

      await devServer.faults({ mode: 'off' });
      // The next quiet try, a few seconds on, finds the server back.
      await expect(details(page).getByText('Proof waiting to upload')).toHaveCount(0, {
        timeout: 15_000,
      });
      // The last upload on record is the one that succeeded; others may lie between it and the
      // first, from the browser or from quiet tries made before the fault was lifted.
      const sent = (await requestsTo(devServer, 'POST', PROOF_PATH)).at(-1)!.body;
      expect(sent).toEqual(failed.body);
      // The order number '000000104' goes out as the number 104. The photo travels as bare base64,
      // while the signature keeps its data: prefix; at least 400 base64 characters stand for about
      // 300 bytes of image, so an empty picture would not pass.
      expect(sent).toMatchObject({
        orderId: 104,
        orderComments: 'Left at the door, rang twice',
        orderCaptureImage: expect.stringMatching(/^\/9j\//),
        orderSignature: expect.stringMatching(/^data:image\/png;base64,[A-Za-z0-9+/]{400,}=*$/),
      });
      // Nobody tapped: no "Uploaded Successfully", and the form keeps what was entered.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(details(page).getByLabel('Comments')).toHaveValue(
        'Left at the door, rang twice',
      );
      tally('proof');
    });
  }
});

// Each stall carries a count and is used up by that many requests, so these tests never switch the
// fault off: the request after the last stalled one is answered at once.
test.describe('a server that stalls past the time-outs', () => {
  // Longer than any time-out of the build, so only the app's own time-out ends the wait.
  const stall = (pathPrefix: string, count: number) =>
    ({ mode: 'slow', delayMs: 4 * E2E_TIMEOUTS.upload, pathPrefix, count }) as const;
  // Gives the options for a wait that must outlast a time-out of the app: for 5000 ms it allows 15
  // 000, the extra 10 s covering slow rendering.
  const pastTimeout = (ms: number) => ({ timeout: ms + 10_000 });

  test('@reliability a stalled sign-in comes back to a usable Login', async ({
    page,
    devServer,
  }) => {
    await page.goto(devServer.url);
    await page.getByPlaceholder('Username').fill(DEMO_USER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await devServer.faults(stall(LOGIN_PATH, 1));
    await signInButton(page).click();
    await expect(spinner(page)).toBeVisible();
    // A sign-in that timed out says nothing about the password.
    await expect(alert(page, UNREACHABLE)).toBeVisible(pastTimeout(E2E_TIMEOUTS.request));
    // Checked while the first alert is still open, before confirmAlert closes it.
    await expect(alert(page, 'Invalid username/password')).toHaveCount(0);
    await confirmAlert(page, UNREACHABLE);
    await expect(page.getByPlaceholder('Username')).toHaveValue(DEMO_USER);
    await expect(page.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);
    tally('timeout');
    await signInButton(page).click();
    await expect(heading(page, 'Active Orders ')).toBeVisible();
  });

  test('@reliability stalled list loads say they could not be loaded; the lists fill once the connection comes back', async ({
    page,
    context,
    devServer,
  }) => {
    // The Waiting and Active loads, and the Waiting reload of the change of tab.
    await devServer.faults(stall(SEARCHES, 3));
    await openSignedIn(page, devServer);
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    // The extra 3000 ms is for the Active spinner, which holds back even a failed load for 3 s.
    await expect(loadFailed(page)).toBeVisible(pastTimeout(E2E_TIMEOUTS.request + 3000));
    await tab(page, 'Waiting').click();
    await expect(loadFailed(page)).toBeVisible(pastTimeout(E2E_TIMEOUTS.request));
    await expect(spinner(page)).toHaveCount(0);
    // Three loads ran out of time: the two at sign-in and the one made by changing the tab.
    tally('timeout', 3);

    // All three stalls are spent, and nobody taps anything: the return of the connection alone
    // must make the visible list load again.
    await dropConnectionAWhile(page, context);
    await expectCards(page, WAITING);
    await tab(page, 'Active').click();
    await expectCards(page, ACTIVE);
  });

  test('@reliability a stalled order load ends with the listed copy under its failure; the order shows once the connection comes back', async ({
    page,
    context,
    devServer,
  }) => {
    // Listening starts before the app is opened, since console lines written earlier would be
    // lost.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openOrderList(page, devServer);
    await devServer.faults(stall(ORDER_LOAD, 1));
    await openDetails(page, '000000104');
    await expect(spinner(page)).toBeVisible();
    // The app's own log line shows that its time-out ended the wait, not an answer from the
    // server. The address holds the id 104, not the padded number, and startsWith allows for a
    // query after it.
    await expect
      .poll(
        () =>
          lines.some((line) =>
            line.startsWith('request timed out: GET /rest/default/V1/orders/104'),
          ),
        pastTimeout(E2E_TIMEOUTS.request),
      )
      .toBe(true);
    await expect(details(page).getByText(COPY_AFTER_FAILURE)).toBeVisible();
    tally('timeout');

    await dropConnectionAWhile(page, context);
    await expect(details(page).getByText(COPY_AFTER_FAILURE)).toHaveCount(0);
    await expect(detailsButton(page, 'Picked Up')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('@reliability a stalled status change cannot be changed; the order is reloaded and the buttons come back', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await openDetails(page, '000000104');
    await devServer.faults(stall(STATUS_CHANGE, 1));
    // The details have already been loaded once, so the reload that follows the lost answer is
    // measured as one more than this count.
    const loads = (await requestsTo(devServer, 'GET', ORDER_LOAD)).length;
    await detailsButton(page, 'Picked Up').click();
    await expect(spinner(page)).toBeVisible();
    // confirmAlert waits only as long as an ordinary expect, so the alert is first awaited here
    // with time for the request to run out.
    await expect(alert(page, "Status Can't Be Changed Now.")).toBeVisible(
      pastTimeout(E2E_TIMEOUTS.request),
    );
    await confirmAlert(page, "Status Can't Be Changed Now.");
    // Its answer was lost: the server may have made the change, so the order is asked again.
    await expect
      .poll(async () => (await requestsTo(devServer, 'GET', ORDER_LOAD)).length)
      .toBe(loads + 1);
    await expect(detailsButton(page, 'Picked Up')).toBeVisible();
    await expect(detailsButton(page, 'On Hold')).toBeVisible();
    tally('timeout');
  });

  test('@reliability a stalled upload gives Submit back with the proof kept; the next Submit sends it', async ({
    page,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await openDetails(page, '000000104');
    await details(page).getByLabel('Comments').fill('Left at the door');
    await signOnPad(page);
    await devServer.faults(stall(PROOF_PATH, 1));
    await detailsButton(page, 'Submit').click();
    await expect(detailsButton(page, 'Submit')).toBeDisabled();
    // Uploads have a time-out of their own, so the wait is built on that one and not on the one
    // for ordinary requests.
    await expect(detailsButton(page, 'Submit')).toBeEnabled(pastTimeout(E2E_TIMEOUTS.upload));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(details(page).getByLabel('Comments')).toHaveValue('Left at the door');
    tally('timeout');

    // The stall was for one upload, so this second one gets through. Because the person tapped,
    // the app says so and clears the form, unlike a quiet upload, which does neither.
    await detailsButton(page, 'Submit').click();
    await confirmAlert(page, 'Uploaded Successfully');
    await expect(details(page).getByLabel('Comments')).toHaveValue('');
  });
});

test.describe('secrets', () => {
  test('@reliability a whole shift leaves the session token, the password and the push token out of the log and the token out of storage', async ({
    page,
    devServer,
  }) => {
    // Both listeners are in place before the first page load, so the checks at the end cover the
    // log and the errors from the very start.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.goto(devServer.url);
    await page.getByPlaceholder('Username').fill(DEMO_USER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    // Makes the app keep the password, which the storage checks at the end depend on.
    await page.getByRole('checkbox', { name: 'Remember me' }).click();
    // A refused first try and a refused first upload make the log speak of the requests
    // that carry the password and the proof.
    await devServer.faults({ mode: 'error', status: 500, pathPrefix: LOGIN_PATH, count: 1 });
    await signInButton(page).click();
    await confirmAlert(page, UNREACHABLE);
    await signInButton(page).click();
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    await expectCards(page, ACTIVE);

    await tab(page, 'Waiting').click();
    await card(page, '000000101').getByRole('button', { name: 'Take' }).click();
    // Taking the order has to remove it from Waiting and, as checked next, add it to Active.
    await expectCards(page, ['000000102', '000000103']);
    await tab(page, 'Active').click();
    await expectCards(page, [...ACTIVE, '000000101']);
    await openDetails(page, '000000101');
    // Each pair is the button to tap and the one that replaces it: after 'Picked Up' the test
    // waits for 'Started', which shows the change went through before the next tap. The last pair
    // stops with 'Delivered' on offer, so the proof can be sent before the order is closed.
    for (const [caption, next] of [
      ['Picked Up', 'Started'],
      ['Started', 'On my way'],
      ['On my way', 'Delivered'],
    ]) {
      await pauseBetweenStatusTaps(page);
      await detailsButton(page, caption).click();
      await expect(detailsButton(page, next)).toBeVisible();
    }
    await details(page).getByLabel('Comments').fill('Signed for by the customer');
    await signOnPad(page);
    await devServer.faults({ mode: 'error', status: 500, pathPrefix: PROOF_PATH, count: 1 });
    await detailsButton(page, 'Submit').click();
    await expect.poll(async () => (await requestsTo(devServer, 'POST', PROOF_PATH)).length).toBe(1);
    await expect(detailsButton(page, 'Submit')).toBeEnabled();
    // Tapped without delay, because a waiting proof also goes by itself after a few seconds, and
    // then no 'Uploaded Successfully' would appear.
    await detailsButton(page, 'Submit').click();
    await confirmAlert(page, 'Uploaded Successfully');
    await detailsButton(page, 'Delivered').click();
    await confirmAlert(page, 'Status updated');
    await expect(heading(page, 'Active Orders ')).toBeVisible();

    await button(page, 'Profile').click();
    await button(page, 'Logout').click();
    await alert(page, 'Are you sure').getByRole('button', { name: 'OK' }).click();
    await expect(signInButton(page)).toBeVisible();

    // Read after the logout, so the record covers the whole shift.
    const requests = await devServer.requests();
    // Requests without an authorization header, which have no token to show, add nothing. Exactly
    // one distinct value must remain: with two tokens in use, the checks below would look for one
    // of them and miss the other.
    const bearers = new Set(
      requests.flatMap(({ headers }) =>
        typeof headers.authorization === 'string' ? [headers.authorization] : [],
      ),
    );
    expect(bearers.size).toBe(1);
    const token = [...bearers][0].replace(/^Bearer /, '');
    // A token that came out empty or very short would be found in almost any text and make the
    // searches below meaningless.
    expect(token.length).toBeGreaterThan(8);
    // A browser has no push service here: the sign-in reports no push token at all.
    const signIns = requests.filter((request) => request.path === LOGIN_PATH);
    // Two sign-ins are expected, the refused one and the one that succeeded, and both must report
    // an empty push token.
    expect(signIns.map((request) => request.body)).toEqual([
      expect.objectContaining({ fcm_token: '' }),
      expect.objectContaining({ fcm_token: '' }),
    ]);

    // The debug log speaks in this build; none of its lines carries a secret.
    expect(lines.filter((line) => line.startsWith('request refused:'))).toHaveLength(2);
    // The two refused requests counted above show that the log was really written, so this loop
    // does not pass merely for want of lines.
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(DEMO_PASSWORD);
    }
    for (const { path } of requests) expect(path).not.toContain(token);

    // The remembered password is kept sealed: local storage alone shows no secret, and
    // the session token is gone.
    const stored = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])),
    );
    // Returns the keys whose stored text contains the secret, so a failed check names the entry to
    // look at without printing its value.
    const holding = (secret: string) =>
      Object.entries(stored)
        .filter(([, text]) => text.includes(secret))
        .map(([key]) => key);
    expect(holding(token)).toEqual([]);
    expect(holding(DEMO_PASSWORD)).toEqual([]);
    // The password is still readable through the app's secure storage after logout, so its absence
    // from the plain entries means it is sealed, not that it was never kept.
    expect(await readSecureValue(page, 'password')).toBe(DEMO_PASSWORD);
    expect(await readSecureValue(page, 'token')).toBeNull();
    // The entry must exist, since parsing a missing one would throw; what it holds must be null.
    expect(JSON.parse(stored.fcm_token).value).toBeNull();
    expect(pageErrors).toEqual([]);

    // Counts everything searched: 40 log lines, 60 requests and 5 stored entries would add 105.
    tally('secrets', lines.length + requests.length + Object.keys(stored).length);
    console.log(
      `secrets checked: ${lines.length} log lines, ${requests.length} request addresses, ${Object.keys(stored).length} stored entries`,
    );
  });
});
