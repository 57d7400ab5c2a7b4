/*
 * Takes single orders through the details screen and compares what the screen says with the
 * requests the dev server recorded. A test opens the list, enters an order through its card, then
 * moves its status with the buttons or submits a proof made of comments, signature and photo. The
 * tests depend on the demo data: 104 starts as accepted, 107 is one tap away from On my way, and
 * 101 is still waiting. Recorded requests are read once the screen has shown the result, or polled
 * where the screen cannot tell when they went.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  openSignedIn,
  pauseBetweenStatusTaps,
  test,
  type DevServer,
  type RecordedRequest,
} from './support/fixtures';
import { jpegSizeOfBase64 } from './support/jpeg';
import { capturePhoto, details, detailsButton } from './support/details';
import { padHasInk, signOnPad } from './support/signature';
import { load as readExif } from 'exifreader';
import { tabName } from './support/tabs';

const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
/**
 * The question mark keeps status changes such as /rest/V1/orders/104/pickedOrder out of the
 * searches.
 */
const SEARCH_PATH = '/rest/V1/orders?';

/**
 * An exact name match in Playwright still trims outer spaces, so the trailing space in 'Active
 * Orders ' does no harm.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const card = (page: Page, number: string) =>
  page.getByTestId('order-card').filter({ hasText: `# ${number}` });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks only within the details, so the same status word elsewhere on the page does not count.
 */
const detailsText = (page: Page, text: string) => details(page).getByText(text, { exact: true });

/** Signed in, on the Active tab with its cards shown. */
async function openOrderList(page: Page, devServer: DevServer) {
  await openSignedIn(page, devServer);
  await expect(heading(page, 'Active Orders ')).toBeVisible();
  // The heading can be up while the list is still loading, so one known card is awaited as well.
  await expect(card(page, '000000104')).toBeVisible();
}

/**
 * Works from whichever list shows the card: Active, Waiting or the history. The title is the same
 * for each order, so the order number is what proves the right one was opened.
 */
async function openDetailsFromCard(page: Page, number: string) {
  await card(page, number).getByRole('button', { name: 'Details' }).click();
  await expect(heading(page, 'Deliver Details')).toBeVisible();
  await expect(details(page).getByText(`Order No - #${number}`)).toBeVisible();
}

const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Waits until the alert is gone, so that the caller's next click does not meet it.
 */
async function confirmAlert(page: Page, title: string) {
  const dialog = alert(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The pause comes first because a tap too soon after the previous one is ignored, as the double
 * tap test below shows. The next caption is the sign that the step went through, which lets calls
 * be chained: Picked Up, Started, On my way, Delivered.
 */
async function advance(page: Page, caption: string, nextCaption: string) {
  await pauseBetweenStatusTaps(page);
  await detailsButton(page, caption).click();
  await expect(detailsButton(page, nextCaption)).toBeVisible();
}

/**
 * Also called with a one-element array further down, as a test of whether a single request is a
 * proof upload.
 */
const proofUploads = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method === 'POST' && request.path === PROOF_PATH);

const orderSearches = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method === 'GET' && request.path.startsWith(SEARCH_PATH));

/** Whether each stored picture of the read-only view loaded, by the path it came from. */
const storedPictures = (page: Page) =>
  page.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => image.src.includes('/pub/media/') && image.checkVisibility())
      .map((image) => ({
        path: new URL(image.src).pathname.replace(/-\d+\.\w+$/, ''),
        loaded: image.complete && image.naturalWidth > 0,
      })),
  );

test.describe('the proof photo', () => {
  const DOORSTEP = { latitude: 13.0827, longitude: 80.2707 };
  // Holds for this group only. India has no daylight saving, so the expected offset is +05:30 on
  // whatever day the test runs.
  test.use({ geolocation: DOORSTEP, permissions: ['geolocation'], timezoneId: 'Asia/Kolkata' });

  test('says when and where it was taken', async ({ page, devServer }) => {
    await openOrderList(page, devServer);
    await openDetailsFromCard(page, '000000104');
    await signOnPad(page);
    // Noted just before the capture, as the lower limit for the time written into the photo.
    const before = Date.now();
    await capturePhoto(page);
    await detailsButton(page, 'Submit').click();
    await confirmAlert(page, 'Uploaded Successfully');

    const [upload] = proofUploads(await devServer.requests());
    // The photo travels as bare base64 and decodes directly, while the signature is sent as a data
    // URL with a prefix.
    const photo = Buffer.from((upload.body as Record<string, string>).orderCaptureImage, 'base64');
    // With expanded set, the tags come grouped, and the gps group holds latitude and longitude as
    // decimal degrees.
    const tags = readExif(photo, { expanded: true });
    expect(tags.exif?.OffsetTimeOriginal?.description).toBe('+05:30');
    // The page's clock is in India: its local time is UTC moved by five and a half hours.
    const [day, time] = String(tags.exif?.DateTimeOriginal?.description).split(' ');
    // EXIF writes the day with colons, so 2024:05:01 10:20:30 becomes 2024-05-01T10:20:30+05:30,
    // which is 04:50:30 UTC.
    const taken = Date.parse(`${day.replaceAll(':', '-')}T${time}+05:30`);
    // The photo's time has whole seconds only, so the limit is rounded down too. A start at 1700
    // ms and a photo at 1900 ms would otherwise compare 1000 with 1700 and fail.
    expect(taken).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(taken).toBeLessThanOrEqual(Date.now());
    // Five digits allow a difference below 0.000005 degrees, room for the rounding in EXIF's
    // fractions.
    expect(tags.gps?.Latitude).toBeCloseTo(DOORSTEP.latitude, 5);
    expect(tags.gps?.Longitude).toBeCloseTo(DOORSTEP.longitude, 5);
  });
});

test.describe('order details', () => {
  test('an accepted order walked to delivered with a signed proof, then read back from the history', async ({
    page,
    devServer,
    shot,
  }) => {
    await openOrderList(page, devServer);
    await openDetailsFromCard(page, '000000104');
    await expect(detailsText(page, 'Accepted')).toBeVisible();
    await shot('details-active');

    // The button names the step to come and the status text the step done: after this tap the
    // button reads Started and the status Picked order.
    await advance(page, 'Picked Up', 'Started');
    await expect(detailsText(page, 'Picked order')).toBeVisible();
    await advance(page, 'Started', 'On my way');
    await advance(page, 'On my way', 'Delivered');
    await expect(detailsText(page, 'On my way')).toBeVisible();

    await details(page).getByLabel('Comments').fill('Handed to the customer at the door');
    await signOnPad(page);
    // Opening the product table moves the pad down the page; the drawing stays on it.
    await details(page)
      .getByRole('button', { name: /Product Details/ })
      .click();
    await expect(details(page).getByText('Product Name')).toBeVisible();
    // padHasInk gives a plain answer without retrying, so it is polled while the layout settles.
    await expect.poll(() => padHasInk(page)).toBe(true);
    await capturePhoto(page);
    await shot('proof-form');

    await detailsButton(page, 'Submit').click();
    // The alert means the upload was answered; the cleared form and the request log can be checked
    // from here on.
    await confirmAlert(page, 'Uploaded Successfully');
    await expect(details(page).getByLabel('Comments')).toHaveValue('');
    expect(await padHasInk(page)).toBe(false);

    const [upload] = proofUploads(await devServer.requests());
    const body = upload.body as Record<string, string>;
    // The cast calls every field a string, but the order id goes out as a number, and toBe would
    // refuse '104'.
    expect(body.orderId).toBe(104);
    expect(body.orderComments).toBe('Handed to the customer at the door');
    expect(body.orderSignature).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    // The pattern above would accept even a few characters; the length asks for an image of some
    // substance.
    expect(body.orderSignature.length).toBeGreaterThan(500);
    // The photo goes as the JPEG the app encodes, at the picture's own size (it is small).
    expect(jpegSizeOfBase64(body.orderCaptureImage)).toEqual({ width: 128, height: 128 });

    // The last step ends in an alert instead of a next caption, so advance cannot be used for it.
    await detailsButton(page, 'Delivered').click();
    const delivered = alert(page, 'Status updated');
    await expect(delivered).toContainText('Status updated to delivered successfully');
    // Only its button closes it.
    await page.mouse.click(10, 200);
    await expect(delivered).toBeVisible();
    await shot('details-delivered-dialog');
    // Counted before the alert is confirmed, because confirming leads back to the list and sets
    // off the new search.
    const searchesBefore = orderSearches(await devServer.requests()).length;
    await confirmAlert(page, 'Status updated');

    // Back on the list, which reran its search: the delivered order has left it.
    await expect(heading(page, 'Active Orders ')).toBeVisible();
    await expect(heading(page, 'Deliver Details')).toHaveCount(0);
    await expect
      .poll(async () => orderSearches(await devServer.requests()).length)
      .toBeGreaterThan(searchesBefore);
    // Waiting for 105 first shows that the list has loaded; on a list still empty, the absence of
    // 104 would prove nothing.
    await expect(card(page, '000000105')).toBeVisible();
    await expect(card(page, '000000104')).toHaveCount(0);

    await button(page, 'Profile').click();
    await button(page, 'My Order History').click();
    await expect(heading(page, 'Order History')).toBeVisible();
    await openDetailsFromCard(page, '000000104');
    await expect(detailsText(page, 'Delivered')).toBeVisible();
    const comments = details(page).getByLabel('Comments');
    await expect(comments).toHaveValue('Handed to the customer at the door');
    await expect(comments).not.toBeEditable();
    await expect(detailsButton(page, 'Submit')).toHaveCount(0);
    await expect(detailsButton(page, 'On Hold')).toHaveCount(0);
    // Pictures load after the text, hence the poll. storedPictures cuts the trailing number and
    // extension, so a file 104-5.png compares as 104. The signature must come before the photo.
    await expect
      .poll(() => storedPictures(page))
      .toEqual([
        { path: '/pub/media/deliveryboy/signature/104', loaded: true },
        { path: '/pub/media/deliveryboy/photo/104', loaded: true },
      ]);
    await shot('details-history');
    await detailsButton(page, 'Back').click();
    await expect(heading(page, 'Order History')).toBeVisible();
  });

  test('an order from the Waiting tab shows neither proof nor buttons', async ({
    page,
    devServer,
    shot,
  }) => {
    await openOrderList(page, devServer);
    await page.getByRole('tab', { name: tabName('Waiting') }).click();
    await expect(heading(page, 'Waiting Orders ')).toBeVisible();
    await openDetailsFromCard(page, '000000101');
    // The status is awaited first, since the checks for absent parts would pass at once on a
    // screen that is still loading.
    await expect(detailsText(page, 'Assigned')).toBeVisible();
    await expect(details(page).getByText('Comments')).toHaveCount(0);
    await expect(detailsButton(page, 'On Hold')).toHaveCount(0);
    await shot('details-waiting');
    await detailsButton(page, 'Back').click();
    await expect(heading(page, 'Waiting Orders ')).toBeVisible();
    await expect(heading(page, 'Deliver Details')).toHaveCount(0);
  });

  test('a double tap on a status button moves the order one step', async ({ page, devServer }) => {
    await openOrderList(page, devServer);
    await openDetailsFromCard(page, '000000104');
    // Taken once, before the first tap: the later clicks go to a point on the page, whatever
    // button stands there by then, and not to a named button.
    const box = (await detailsButton(page, 'Picked Up').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Two taps as a person's double tap lands them: the second where the first was,
    // a moment later, by when this quick server has answered and "Started" stands there.
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);
    await expect(detailsButton(page, 'Started')).toBeVisible();
    await expect(detailsText(page, 'Picked order')).toBeVisible();
    // Gives a wrongly sent second change time to reach the server before the log is read.
    await page.waitForTimeout(500);
    const changes = (await devServer.requests()).filter(
      (request) => request.method === 'POST' && request.path.startsWith('/rest/V1/orders/104/'),
    );
    // The whole list is compared, so a second step taken by the second tap would show up as
    // another path.
    expect(changes.map((request) => request.path)).toEqual(['/rest/V1/orders/104/pickedOrder']);
  });

  test('offline, the status change waits with its mark and the upload says so; both go once online, in the order made', async ({
    page,
    context,
    devServer,
  }) => {
    await openOrderList(page, devServer);
    await openDetailsFromCard(page, '000000107');
    await expect(detailsButton(page, 'On my way')).toBeVisible();
    await signOnPad(page);
    // Cut only once the order is open and signed, so the screen has all it needs.
    await context.setOffline(true);

    await detailsButton(page, 'On my way').click();
    await expect(details(page).getByText('Waiting to send: On my way')).toBeVisible();
    // The next button appears although nothing has been sent: the screen moves on while the change
    // waits in the queue.
    await expect(detailsButton(page, 'Delivered')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Unlike the status change, an upload attempted offline does raise an alert, yet the proof is
    // queued all the same.
    await detailsButton(page, 'Submit').click();
    await confirmAlert(page, 'please check your internet connection');
    await expect(detailsButton(page, 'Submit')).toBeEnabled();

    await expect(details(page).getByText('Proof waiting to upload')).toBeVisible();
    // Only the browser is offline; the test can still read the server's log.
    expect(proofUploads(await devServer.requests())).toEqual([]);

    await context.setOffline(false);
    await expect(details(page).getByText('Waiting to send: On my way')).toHaveCount(0);
    // The order's reload after the change hides the form for a moment, its proof line
    // with it: the server's log, not the line, says when the proof went.
    const writes = async () =>
      (await devServer.requests())
        .filter(
          (request) =>
            request.method === 'POST' &&
            (request.path.startsWith('/rest/V1/orders/107/') || proofUploads([request]).length > 0),
        )
        .map((request) => request.path);
    // The order of the two paths matters: the status change was made first and has to arrive
    // first.
    await expect
      .poll(writes)
      .toEqual([
        '/rest/V1/orders/107/onMyWay',
        '/rest/V1/deliveryboy/confirmationOfOrderByCustomer',
      ]);
    await expect(details(page).getByText('Proof waiting to upload')).toHaveCount(0);
    const requests = await devServer.requests();
    // Exactly one upload is allowed, so a proof sent twice fails here. The comments are empty
    // because the test never filled them in.
    expect(proofUploads(requests).map((request) => request.body)).toEqual([
      expect.objectContaining({ orderId: 107, orderComments: '' }),
    ]);
    // Sent by the outbox, not by a tap: no alert, and the form says its proof went.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(details(page).getByText('Proof sent')).toBeVisible();
  });
});
