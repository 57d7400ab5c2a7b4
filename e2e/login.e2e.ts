/*
 * Drives the sign-in screen in a browser and checks both sides of it: what the page shows and
 * which login requests the dev server recorded. Tests load the page with openLogin and mostly
 * submit through signIn, which returns right after the click, so each one then waits for its own
 * outcome, the order list or an alert. Only after that outcome is the request log read, because
 * signInRequests takes it as it stands and does not wait. The last group signs in and out again to
 * see what the Login screen keeps.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER } from '../tools/dev-server/server';

import { expect, readSecureValue, test, type DevServer } from './support/fixtures';

/**
 * Compared with the whole recorded path, so a login sent with a query string would not be counted.
 */
const LOGIN_PATH = '/rest/V1/store/deliveryboy/login';

/**
 * These helpers return locators, which look the element up again on every use and so survive a
 * re-render.
 */
const usernameField = (page: Page) => page.getByPlaceholder('Username');
const passwordField = (page: Page) => page.getByPlaceholder('Password');
const rememberBox = (page: Page) => page.getByRole('checkbox', { name: 'Remember me' });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
/**
 * Matches an alert of any title; with two open at once, a check on its name fails instead of
 * picking one.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
// The order list's title names its tab.
const orderList = (page: Page) => page.getByRole('heading', { name: /Orders|DeliverList/ });

/**
 * Waits for the button because the page can finish loading before the app has drawn its form.
 */
async function openLogin(page: Page, devServer: DevServer) {
  await page.goto(devServer.url);
  await expect(signInButton(page)).toBeVisible();
}

/**
 * fill replaces the whole value, so this also works on a form that came back filled in, and an
 * empty string clears the field. Callers must wait for the result themselves.
 */
async function signIn(page: Page, username: string, password: string) {
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  await signInButton(page).click();
}

const signInRequests = async (devServer: DevServer) =>
  (await devServer.requests()).filter((request) => request.path === LOGIN_PATH);

/** Every line the app wrote to the console, to check none carries a secret. */
function consoleLines(page: Page): string[] {
  // The listener keeps adding to this same array after the function has returned, so the caller
  // holds a live list. Lines logged before the call are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('sign-in', () => {
  test('the demo person signs in and lands on the order list', async ({
    page,
    devServer,
    shot,
  }) => {
    // Attached before the page is opened, so that lines written during start-up are checked too.
    const lines = consoleLines(page);
    await openLogin(page, devServer);
    await expect(page.getByText('Log In Now')).toBeVisible();
    await expect(page.getByText('Please Login To Continue')).toBeVisible();
    await shot('login');
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(orderList(page)).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);

    const [request] = await signInRequests(devServer);
    expect(request.body).toEqual({
      username: DEMO_USER,
      password: DEMO_PASSWORD,
      fcm_token: '',
      device_type: 'ios',
      app_id: 2,
      user_type: 'delivery',
    });
    // The session is kept as one record: the token with the person it belongs to.
    const { token } = (await readSecureValue(page, 'token')) as { token: string };
    // Establishes that there is a string to look for before the console lines are searched for it.
    expect(token).toEqual(expect.any(String));
    expect(lines.join('\n')).not.toContain(DEMO_PASSWORD);
    expect(lines.join('\n')).not.toContain(token);
  });

  test('@android sends the Android device type and app id', async ({ page, devServer }) => {
    await openLogin(page, devServer);
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(orderList(page)).toBeVisible();
    const [request] = await signInRequests(devServer);
    expect(request.body).toMatchObject({ device_type: 'android', app_id: 1, fcm_token: '' });
  });

  test('a wrong password is refused and the fields keep what was typed', async ({
    page,
    devServer,
    shot,
  }) => {
    await openLogin(page, devServer);
    await signIn(page, DEMO_USER, 'not-the-password');
    // Waiting for this title also waits for the server's refusal, so the later checks see the form
    // after the answer.
    await expect(dialog(page)).toHaveAccessibleName('Invalid username/password');
    await shot('login-refused');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(usernameField(page)).toHaveValue(DEMO_USER);
    await expect(passwordField(page)).toHaveValue('not-the-password');
    await expect(signInButton(page)).toBeVisible();
  });

  test('empty fields are refused without a request; a user name of spaces is sent', async ({
    page,
    devServer,
  }) => {
    await openLogin(page, devServer);
    await signInButton(page).click();
    await expect(dialog(page)).toHaveAccessibleName('Username and Password should not be empty');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The first attempt left both fields empty; this one fills in only the user name, so the
    // password is shown to be required by itself.
    await signIn(page, DEMO_USER, '');
    await expect(dialog(page)).toHaveAccessibleName('Username and Password should not be empty');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Read before the next attempt, which does reach the server. The empty log also guarantees
    // that the first request found below belongs to that attempt.
    expect(await signInRequests(devServer)).toEqual([]);

    // Three spaces are not treated as empty: the form sends them untrimmed, and the refusal shown
    // is the one for wrong credentials.
    await signIn(page, '   ', 'anything');
    await expect(dialog(page)).toHaveAccessibleName('Invalid username/password');
    const [request] = await signInRequests(devServer);
    expect(request.body).toMatchObject({ username: '   ', password: 'anything' });
  });

  test('offline, only the connection message shows, even with empty fields', async ({
    page,
    context,
    devServer,
    shot,
  }) => {
    await openLogin(page, devServer);
    // Cut only after the page has loaded, since the page itself comes from the server.
    await context.setOffline(true);
    // Both fields are still empty here, so this click could raise either message; the connection
    // check has to win.
    await signInButton(page).click();
    await expect(dialog(page)).toHaveAccessibleName('please check your internet connection');
    await expect(dialog(page)).toHaveCount(1);
    await shot('login-offline');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await context.setOffline(false);
    expect(await signInRequests(devServer)).toEqual([]);
  });

  test('the password toggle shows and hides the password', async ({ page, devServer }) => {
    await openLogin(page, devServer);
    await passwordField(page).fill('secret');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    // Requires only that the type is no longer password, so either a text type or no type at all
    // passes.
    await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });
});

test.describe('as phones do it', () => {
  test('Enter in the user name moves to the password, Enter there signs in; the words tick the box', async ({
    page,
    devServer,
  }) => {
    await openLogin(page, devServer);
    await expect(usernameField(page)).toHaveAttribute('autocomplete', 'username');
    await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
    await page.getByText('Remember me', { exact: true }).click();
    await expect(rememberBox(page)).toBeChecked();
    await usernameField(page).fill(DEMO_USER);
    await usernameField(page).press('Enter');
    await expect(passwordField(page)).toBeFocused();
    // Types into whatever has the focus, so it depends on the focus check just above.
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(orderList(page)).toBeVisible();
    // Enter in the user name field must only move the focus; had it submitted too, there would be
    // two requests.
    expect(await signInRequests(devServer)).toHaveLength(1);
  });
});

test.describe('remember me', () => {
  // Leaves the page on the Login screen after a full round trip, ready for checks on what was
  // kept. Without remember the box is left as it stands.
  async function signInAndOut(page: Page, devServer: DevServer, remember: boolean) {
    await openLogin(page, devServer);
    if (remember) await rememberBox(page).check();
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(orderList(page)).toBeVisible();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(signInButton(page)).toBeVisible();
  }

  test('ticked: the Login screen after sign-out comes back filled in and ticked', async ({
    page,
    devServer,
    shot,
  }) => {
    await signInAndOut(page, devServer, true);
    await expect(usernameField(page)).toHaveValue(DEMO_USER);
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
    await expect(rememberBox(page)).toBeChecked();
    await shot('login-remembered');
  });

  test('the remembered password is kept sealed: local storage alone does not show it', async ({
    page,
    devServer,
  }) => {
    await signInAndOut(page, devServer, true);
    // Runs inside the page and joins the stored values, so the password would be found under
    // whichever key it was kept.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toContain(DEMO_PASSWORD);
    // Shows that the password really was stored; otherwise the check above would also pass with
    // nothing saved.
    expect(await readSecureValue(page, 'password')).toBe(DEMO_PASSWORD);
    // A later page opens the sealed value with the key the browser kept.
    await page.reload();
    await expect(passwordField(page)).toHaveValue(DEMO_PASSWORD);
  });

  test('unticked: the Login screen after sign-out is empty', async ({ page, devServer }) => {
    // Starts from a remembered login, so the empty form at the end proves that unticking erases
    // saved values, not merely that none were saved.
    await signInAndOut(page, devServer, true);
    await rememberBox(page).uncheck();
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(orderList(page)).toBeVisible();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(signInButton(page)).toBeVisible();
    await expect(usernameField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expect(rememberBox(page)).not.toBeChecked();
  });
});
