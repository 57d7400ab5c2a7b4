import type { Page } from '@playwright/test';

/** A signature drawn with the mouse: a stroke across the pad and a second one below it. */
export async function signOnPad(page: Page) {
  const pad = page.getByTestId('signature-canvas');
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  const stroke = async (points: [number, number][]) => {
    await page.mouse.move(box.x + points[0][0] * box.width, box.y + points[0][1] * box.height);
    await page.mouse.down();
    for (const [x, y] of points.slice(1)) {
      await page.mouse.move(box.x + x * box.width, box.y + y * box.height, { steps: 6 });
    }
    await page.mouse.up();
  };
  await stroke([
    [0.1, 0.7],
    [0.2, 0.2],
    [0.3, 0.7],
    [0.45, 0.25],
    [0.6, 0.65],
  ]);
  await stroke([
    [0.65, 0.5],
    [0.9, 0.45],
  ]);
}

/** Whether the pad's canvas shows any ink. */
export const padHasInk = (page: Page) =>
  page.getByTestId('signature-canvas').evaluate((canvas) => {
    const element = canvas as HTMLCanvasElement;
    const pixels = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    return pixels.data.some((value, index) => index % 4 === 3 && value > 0);
  });
