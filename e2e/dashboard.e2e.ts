/*
 * Checks the dashboard page in two ways of reaching it. The first test loads its address directly,
 * with no sign-in step, and compares fixed texts, the chart areas and the position the page logs,
 * then tries the tabs. The second signs in first and changes only the address hash, to show that
 * the order list is still there to go back to.
 */
import { expect, openSignedIn, test } from './support/fixtures';

test.describe('dashboard', () => {
  test('shows the sample page with its chart and gauges, and only "Map" leads on', async ({
    page,
    devServer,
    shot,
  }) => {
    const log: string[] = [];
    // Attached before the page loads, since messages logged earlier would not be reported.
    page.on('console', (message) => log.push(message.text()));
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 40.7128, longitude: -74.006 });

    await page.goto(`${devServer.url}/#dashboard`);
    await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeVisible();
    for (const text of [
      'Offline',
      'Completed Order',
      'LAST 24 HRS',
      'LAST 7 DAYS',
      'LAST 30 DAYS',
      'Avg.Payment Value',
      '$64.17',
      'Avg.Orders',
      '0.21',
      'Completed Orders',
      'pending Orders',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The text appears twice, so it is counted; a visibility check on two matches would throw.
    await expect(page.getByText('HOUR', { exact: true })).toHaveCount(2);
    await expect(page.getByText('April 0', { exact: true })).toBeVisible();
    await expect(page.getByTestId('area-apples')).toBeVisible();
    await expect(page.getByTestId('area-bananas')).toBeVisible();

    // The position arrives some time after loading, so the log is polled. The whole line must
    // match, including the order of the keys.
    await expect
      .poll(() => log.find((line) => line.startsWith('get Current location ::')))
      .toBe('get Current location :: {"latitude":40.7128,"longitude":-74.006}');

    // Let the gauges finish filling before the picture is taken.
    await page.waitForTimeout(800);
    await shot('dashboard');

    // Neither tab may leave the dashboard; the heading is checked after both clicks.
    for (const item of ['Active', 'Waiting']) {
      await page.getByRole('tab', { name: item }).click();
    }
    await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeVisible();

    await page.getByRole('tab', { name: 'Map' }).click();
    await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeHidden();
  });

  test('an open tab follows the address to /#dashboard, the order list kept below it', async ({
    page,
    devServer,
  }) => {
    await openSignedIn(page, devServer);
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();

    // A hash change does not reload the page, so the screens already open stay in place.
    await page.evaluate(() => (window.location.hash = '#dashboard'));
    await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeVisible();
    // Back down the stack to the list it went on from.
    await page.getByRole('button', { name: 'Orders' }).click();
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'DASHBOARD' })).toBeHidden();
  });
});
