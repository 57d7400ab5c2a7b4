// The order details as the browser scenarios work them.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const PHOTO = readFileSync(resolve(__dirname, '../../app/assets/images/profile.png'));

// Screens lower on the stack stay in the page; details queries look at the details only.
export const details = (page: Page) => page.getByTestId('deliver-details');

export const detailsButton = (page: Page, name: string) =>
  details(page).getByRole('button', { name, exact: true });

/**
 * "Capture image" with a picture chosen from disk. The photo is scaled before it
 * can be sent, so this waits for the thumbnail of what Submit will carry.
 */
export async function capturePhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await detailsButton(page, 'Capture image').click();
  await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(details(page).getByTestId('photo-thumbnail')).toBeVisible();
}
