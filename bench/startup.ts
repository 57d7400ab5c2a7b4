// Start-up: cold page loads until the first screen can be used, ours (the Login
// screen's "Sign In" clickable) and the empty app's (its greeting shown), taken in turns.
import type { Browser, Page } from 'playwright-core';

import { startDevServer } from '../tools/dev-server/server';
import { emptyWeb, ourWeb, serverPort, serverUrl } from './builds';
import { median, type Figure } from './figures';
import { newPhoneContext } from './support';

const LOADS = 9;
const GOAL = 1.5;
// Where start-up should end up once the stack at start is lighter.
const LATER_GOAL = 1.2;
const READY_TIMEOUT_MS = 30_000;

export type ReadyWhen = 'sign-in' | 'empty-app';

/**
 * Runs in the page before its scripts: notes `performance.now()` (milliseconds since
 * the navigation began) the first time the page is ready, checked on every change of
 * the document and on every frame, with the visibility and enabled rules of the
 * browser tests' locators.
 */
export function watchReady(when: ReadyWhen) {
  const probe = window as unknown as { __benchReadyAt?: number };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const signInClickable = () =>
    [...document.querySelectorAll('[role="button"], button')].some((element) => {
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .toLowerCase();
      return (
        name.includes('sign in') &&
        visible(element) &&
        !element.closest('[aria-disabled="true"]') &&
        !(element as HTMLButtonElement).disabled
      );
    });
  const greetingShown = () => document.body?.innerText.includes('Open up App.tsx') ?? false;
  const ready = when === 'sign-in' ? signInClickable : greetingShown;

  const check = () => {
    if (probe.__benchReadyAt !== undefined) return;
    if (ready()) {
      probe.__benchReadyAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const everyFrame = () => {
    check();
    if (probe.__benchReadyAt === undefined) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/** One cold load in a context of its own: milliseconds from navigation to ready. */
async function coldLoad(browser: Browser, url: string, when: ReadyWhen): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchReady, when);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __benchReadyAt?: number }).__benchReadyAt !== undefined,
      undefined,
      { timeout: READY_TIMEOUT_MS, polling: 50 },
    );
    await confirmReady(page, when);
    return await page.evaluate(
      () => (window as unknown as { __benchReadyAt: number }).__benchReadyAt,
    );
  } finally {
    await context.close();
  }
}

// The page's own check must agree with the locators the browser tests trust.
async function confirmReady(page: Page, when: ReadyWhen) {
  if (when === 'empty-app') {
    await page.getByText('Open up App.tsx').waitFor({ state: 'visible', timeout: 1000 });
    return;
  }
  const signIn = page.getByRole('button', { name: 'Sign In' });
  await signIn.waitFor({ state: 'visible', timeout: 1000 });
  if (!(await signIn.isEnabled())) throw new Error('"Sign In" was seen clickable but is disabled');
}

export async function startup(browser: Browser): Promise<Figure[]> {
  const [ours, empty] = await Promise.all([ourWeb(), emptyWeb()]);
  const ourServer = await startDevServer({
    port: await serverPort(),
    staticDir: ours,
    quiet: true,
  });
  const emptyServer = await startDevServer({ port: 0, staticDir: empty, quiet: true });
  try {
    const ourUrl = await serverUrl();
    // One load each first, not counted: the browser's own first-page costs.
    await coldLoad(browser, ourUrl, 'sign-in');
    await coldLoad(browser, emptyServer.url, 'empty-app');
    const ourTimes: number[] = [];
    const emptyTimes: number[] = [];
    for (let load = 0; load < LOADS; load++) {
      ourTimes.push(await coldLoad(browser, ourUrl, 'sign-in'));
      emptyTimes.push(await coldLoad(browser, emptyServer.url, 'empty-app'));
    }
    return [
      {
        benchmark: 'Startup',
        label: `page load to "Sign In" clickable, median of ${LOADS} cold loads`,
        unit: 'ms',
        ours: median(ourTimes),
        baseline: median(emptyTimes),
        baselineLabel: 'empty app to its greeting',
        goal: GOAL,
        note:
          `ours ${ourTimes.map(Math.round).join(', ')}; empty ${emptyTimes.map(Math.round).join(', ')}; ` +
          `the goal beyond this one: ≤ ${LATER_GOAL}×`,
      },
    ];
  } finally {
    await Promise.all([ourServer.close(), emptyServer.close()]);
  }
}
