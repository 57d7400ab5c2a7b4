// A proof of delivery is never lost: kept in the browser's storage when it cannot be
// sent, sent by itself once it can, across a reload and across sessions, and never
// under another person's session.

import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER, SECOND_PASSWORD, SECOND_USER } from '../tools/dev-server/seed';

import {
  expect,
  openSignedIn,
  pauseBetweenStatusTaps,
  tally,
  test,
  type DevServer,
  type RecordedRequest,
} from './support/fixtures';
import { capturePhoto, details, detailsButton } from './support/details';
import { padHasInk, signOnPad } from './support/signature';

const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
/**
 * Followed by the order id and the action, as in /rest/V1/orders/108/delivered.
 */
const STATUS_PATH = '/rest/V1/orders/';
const WAITING = 'Proof waiting to upload';
const REFUSED = 'Proof refused by the server';
const NOT_SENT = 'The proof of delivery has not been sent. Mark as delivered anyway?';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Only visible cards count, so a copy on a hidden screen cannot make the locator match twice. The
 * number is looked for anywhere in the card's text, after "# ".
 */
const card = (page: Page, number: string) =>
  page
    .getByTestId('order-card')
    .filter({ visible: true })
    .filter({ hasText: `# ${number}` });
const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Waits until the dialog has gone before returning. Several tests answer two dialogs in a row, and
 * without that wait the next step could meet the one just answered.
 */
async function answerAlert(page: Page, title: string, choice = 'OK') {
  const dialog = alert(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function openDetails(page: Page, number: string) {
  await card(page, number).getByRole('button', { name: 'Details' }).click();
  await expect(heading(page, 'Deliver Details')).toBeVisible();
  await expect(details(page).getByText(`Order No - #${number}`)).toBeVisible();
}

/**
 * Counts what reached the server, whether or not it was accepted: tries that a fault dropped or
 * answered with an error are included. Tries made while the browser is offline never arrive and
 * are not.
 */
const uploads = async (devServer: DevServer): Promise<RecordedRequest[]> =>
  (await devServer.requests()).filter(
    (request) => request.method === 'POST' && request.path === PROOF_PATH,
  );

/** The proof the server keeps with an order. */
async function storedProof(devServer: DevServer, orderId: number) {
  const orders = (await (await fetch(`${devServer.url}/__dev/orders`)).json()) as {
    entity_id: number;
    extension_attributes: Record<string, unknown>;
  }[];
  // An id the server does not know makes find return undefined, and reading the attributes then
  // throws, which fails the test at once.
  const ext = orders.find((order) => order.entity_id === orderId)!.extension_attributes;
  return {
    comments: ext.order_comments,
    signature: ext.order_signature,
    photo: ext.order_captureimage,
  };
}

/** The order's writes the server received, in order: "proof" and the status actions. */
const writesOf = (requests: RecordedRequest[], orderId: number) =>
  requests
    .filter((request) => request.method === 'POST')
    .flatMap((request) => {
      // The proof path holds no order id, so a proof for any order is reported here. The result is
      // exact only while a test submits proofs for a single order.
      if (request.path === PROOF_PATH) return ['proof'];
      // For order 108 the prefix is /rest/V1/orders/108/, so a request to
      // /rest/V1/orders/108/delivered becomes "delivered". The closing slash keeps order 10 from
      // matching order 108. Other writes return an empty array, which flatMap drops.
      const prefix = `${STATUS_PATH}${orderId}/`;
      return request.path.startsWith(prefix) ? [request.path.slice(prefix.length)] : [];
    });

async function signIn(page: Page, user: string, password: string) {
  await page.getByPlaceholder('Username').fill(user);
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'Sign In').click();
  await expect(heading(page, 'Active Orders ')).toBeVisible();
}

/**
 * Answers only the first question. When a proof is still waiting a second one follows, and the
 * caller has to answer it.
 */
async function logout(page: Page) {
  await button(page, 'Profile').click();
  await button(page, 'Logout').click();
  await answerAlert(page, 'Are you sure');
}

test.describe('a proof that cannot be sent is kept', () => {
  test('@reliability submitted offline, it reaches the server after a reload once the connection returns, with no tap', async ({
    page,
    context,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    await expect(card(page, '000000104')).toBeVisible();
    await openDetails(page, '000000104');
    await details(page).getByLabel('Comments').fill('Left with the guard, offline');
    await signOnPad(page);
    await capturePhoto(page);
    // Cut only after the form is filled, so Submit is the first step to meet the missing
    // connection.
    await context.setOffline(true);
    await detailsButton(page, 'Submit').click();
    await answerAlert(page, 'please check your internet connection');
    await expect(details(page).getByText(WAITING)).toBeVisible();
    await shot('proof-waiting-details');
    await detailsButton(page, 'Back').click();
    await expect(card(page, '000000104').getByText(WAITING)).toBeVisible();
    await expect(card(page, '000000105').getByText(WAITING)).toHaveCount(0);
    await shot('proof-waiting-card');

    // The page comes back while the upload still cannot get through.
    await devServer.faults({ mode: 'drop', pathPrefix: PROOF_PATH });
    // The drop fault is already in place when the connection returns. Otherwise the proof could be
    // sent before the reload, and the test would no longer show that it outlives one.
    await context.setOffline(false);
    await page.reload();
    await expect(card(page, '000000104').getByText(WAITING)).toBeVisible();
    // At least one try must have arrived and been dropped, which shows that the reloaded page took
    // up the stored proof by itself.
    await expect.poll(async () => (await uploads(devServer)).length).toBeGreaterThan(0);
    // Offline comes before lifting the fault, so no try can succeed between the two calls. The
    // count taken next is therefore a firm baseline for the tries that follow.
    await context.setOffline(true);
    await devServer.faults({ mode: 'off' });
    const tries = (await uploads(devServer)).length;

    await context.setOffline(false);
    await expect(card(page, '000000104').getByText(WAITING)).toHaveCount(0, { timeout: 15_000 });
    const sent = await uploads(devServer);
    expect(sent.length).toBeGreaterThan(tries);
    // The two pictures travel in different forms: the signature as a full PNG data URL, the photo
    // as bare base64 without a data prefix. The comments must be the text typed before the reload.
    expect(sent.at(-1)!.body).toMatchObject({
      orderId: 104,
      orderComments: 'Left with the guard, offline',
      orderSignature: expect.stringMatching(/^data:image\/png;base64,[A-Za-z0-9+/]{400,}=*$/),
      orderCaptureImage: expect.stringMatching(/^\/9j\//),
    });
    expect(await storedProof(devServer, 104)).toMatchObject({
      comments: 'Left with the guard, offline',
      photo: expect.stringContaining('photo/104'),
    });
    // A quiet upload only clears the line.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    tally('proof');
  });

  test('@reliability a refusal stops the tries and shows; Retry sends it once the person asks', async ({
    page,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await openDetails(page, '000000105');
    await signOnPad(page);
    await devServer.faults({ mode: 'error', status: 403, pathPrefix: PROOF_PATH });
    await detailsButton(page, 'Submit').click();
    await expect(details(page).getByText(REFUSED)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Past the first wait a temporary failure would have had: nothing more went.
    await page.waitForTimeout(7_000);
    // One request in all: the refused one. A refusal, unlike a server error, must not start timed
    // tries.
    expect(await uploads(devServer)).toHaveLength(1);

    await devServer.faults({ mode: 'off' });
    await detailsButton(page, 'Retry').click();
    // A send the person asked for is confirmed with a dialog, while one the outbox makes by itself
    // stays quiet.
    await answerAlert(page, 'Uploaded Successfully');
    await expect(details(page).getByText(REFUSED)).toHaveCount(0);
    const sent = await uploads(devServer);
    expect(sent).toHaveLength(2);
    // Retry sends the stored proof unchanged, so the second body must equal the refused one in
    // each field.
    expect(sent[1].body).toEqual(sent[0].body);
  });

  test('@reliability a server error is tried again by itself until the server takes it', async ({
    page,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await openDetails(page, '000000106');
    await details(page).getByLabel('Comments').fill('Tried again');
    await signOnPad(page);
    // The fault is used up after two answers, so the third try is the first the server can accept.
    // That gives the three uploads counted below: 2 failed + 1 taken.
    await devServer.faults({ mode: 'error', status: 500, pathPrefix: PROOF_PATH, count: 2 });
    await detailsButton(page, 'Submit').click();
    await expect(details(page).getByText(WAITING)).toBeVisible();
    // The form keeps what was entered, as after any failed upload.
    await expect(details(page).getByLabel('Comments')).toHaveValue('Tried again');
    // The long timeout has to cover the waits before both further tries, since nobody taps
    // anything here.
    await expect(details(page).getByText(WAITING)).toHaveCount(0, { timeout: 30_000 });
    expect(await uploads(devServer)).toHaveLength(3);
    expect((await storedProof(devServer, 106)).comments).toBe('Tried again');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    tally('proof');
  });
});

test.describe('whose proof it is', () => {
  test('@reliability logout asks while a proof waits; another person never sends it; its owner’s next sign-in does', async ({
    page,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await openDetails(page, '000000107');
    await details(page).getByLabel('Comments').fill('Signed for by the neighbour');
    await signOnPad(page);
    await devServer.faults({ mode: 'drop', pathPrefix: PROOF_PATH });
    await detailsButton(page, 'Submit').click();
    await expect(details(page).getByText(WAITING)).toBeVisible();
    await detailsButton(page, 'Back').click();

    await logout(page);
    // The waiting line on a card has the same words, but this locator looks only for a dialog with
    // that name, so the two cannot be confused.
    const question = alert(page, 'Proof waiting to upload');
    await expect(question).toContainText(
      'A proof of delivery has not been uploaded yet. It stays on this phone and is sent when you log in again.',
    );
    // Cancelling the second question calls off the whole logout, although the first was answered
    // with OK. The next tap on Logout therefore starts again from the first question.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(heading(page, 'My Profile')).toBeVisible();
    await button(page, 'Logout').click();
    await answerAlert(page, 'Are you sure');
    await answerAlert(page, 'Proof waiting to upload', 'Logout anyway');
    await expect(button(page, 'Sign In')).toBeVisible();

    await devServer.faults({ mode: 'off' });
    // Read while nobody is signed in, so a proof sent under the second person's session would show
    // up as a number above this one.
    const before = (await uploads(devServer)).length;
    await signIn(page, SECOND_USER, SECOND_PASSWORD);
    await expect(card(page, '000000202')).toBeVisible();
    // The length check below reads the requests just once. The pause gives a wrongly started
    // upload time to reach the server first.
    await page.waitForTimeout(3_000);
    expect(await uploads(devServer)).toHaveLength(before);
    // Nothing of this person waits: only the one question.
    await logout(page);
    // The helper answered a single question, so reaching Sign In straight after it shows that no
    // second one was raised.
    await expect(button(page, 'Sign In')).toBeVisible();

    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    // Signing in is enough to start the upload: nothing on the order is touched. Exactly one
    // request more than the baseline is expected.
    await expect.poll(async () => (await uploads(devServer)).length).toBe(before + 1);
    const [sent] = (await uploads(devServer)).slice(-1);
    expect(sent.body).toMatchObject({ orderId: 107, orderComments: 'Signed for by the neighbour' });
    expect((await storedProof(devServer, 107)).comments).toBe('Signed for by the neighbour');
    await expect(card(page, '000000107').getByText(WAITING)).toHaveCount(0);
    tally('proof');
  });
});

test.describe('a proof form that tells the truth', () => {
  test('the photo to send shows; the pad keeps the signature through a status change; Delivered asks while it is not sent', async ({
    page,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    await openDetails(page, '000000108');
    await capturePhoto(page);
    const thumbnail = details(page).getByTestId('photo-thumbnail');
    await expect(thumbnail.locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,\/9j\//,
    );
    await signOnPad(page);
    await shot('proof-thumbnail');

    // Tapped before Submit on purpose: the photo and signature exist only in the form, so the app
    // has to ask. After Cancel, no status request for order 108 may have been recorded.
    await detailsButton(page, 'Delivered').click();
    await answerAlert(page, NOT_SENT, 'Cancel');
    const changes = (await devServer.requests()).filter((request) =>
      request.path.startsWith(`${STATUS_PATH}108/`),
    );
    expect(changes).toEqual([]);

    // On hold and back: the pad is drawn again with what Submit will send.
    await pauseBetweenStatusTaps(page);
    await detailsButton(page, 'On Hold').click();
    await expect(detailsButton(page, 'Delivered')).toBeVisible();
    // Polled, because the pad can be redrawn a moment after the Delivered button comes back.
    await expect.poll(() => padHasInk(page)).toBe(true);

    await detailsButton(page, 'Submit').click();
    await answerAlert(page, 'Uploaded Successfully');
    const [upload] = await uploads(devServer);
    expect(upload.body).toMatchObject({
      orderId: 108,
      orderCaptureImage: expect.stringMatching(/^\/9j\//),
    });
    await pauseBetweenStatusTaps(page);
    await detailsButton(page, 'Delivered').click();
    // Waiting for the success dialog first gives the next check its meaning: the status change has
    // gone through by then, so the question about an unsent proof was skipped and is not merely
    // late.
    await expect(alert(page, 'Status updated')).toBeVisible();
    await expect(alert(page, NOT_SENT)).toHaveCount(0);
  });
});

test.describe('a status change beside its proof', () => {
  /** What the page keeps of proofs: the outbox's list and the picture files in IndexedDB. */
  const keptInBrowser = (page: Page) =>
    page.evaluate(async () => {
      // IndexedDB answers through events, so each request is wrapped in a promise to be awaited.
      // All of this runs inside the page, and only plain keys and parsed JSON come back to the
      // test.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('ovant-proof-outbox', 1);
        // Runs only when the database does not exist yet at this version. Creating the store then
        // lets the transaction below open and report no files, where a missing store would make it
        // throw.
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const files = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // An open connection could hold up a later upgrade or deletion of the database by the app,
      // so it is released before returning.
      db.close();
      const list = localStorage.getItem('proofOutbox');
      // Null means the entry was never written, while an empty array means it was written and then
      // emptied. The test below expects the second after everything has been sent.
      return { files, list: list === null ? null : JSON.parse(list).value };
    });

  test('@reliability a "delivered" made offline with its proof reaches the server after the connection returns and a restart, proof first, each exactly once', async ({
    page,
    context,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    await openDetails(page, '000000108');
    await details(page).getByLabel('Comments').fill('Handed over in the basement');
    await signOnPad(page);
    await capturePhoto(page);
    await context.setOffline(true);
    await detailsButton(page, 'Submit').click();
    await answerAlert(page, 'please check your internet connection');
    await expect(details(page).getByText(WAITING)).toBeVisible();
    await pauseBetweenStatusTaps(page);
    // The proof is kept and goes first: nothing to ask.
    await detailsButton(page, 'Delivered').click();
    await answerAlert(page, 'Delivered — will be sent when back online');
    await expect(alert(page, NOT_SENT)).toHaveCount(0);
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    // The list's own reload offline says so, as it always has.
    await answerAlert(page, 'please check your internet connection');
    // The signature, the photo and what the proof is.
    expect((await keptInBrowser(page)).files).toHaveLength(3);

    // The connection returns and the app starts again while uploads still cannot get through.
    await devServer.faults({ mode: 'drop', pathPrefix: PROOF_PATH });
    // The fault was set first, so the returning connection brings dropped tries and not a finished
    // upload. Both the proof and "delivered" are then still waiting when the page starts again.
    await context.setOffline(false);
    await page.reload();
    await expect(card(page, '000000108').getByText('Waiting to send: Delivered')).toBeVisible();
    await expect(card(page, '000000108').getByText(WAITING)).toBeVisible();
    await shot('status-change-waiting-card');
    // Wait for a failed try before looking at the status writes. Without one, the absence of
    // "delivered" would prove nothing about it being held back behind its proof.
    await expect.poll(async () => (await uploads(devServer)).length).toBeGreaterThan(0);
    // Its proof has not gone, so neither has "delivered".
    expect(writesOf(await devServer.requests(), 108).filter((write) => write !== 'proof')).toEqual(
      [],
    );

    await devServer.faults({ mode: 'off' });
    // Everything recorded up to here, dropped proofs included, is cut off by the slices below, so
    // they show only what went out after the server began accepting uploads.
    const before = (await devServer.requests()).length;
    await context.setOffline(true);
    // A fresh return of the connection starts a try at once, so the test need not sit through the
    // wait before the next timed one.
    await context.setOffline(false);
    await expect
      .poll(async () => writesOf((await devServer.requests()).slice(before), 108), {
        timeout: 15_000,
      })
      .toEqual(['proof', 'delivered']);
    // The poll stops at the first moment the list matches. A repeat sent just afterwards would go
    // unseen, so the same list is read again after a pause.
    await page.waitForTimeout(1_000);
    const all = await devServer.requests();
    expect(writesOf(all.slice(before), 108)).toEqual(['proof', 'delivered']);
    // Counted over the whole run and not only the last slice, so a "delivered" sent during the
    // dropped uploads would be found too.
    expect(writesOf(all, 108).filter((write) => write === 'delivered')).toHaveLength(1);
    expect(await storedProof(devServer, 108)).toMatchObject({
      comments: 'Handed over in the basement',
      photo: expect.stringContaining('photo/108'),
    });
    // Sent means gone: nothing of the proof is left in the browser.
    expect(await keptInBrowser(page)).toEqual({ files: [], list: [] });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    tally('proof');
  });

  test('@reliability a server that refuses every upload with 401 leaves the person signed in', async ({
    page,
    context,
    devServer,
  }) => {
    const token = await openSignedIn(page, devServer);
    await devServer.faults({ mode: 'error', status: 401, pathPrefix: PROOF_PATH });
    await openDetails(page, '000000105');
    await signOnPad(page);
    await context.setOffline(true);
    await detailsButton(page, 'Submit').click();
    await answerAlert(page, 'please check your internet connection');
    // The outbox's own try meets the 401 and asks the profile under the same token.
    await context.setOffline(false);
    // The 401 ends as a refusal of this proof, not as the end of the session: the details screen
    // is still open and shows the line.
    await expect(details(page).getByText(REFUSED)).toBeVisible();
    const profiles = (await devServer.requests()).filter(
      (request) => request.path === '/rest/V1/deliveryboy/myprofile',
    );
    // The latest profile request still carries the token from signing in, so the app neither
    // dropped nor replaced it after the 401.
    expect(profiles.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);

    // The person's own Retry, and a later start, end nothing either.
    await detailsButton(page, 'Retry').click();
    await expect(details(page).getByText(REFUSED)).toBeVisible();
    await expect(heading(page, 'Deliver Details')).toBeVisible();
    await page.reload();
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    await expect(card(page, '000000105').getByText(REFUSED)).toBeVisible();
    await page.waitForTimeout(7_000);
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    await expect(button(page, 'Sign In')).toHaveCount(0);
    // One upload from the outbox when the connection returned and one from Retry make two. The
    // offline Submit never arrived, and the reload must not add a third, since a refused proof
    // waits for the person.
    expect(await uploads(devServer)).toHaveLength(2);
  });
});

test.describe('every write on one road', () => {
  // Despite its name the result includes "proof" entries, which is what lets the tests compare the
  // order of the two kinds of write.
  const statusChanges = async (devServer: DevServer, orderId: number) =>
    writesOf(await devServer.requests(), orderId);

  test('online, "Delivered" made during a slow upload reaches the server once, right after it', async ({
    page,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await openDetails(page, '000000108');
    await signOnPad(page);
    // Only the first upload is held, for four seconds. That is the window in which Delivered has
    // to be tapped while the proof is still on its way.
    await devServer.faults({ mode: 'slow', delayMs: 4_000, pathPrefix: PROOF_PATH, count: 1 });
    await detailsButton(page, 'Submit').click();
    await pauseBetweenStatusTaps(page);
    await detailsButton(page, 'Delivered').click();
    await answerAlert(page, 'Delivered — will be sent after the proof');
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    // A single read that has to fall inside those four seconds: the upload is already recorded,
    // and "delivered" must not have overtaken it.
    expect(await statusChanges(devServer, 108)).toEqual(['proof']);
    await expect
      .poll(() => statusChanges(devServer, 108), { timeout: 10_000 })
      .toEqual(['proof', 'delivered']);
    // The extra second lets a repeated "delivered" show itself, which the poll would miss because
    // it stops at the first match.
    await page.waitForTimeout(1_000);
    expect(await statusChanges(devServer, 108)).toEqual(['proof', 'delivered']);
  });

  test('a dead zone’s writes are listed under "Waiting to send", and "All sent" once they have gone', async ({
    page,
    context,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    await openDetails(page, '000000104');
    await context.setOffline(true);
    await detailsButton(page, 'Picked Up').click();
    // No proof is involved here: a status change made offline is kept in its own right and named
    // on the order.
    await expect(details(page).getByText('Waiting to send: Picked Up')).toBeVisible();
    await button(page, 'Back').click();
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    await answerAlert(page, 'please check your internet connection');
    // The number in the label counts the waiting writes, so the exact name also checks that the
    // one tap was stored once.
    await button(page, '1 waiting to send').click();
    const waiting = page.getByTestId('waiting-to-send');
    await expect(waiting.getByText('Order #000000104 · Picked Up')).toBeVisible();
    await shot('waiting-to-send');
    await button(page, 'Close').click();

    await context.setOffline(false);
    await expect(page.getByTestId('waiting-to-send-line')).toHaveText('All sent');
    // The button says Picked Up, but the server receives the action pickedOrder. One entry means
    // the kept change was sent once, with no proof beside it.
    expect(await statusChanges(devServer, 104)).toEqual(['pickedOrder']);
    // "All sent" is a passing message: the line must go away without a tap. It has to be seen
    // first, or this check could pass before the line ever appeared.
    await expect(page.getByTestId('waiting-to-send-line')).toHaveCount(0, { timeout: 10_000 });
  });
});

test.describe('two tabs of the app', () => {
  test('@reliability a proof waiting in both goes to the server once', async ({
    page,
    context,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await openDetails(page, '000000106');
    await details(page).getByLabel('Comments').fill('Two tabs');
    await signOnPad(page);
    await devServer.faults({ mode: 'drop', pathPrefix: PROOF_PATH });
    await detailsButton(page, 'Submit').click();
    await expect(details(page).getByText(WAITING)).toBeVisible();

    // A second tab of the same app finds the same proof waiting.
    const second = await context.newPage();
    // Pages of one context share their storage, so this tab needs no sign-in and reads the same
    // waiting proof.
    await second.goto(devServer.url);
    await expect(card(second, '000000106').getByText(WAITING)).toBeVisible();

    await devServer.faults({ mode: 'off' });
    // Both tabs may have had tries dropped before this point. Counting from here leaves them out,
    // so the single upload expected below is the accepted one.
    const before = (await devServer.requests()).length;
    // The connection coming back starts both tabs' tries at the same moment.
    await context.setOffline(true);
    // The offline switch belongs to the context, so one call reconnects both tabs, and each has a
    // reason to send the same proof.
    await context.setOffline(false);
    await expect(details(page).getByText(WAITING)).toHaveCount(0, { timeout: 15_000 });
    // The tab that did not send must clear its line too, so it has to learn that the proof has
    // gone.
    await expect(card(second, '000000106').getByText(WAITING)).toHaveCount(0, {
      timeout: 15_000,
    });
    // Leaves time for a late second try from either tab before the uploads are counted. Checking
    // straight away could miss a duplicate.
    await page.waitForTimeout(7_000);
    const sent = (await devServer.requests())
      .slice(before)
      .filter((request) => request.method === 'POST' && request.path === PROOF_PATH);
    expect(sent).toHaveLength(1);
    expect((await storedProof(devServer, 106)).comments).toBe('Two tabs');
    tally('proof');
  });
});
