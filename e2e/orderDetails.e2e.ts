import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type RecordedRequest } from './support/fixtures';

const PHOTO = readFileSync(resolve(__dirname, '../app/assets/images/profile.png'));
const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';

// Until the order list can lead here, open the details as a card would, through the
// navigation object of the screen on top.
async function openDetailsAsCard(page: Page, params: Record<string, unknown>) {
  await page.getByRole('heading').first().waitFor();
  await page.evaluate((detailsParams) => {
    type Fiber = { memoizedProps?: { navigation?: { navigate: Function } }; return?: Fiber };
    const heading = document.querySelector('[role="heading"]')!;
    const key = Object.keys(heading).find((name) => name.startsWith('__reactFiber$'))!;
    let fiber: Fiber | undefined = (heading as unknown as Record<string, Fiber>)[key];
    while (fiber && !fiber.memoizedProps?.navigation) fiber = fiber.return;
    fiber!.memoizedProps!.navigation!.navigate('DeliverDetails', detailsParams);
  }, params);
}

const alert = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

async function confirmAlert(page: Page, title: string) {
  const dialog = alert(page, title);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

async function advance(page: Page, caption: string, nextCaption: string) {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(page.getByRole('button', { name: nextCaption, exact: true })).toBeVisible();
}

/** A signature drawn with the mouse: a stroke across the pad and a second one below it. */
async function signOnPad(page: Page) {
  const pad = page.getByTestId('signature-canvas');
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  const stroke = async (points: [number, number][]) => {
    await page.mouse.move(box.x + points[0][0] * box.width, box.y + points[0][1] * box.height);
    await page.mouse.down();
    for (const [x, y] of points.slice(1)) {
      await page.mouse.move(box.x + x * box.width, box.y + y * box.height, { steps: 6 });
    }
    await page.mouse.up();
  };
  await stroke([
    [0.1, 0.7],
    [0.2, 0.2],
    [0.3, 0.7],
    [0.45, 0.25],
    [0.6, 0.65],
  ]);
  await stroke([
    [0.65, 0.5],
    [0.9, 0.45],
  ]);
}

const proofUploads = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method === 'POST' && request.path === PROOF_PATH);

test.describe('order details', () => {
  test('an accepted order walked to delivered with a signed proof', async ({
    page,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    await openDetailsAsCard(page, {
      orderId: 104,
      IncrementalId: '000000104',
      orderFromHistory: false,
      orderFromWaiting: false,
    });

    await expect(page.getByText('Order No - #000000104')).toBeVisible();
    await expect(page.getByText('Accepted', { exact: true })).toBeVisible();
    await shot('details-active');

    await advance(page, 'Picked Up', 'Started');
    await expect(page.getByText('Picked order', { exact: true })).toBeVisible();
    await advance(page, 'Started', 'On my way');
    await advance(page, 'On my way', 'Delivered');
    await expect(page.getByText('On my way', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: /Product Details/ }).click();
    await expect(page.getByText('Product Name')).toBeVisible();

    await page.getByLabel('Comments').fill('Handed to the customer at the door');
    await signOnPad(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Capture image' }).click();
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PHOTO });
    await shot('proof-form');

    await page.getByRole('button', { name: 'Submit' }).click();
    await confirmAlert(page, 'Uploaded Successfully');
    await expect(page.getByLabel('Comments')).toHaveValue('');

    const [upload] = proofUploads(await devServer.requests());
    const body = upload.body as Record<string, string>;
    expect(body.orderId).toBe(104);
    expect(body.orderComments).toBe('Handed to the customer at the door');
    expect(body.orderSignature).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    expect(body.orderSignature.length).toBeGreaterThan(500);
    expect(body.orderCaptureImage).toBe(PHOTO.toString('base64'));

    await page.getByRole('button', { name: 'Delivered', exact: true }).click();
    const delivered = alert(page, 'Status updated');
    await expect(delivered).toContainText('Status updated to delivered successfully');
    // Only its button closes it.
    await page.mouse.click(10, 10);
    await expect(delivered).toBeVisible();
    await shot('details-delivered-dialog');
    await confirmAlert(page, 'Status updated');
    await expect(page.getByRole('heading', { name: 'DeliverList' })).toBeVisible();
  });

  test('a delivered order from the history shows its stored proof read-only', async ({
    page,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    await openDetailsAsCard(page, {
      orderId: 110,
      IncrementalId: '000000110',
      orderFromHistory: true,
      orderFromWaiting: false,
    });
    await expect(page.getByText('Delivered', { exact: true })).toBeVisible();
    const comments = page.getByLabel('Comments');
    await expect(comments).not.toBeEditable();
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'On Hold' })).toHaveCount(0);
    const pictures = page.locator('img');
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          (images as HTMLImageElement[])
            .filter((image) => image.src.includes('/pub/media/'))
            .map((image) => image.naturalWidth > 0),
        ),
      )
      .toEqual([true, true]);
    await shot('details-history');
  });

  test('an order from the Waiting tab shows neither proof nor buttons', async ({
    page,
    devServer,
    shot,
  }) => {
    await openSignedIn(page, devServer);
    await openDetailsAsCard(page, {
      orderId: 101,
      IncrementalId: '000000101',
      orderFromHistory: false,
      orderFromWaiting: true,
    });
    await expect(page.getByText('Order No - #000000101')).toBeVisible();
    await expect(page.getByText('Assigned', { exact: true })).toBeVisible();
    await expect(page.getByText('Comments')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'On Hold' })).toHaveCount(0);
    await shot('details-waiting');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Deliver Details' })).toHaveCount(0);
  });

  test('offline, the status change and the upload each say so in their own words', async ({
    page,
    context,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await openDetailsAsCard(page, { orderId: 107, IncrementalId: '000000107' });
    await expect(page.getByRole('button', { name: 'On my way' })).toBeVisible();
    await signOnPad(page);
    await context.setOffline(true);

    await page.getByRole('button', { name: 'On my way' }).click();
    await confirmAlert(page, 'please check your internet connection.');
    await expect(page.getByRole('button', { name: 'On my way' })).toBeVisible();

    await page.getByRole('button', { name: 'Submit' }).click();
    await confirmAlert(page, 'please check your internet connection');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();

    await context.setOffline(false);
    const sent = (await devServer.requests()).filter((request) => request.method === 'POST');
    expect(sent.map((request) => request.path)).toEqual(['/rest/V1/store/deliveryboy/login']);
  });
});
