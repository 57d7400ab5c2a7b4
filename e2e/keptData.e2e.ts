// A shift, then a sign-out: the browser keeps nothing of the person's customers, only
// what docs/kept-data.md allows.
import type { Page } from '@playwright/test';

import { DEMO_DELIVERYBOY_ID, DEMO_PASSWORD, DEMO_USER } from '../tools/dev-server/seed';
import { notAllowedAfterSignOut } from '../testing/keptDataTable';

import { capturePhoto, details, detailsButton } from './support/details';
import { expect, readSecureValue, test, type DevServer } from './support/fixtures';
import { signOnPad } from './support/signature';
import { tabName } from './support/tabs';

// Any location the page asks for is this fixed one and is already permitted, so the tests depend
// neither on a prompt nor on where the machine stands.
test.use({
  geolocation: { latitude: 13.08, longitude: 80.27 },
  permissions: ['geolocation'],
});

const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const WAITING = 'Proof waiting to upload';
const COMMENT = 'Left with the neighbour at the blue gate';
/**
 * Local storage keys whose text is sealed; they are read through `readSecureValue`, not parsed as
 * JSON.
 */
const SECURE_KEYS = ['token', 'password'];

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: tabName(name) });

/**
 * Waits until the dialog is gone, so the caller's next click cannot land on it.
 */
async function answerAlert(page: Page, title: string, choice = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** What identifies the demo person's customers: names, phone numbers, e-mails, streets. */
async function customerTexts(devServer: DevServer): Promise<string[]> {
  // Fetched by the test process and not by the page, so the lookup itself leaves no customer data
  // in the browser storage under test.
  const orders = (await (await fetch(`${devServer.url}/__dev/orders`)).json()) as {
    deliveryboy_id: string;
    customer_email: string;
    billing_address: { firstname: string; lastname: string; telephone: string; street: string[] };
  }[];
  // A set, because several orders of one customer would repeat the same texts.
  const texts = new Set<string>();
  for (const order of orders.filter((o) => o.deliveryboy_id === DEMO_DELIVERYBOY_ID)) {
    const { firstname, lastname, telephone, street } = order.billing_address;
    for (const text of [firstname, lastname, telephone, street[0], order.customer_email]) {
      texts.add(text);
    }
  }
  return [...texts];
}

/**
 * One snapshot in two forms: `values`, `entries` and `files` are compared with what may stay,
 * while `texts` is searched for pieces of customer data wherever they are stored.
 */
interface BrowserStorage {
  /** Local storage: the stored value of each key, the secure ones unsealed. */
  values: Record<string, unknown>;
  /** Every text a reader of the browser's storage finds, sealed texts left out. */
  texts: string[];
  /** IndexedDB: "database/store/key" of every entry. */
  entries: string[];
  /** The proof files, as "proof-outbox/<name>". */
  files: string[];
}

async function browserStorage(page: Page): Promise<BrowserStorage> {
  // This function runs inside the page and can hand back only plain data. Unsealing happens
  // afterwards, in the test process.
  const raw = await page.evaluate(async () => {
    const local: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local.push([key, localStorage.getItem(key)!]);
    }
    const request = <T>(started: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        started.onsuccess = () => resolve(started.result);
        started.onerror = () => reject(started.error);
      });
    const entries: { path: string; text: string }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version, so an existing database keeps its current one and no upgrade
      // runs.
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store);
        const keys = await request(objects.getAllKeys());
        // Asked for in the same transaction as the keys. It is still active right after the first
        // answer, but an unrelated await in between would let it finish and make this request
        // fail.
        const values = await request(objects.getAll());
        // Keys and values both come back in key order, so position i belongs to the same entry in
        // each.
        keys.forEach((key, i) => {
          const value: unknown = values[i];
          // `JSON.stringify(undefined)` gives no string at all; the fallback to null keeps `text`
          // searchable.
          const text = typeof value === 'string' ? value : JSON.stringify(value ?? null);
          entries.push({ path: `${name}/${store}/${String(key)}`, text });
        });
      }
      // A connection left open would block the app from upgrading or deleting this database later.
      db.close();
    }
    return { local, entries };
  });
  const values: Record<string, unknown> = {};
  const texts: string[] = [];
  for (const [key, text] of raw.local) {
    if (SECURE_KEYS.includes(key)) {
      values[key] = await readSecureValue(page, key);
      // The unsealed value joins the searchable texts, so customer data hidden in a sealed entry
      // would be found too.
      texts.push(JSON.stringify(values[key]));
    } else {
      // Other entries are JSON objects with a `value` field. Only that goes into `values`, but the
      // full text is searched, along with whatever stands beside it.
      values[key] = (JSON.parse(text) as { value: unknown }).value;
      texts.push(text);
    }
  }
  const entries = raw.entries.map(({ path }) => path);
  // The entries of this database are left out of the search, but their paths stay in `entries` and
  // are checked there.
  for (const { path, text } of raw.entries) if (!path.startsWith('ovant-secure/')) texts.push(text);
  // An entry `ovant-proof-outbox/files/abc` is listed as `proof-outbox/abc`.
  const files = entries
    .filter((path) => path.startsWith('ovant-proof-outbox/files/'))
    .map((path) => `proof-outbox/${path.slice('ovant-proof-outbox/files/'.length)}`);
  return { values, texts, entries, files };
}

/**
 * Returns the searched texts that occur anywhere in storage, so a failing check names what was
 * left behind. Empty means nothing was found.
 */
const found = (storage: BrowserStorage, texts: string[]) =>
  texts.filter((text) => storage.texts.some((stored) => stored.includes(text)));

/** Signed in, remembered, both lists and the map looked at: the map's places are kept. */
async function startShift(page: Page, devServer: DevServer, customers: string[]) {
  await page.goto(devServer.url);
  await page.getByPlaceholder('Username').fill(DEMO_USER);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  // Needed for the last check, which expects the name and the password to survive the sign-out.
  await page.getByText('Remember me', { exact: true }).click();
  await button(page, 'Sign In').click();
  await expect(heading(page, 'Active Orders ')).toBeVisible();
  await tab(page, 'Waiting').click();
  await expect(heading(page, 'Waiting Orders ')).toBeVisible();
  await tab(page, 'Map').click();
  await expect(page.getByRole('button', { name: /^Order No - #/ }).first()).toBeVisible();
  // While the session lasts the check at its end would see them.
  await expect
    .poll(async () => found(await browserStorage(page), customers).length)
    .toBeGreaterThan(0);
}

async function openOrder104(page: Page) {
  // Callers arrive from the Map tab, so the Active list has to be brought up first. The visibility
  // filter then leaves out cards of lists kept in the background.
  await tab(page, 'Active').click();
  await page
    .getByTestId('order-card')
    .filter({ visible: true })
    .filter({ hasText: '# 000000104' })
    .getByRole('button', { name: 'Details' })
    .click();
  await expect(details(page).getByText('Order No - #000000104')).toBeVisible();
}

/** Nothing of a customer, and no key docs/kept-data.md does not allow; the sign-in remembered. */
async function expectNothingOfCustomers(page: Page, customers: string[]) {
  const left = await browserStorage(page);
  expect(found(left, [...customers, COMMENT, 'data:image/png', 'data:image/jpeg'])).toEqual([]);
  expect(left.texts.some((text) => text.includes('/9j/'))).toBe(false);
  expect(notAllowedAfterSignOut(left.values, left.files)).toEqual([]);
  // Outside the outbox database exactly one entry may remain.
  expect(left.entries.filter((path) => !path.startsWith('ovant-proof-outbox/'))).toEqual([
    'ovant-secure/keys/sealing-key',
  ]);
  // The remembered sign-in is the person's own, and stays.
  expect(left.values).toMatchObject({ CheckBox: true, Username: DEMO_USER, token: null });
  // Compared in plain text, because `browserStorage` has already unsealed it.
  expect(left.values.password).toBe(DEMO_PASSWORD);
}

test('after a shift and a sign-out, the browser keeps nothing of the customers', async ({
  page,
  context,
  devServer,
}) => {
  const customers = await customerTexts(devServer);
  // Guards the test itself: with an empty list of customer texts, every search for them would
  // succeed without proving anything.
  expect(customers.length).toBeGreaterThan(10);
  await startShift(page, devServer, customers);

  // An order, and its proof taken offline.
  await openOrder104(page);
  await details(page).getByLabel('Comments').fill(COMMENT);
  await signOnPad(page);
  await capturePhoto(page);
  // Cut off only after the signature and the photo are taken and before Submit, so the finished
  // proof has to wait in storage.
  await context.setOffline(true);
  await detailsButton(page, 'Submit').click();
  await answerAlert(page, 'please check your internet connection');
  await expect(details(page).getByText(WAITING)).toBeVisible();
  const waiting = await browserStorage(page);
  // Both texts must be found now; this shows that the search can see a signature and a comment,
  // which gives the empty result after the upload its meaning.
  expect(found(waiting, ['data:image/png;base64,', COMMENT])).toHaveLength(2);
  // The signature, the photo and what the proof is.
  expect(waiting.files).toHaveLength(3);

  // Back online it goes by itself, and nothing of it stays.
  await context.setOffline(false);
  // No tap starts the upload, so the longer limit leaves time for it to begin and finish.
  await expect(details(page).getByText(WAITING)).toHaveCount(0, { timeout: 20_000 });
  const uploads = (await devServer.requests()).filter(
    (request) => request.method === 'POST' && request.path === PROOF_PATH,
  );
  // The optional chaining turns a missing upload into a failed comparison instead of a TypeError.
  expect(uploads.at(-1)?.body).toMatchObject({ orderId: 104, orderComments: COMMENT });
  const sent = await browserStorage(page);
  expect(sent.files).toEqual([]);
  expect(found(sent, ['data:image/png', COMMENT])).toEqual([]);
  expect(sent.texts.some((text) => text.includes('/9j/'))).toBe(false);

  // Sign out.
  await detailsButton(page, 'Back').click();
  await button(page, 'Profile').click();
  await button(page, 'Logout').click();
  await answerAlert(page, 'Are you sure');
  await expect(button(page, 'Sign In')).toBeVisible();
  await expectNothingOfCustomers(page, customers);
});

test('a session the server ends with a 401 leaves nothing of the customers either', async ({
  page,
  devServer,
}) => {
  const customers = await customerTexts(devServer);
  await startShift(page, devServer, customers);
  await openOrder104(page);
  await detailsButton(page, 'Back').click();
  await expect(heading(page, 'Active Orders ')).toBeVisible();

  // The server forgets the token; the next order opened is answered 401.
  await devServer.revoke();
  // Any visible order except 104: its details were just opened and might be shown without asking
  // the server, and then no 401 would come.
  await page
    .getByTestId('order-card')
    .filter({ visible: true })
    .filter({ hasNotText: '# 000000104' })
    .first()
    .getByRole('button', { name: 'Details' })
    .click();
  await expect(button(page, 'Sign In')).toBeVisible();
  // The form can appear before the storage is cleared. The check after this reads the storage
  // once, without retrying, so the wait has to happen here.
  await expect.poll(() => readSecureValue(page, 'token')).toBeNull();
  await expectNothingOfCustomers(page, customers);
});
