/*
 * Drives the profile screen and the logout that starts from it, online and offline. The tests sign
 * in first, since the Profile button belongs to the signed-in app, and the logout tests then go
 * through the same two helpers: open the profile, then raise the question. The outcome is checked
 * on screen and, where the session matters, also in the browser's storage, so a logout has to
 * clear the stored token as well as show the Sign In button.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, readSecureValue, test } from './support/fixtures';

const PROFILE_PATH = '/rest/V1/deliveryboy/myprofile';

const dialog = (page: Page) => page.getByRole('alertdialog');
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
const profileTitle = (page: Page) => page.getByRole('heading', { name: 'My Profile' });

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(profileTitle(page)).toBeVisible();
}

async function askToLogout(page: Page) {
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(dialog(page)).toHaveAccessibleName('Are you sure');
  await expect(dialog(page)).toContainText('do you want to logout?');
}

test.describe('profile', () => {
  test("shows the demo person's record with the default picture", async ({
    page,
    devServer,
    shot,
  }) => {
    const token = await openSignedIn(page, devServer);
    await openProfile(page);
    for (const [label, value] of [
      ['Name', 'Arun Kumar'],
      ['Contact No', '+91 98400 12345'],
      ['Email', 'arun.kumar@example.com'],
      ['Vehicle No', 'TN 09 AB 1234'],
      ['Vehicle Type', 'Bike'],
    ]) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
      await expect(page.getByText(value, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'My Order History' })).toBeVisible();
    await expect(page.getByText('Others')).toBeVisible();
    const loads = (await devServer.requests()).filter((request) => request.path === PROFILE_PATH);
    // The last recorded load is the one this visit caused, so earlier profile requests do not
    // matter. It must carry the token that signing in returned.
    expect(loads.at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
    await shot('profile');
  });

  test('offline on opening, says so and keeps the spinner; back still works', async ({
    page,
    context,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
    // The connection is cut only once the Profile button is there, so the sign-in completes
    // normally and the profile load is the first thing to fail.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(dialog(page)).toHaveAccessibleName('please check your internet connection');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Hidden spinners are left out of the count, so one on a screen that is not showing cannot
    // upset the expected single match.
    await expect(page.getByLabel('Loading').filter({ visible: true })).toHaveCount(1);
    await expect(page.getByText('Vehicle Type', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(profileTitle(page)).toHaveCount(0);
    await context.setOffline(false);
  });
});

test.describe('logout', () => {
  test('"Cancel" keeps the person signed in on the profile', async ({ page, devServer }) => {
    await openSignedIn(page, devServer);
    await openProfile(page);
    await askToLogout(page);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(profileTitle(page)).toBeVisible();
    expect(await readSecureValue(page, 'token')).toMatchObject({ token: expect.any(String) });
  });

  test('the dialog does not close by a tap outside it', async ({ page, devServer }) => {
    await openSignedIn(page, devServer);
    await openProfile(page);
    await askToLogout(page);
    // The point lies near the top left corner of the page, away from the dialog. The next check
    // wants the question still open, so only its buttons may answer it.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeVisible();
  });

  test('"OK" signs out to Login, and a reload stays there', async ({ page, devServer, shot }) => {
    await openSignedIn(page, devServer);
    await openProfile(page);
    await askToLogout(page);
    await shot('profile-logout-dialog');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(signInButton(page)).toBeVisible();
    await expect(profileTitle(page)).toHaveCount(0);
    expect(await readSecureValue(page, 'token')).toBeNull();
    const fcm = await page.evaluate(() => localStorage.getItem('fcm_token'));
    // Logout has to leave an entry whose value is null. If the key were removed, getItem would
    // return null, JSON.parse would turn that into null again, and reading value would throw.
    expect(JSON.parse(fcm!).value).toBeNull();

    await page.reload();
    await expect(signInButton(page)).toBeVisible();
    // A visibility check passes as soon as the button appears, so a later jump back into the app
    // would be missed. The pause gives such a jump time to happen before the same checks run
    // again.
    await page.waitForTimeout(1200);
    await expect(signInButton(page)).toBeVisible();
    await expect(profileTitle(page)).toHaveCount(0);
  });

  test('"OK" works offline too', async ({ page, context, devServer }) => {
    await openSignedIn(page, devServer);
    await openProfile(page);
    await context.setOffline(true);
    await askToLogout(page);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(signInButton(page)).toBeVisible();
    await context.setOffline(false);
  });
});
