/*
 * Checks the map screen in two situations: opened from the signed-in order list, where the listed
 * orders become pins and a route is requested, and opened from the dashboard address, where only
 * the person's position shows. Both tests depend on the geolocation set for the file, because the
 * coordinates on screen, and in the first test the route's origin, are compared with it. What the
 * person sees is read from the page, while what the app asked for is read from the requests the
 * dev server recorded.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, seedStorage, demoToken, test } from './support/fixtures';

test.use({
  geolocation: { latitude: 13.08, longitude: 80.27 },
  permissions: ['geolocation'],
});

/**
 * Kept in ascending order, because the sorted pin titles are compared with this list position by
 * position. Its length also sets the expected number of cards, pins and route stops.
 */
const ACTIVE = ['000000104', '000000105', '000000106', '000000107', '000000108', '000000109'];
const pins = (page: Page) => page.getByRole('button', { name: /^Order No - #/ });

/** Every line the app wrote to the console. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Messages are heard only from this moment on, so the helper has to run before the page is
  // opened. The caller's array keeps growing after the return, which lets a later poll find new
  // lines.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('the orders map', () => {
  test('the Map tab places every active order and routes past them from the person', async ({
    page,
    devServer,
    shot,
  }) => {
    const lines = consoleLines(page);
    await openSignedIn(page, devServer);
    await expect(page.getByTestId('order-card')).toHaveCount(ACTIVE.length);
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(' Orders Map');
    await expect(page.getByRole('button', { name: 'Filter' })).toHaveCount(0);

    await expect(pins(page)).toHaveCount(ACTIVE.length);
    const titles = (await pins(page).allInnerTexts()).map((text) => text.split('\n')[0]);
    expect([...titles].sort()).toEqual(ACTIVE.map((number) => `Order No - #${number}`));
    await expect(page.getByText(/^Distance: [\d.]+ km$/)).toBeVisible();
    await expect(page.getByText('My location 13.08000, 80.27000')).toBeVisible();
    await shot('order-list-map');

    // The route starts at the person and ends at the last marker placed.
    const [route] = (await devServer.requests())
      .filter((request) => request.path === '/directions/v2:computeRoutes')
      .slice(-1);
    const body = route.body as {
      origin: unknown;
      destination: unknown;
      intermediates: unknown[];
    };
    expect(body.origin).toEqual({ location: { latLng: { latitude: 13.08, longitude: 80.27 } } });
    // Six orders give five stops in between: the sixth is the destination, and the person is the
    // origin.
    expect(body.intermediates).toHaveLength(ACTIVE.length - 1);
    expect(route.headers['x-goog-api-key']).toBeTruthy();
    expect(route.path).not.toContain('key=');
    // Polled, because the duration line may be logged some time after the route request was
    // recorded.
    await expect.poll(() => lines.some((line) => /^Duration: [\d.]+ min\.$/.test(line))).toBe(true);

    await pins(page).filter({ hasText: 'Order No - #000000106' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Deliver Details');
  });

  test('the Map route from the dashboard shows the person and no order', async ({
    page,
    devServer,
  }) => {
    await seedStorage(page, { token: await demoToken(devServer) });
    await page.goto(`${devServer.url}/#dashboard`);
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await expect(page.getByText('My location 13.08000, 80.27000')).toBeVisible();
    await expect(pins(page)).toHaveCount(0);
    await expect(page.getByText(/^Distance:/)).toHaveCount(0);
    const geocoding = (await devServer.requests()).filter((request) =>
      request.path.startsWith('/maps/api/geocode/json'),
    );
    expect(geocoding).toEqual([]);
  });
});
