import { demoToken, expect, seedStorage, test } from './support/fixtures';

test.describe('start-up', () => {
  test('a new start shows the sign-in screen alone', async ({ page, devServer, shot }) => {
    await page.goto(devServer.url);
    await expect(page.getByText('Log In Now')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toHaveCount(0);
    await shot('startup-login');
  });

  test('a token left by an earlier run leads straight to the order list, alone on the stack', async ({
    page,
    devServer,
    shot,
  }) => {
    await seedStorage(page, { token: await demoToken(devServer) });
    await page.goto(devServer.url);
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toBeVisible();
    await expect(page.getByText('Log In Now')).toHaveCount(0);
    await expect(page.getByText('Order No - # 000000104')).toBeVisible();
    await shot('startup-restored-session');
  });

  test('a token cleared at sign-out counts as none', async ({ page, devServer }) => {
    await seedStorage(page, { token: null });
    await page.goto(devServer.url);
    await expect(page.getByText('Log In Now')).toBeVisible();
    await page.waitForTimeout(1200);
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toHaveCount(0);
  });
});
