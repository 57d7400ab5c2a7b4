/*
 * Browser scenarios for the app's first load: which screen it opens on, and which files it fetches
 * on the way. Seeded records and request listeners are set up before page.goto, since neither
 * would affect a load that has already happened. The devServer fixture resets the delivery server
 * before handing it over, so no scenario depends on another's leftovers.
 */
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
    // Screens lower on the stack stay in the page, so a count of 0 also rules out a sign-in screen
    // left underneath.
    await expect(page.getByText('Log In Now')).toHaveCount(0);
    await expect(page.getByText('Order No - # 000000104')).toBeVisible();
    await shot('startup-restored-session');
  });

  test('the page asks for its pictures and faces at once, each once, and gets its script compressed', async ({
    page,
    devServer,
  }) => {
    const asked = new Map<string, number>();
    page.on('request', (request) => {
      // Counting by pathname drops the query, so the keys compare directly with the root-relative
      // hrefs in the HTML.
      const { pathname } = new URL(request.url());
      asked.set(pathname, (asked.get(pathname) ?? 0) + 1);
    });
    await page.goto(devServer.url);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();

    // page.request bypasses the page, so this second fetch of the HTML does not raise the counts
    // in `asked`.
    const page_ = await page.request.get(devServer.url, { headers: { 'Accept-Encoding': 'gzip' } });
    const html = await page_.text();
    const preloaded = [...html.matchAll(/<link[^>]*rel="preload"[^>]*href="([^"]+)"/g)].map(
      ([, href]) => href,
    );
    expect(preloaded.filter((href) => /-cut\.[0-9a-f]{32}\.woff2$/.test(href))).toHaveLength(3);
    expect(preloaded.some((href) => href.includes('/appLogo.'))).toBe(true);
    // A count of 2 would mean the preloaded copy was not reused; undefined, that the path was
    // never asked for. The href as message names the failing file.
    for (const href of preloaded) expect(asked.get(href), href).toBe(1);
    // Nothing on the sign-in screen needs a character beyond the cut faces.
    const faces = [...asked.keys()].filter((path) => /\.(woff2|ttf)$/.test(path));
    expect(faces.filter((path) => path.includes('-whole.'))).toEqual([]);

    const scripts = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map(([, src]) => src);
    expect(scripts).toHaveLength(1);
    const script = await page.request.get(`${devServer.url}${scripts[0]}`, {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(script.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(script.headers()['cache-control']).toContain('immutable');
    expect(page_.headers()['cache-control']).toBe('no-cache');
  });

  test('a character beyond the cut faces brings in the whole face, and only then', async ({
    page,
    devServer,
  }) => {
    const faces: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) faces.push(new URL(request.url()).pathname);
    });
    await page.goto(devServer.url);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    // A function rather than a value, so expect.poll filters the growing list afresh on each try.
    const wholeRegular = () => faces.filter((path) => path.includes('/roboto-regular-whole.'));
    expect(wholeRegular()).toEqual([]);

    // A name from the server or the keyboard may hold any letter.
    await page.getByPlaceholder('Username').fill('Zoë Ağaoğlu');
    await expect.poll(wholeRegular).toHaveLength(1);
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px "Roboto-Regular"', 'ëğ')))
      .toBe(true);
  });

  test('a token cleared at sign-out counts as none', async ({ page, devServer }) => {
    // The key exists here but its record holds null, unlike a new start, where nothing is stored.
    await seedStorage(page, { token: null });
    await page.goto(devServer.url);
    await expect(page.getByText('Log In Now')).toBeVisible();
    // toHaveCount(0) passes at once, so the wait gives a late switch to the order list time to
    // show.
    await page.waitForTimeout(1200);
    await expect(page.getByRole('heading', { name: 'Active Orders' })).toHaveCount(0);
  });
});
