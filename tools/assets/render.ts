// Renders the SVG pictures to PNG in headless Chromium (the one on PATH or in
// CHROMIUM_PATH), with a transparent background.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { pictures } from './pictures';

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.size, height: picture.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    const target = resolve(__dirname, '../..', picture.file);
    mkdirSync(dirname(target), { recursive: true });
    await page.screenshot({ path: target, omitBackground: true });
    console.log(`${picture.file} ${picture.size}x${picture.size}`);
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
