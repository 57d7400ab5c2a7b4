// Photo: the proof body of a 12-megapixel capture as the app sends it (scaled to its
// longest side and encoded once as JPEG by expo-image-manipulator, whose browser build
// draws on a canvas), against the full-size picture at the quality the camera used to
// be asked for. The capture is drawn in the page: 4000 x 3000, gradients and shapes
// under a fine grain, saved as a camera would (JPEG 0.92).
import type { Browser, Page } from 'playwright-core';

import { PHOTO_LONGEST_SIDE } from '../app/platform/photoSize';
import { jpegSizeOfBase64 } from '../e2e/support/jpeg';
import { signOnPad } from '../e2e/support/signature';
import { startDevServer } from '../tools/dev-server/server';
import { ourWeb, serverPort } from './builds';
import type { Figure } from './figures';
import { demoToken, signedInContext } from './support';

const WIDTH = 4000;
const HEIGHT = 3000;
const CAMERA_QUALITY = 0.92;
// What the camera was asked for before photos were scaled: the full-size picture at 0.4.
const FORMER_QUALITY = 0.4;
/**
 * A pixel's shift is (random - 0.5) * 24, so it runs from -12 up to just under 12 levels.
 */
const GRAIN = 24;
const PROOF_PATH = '/rest/V1/deliveryboy/confirmationOfOrderByCustomer';
const TIMEOUT_MS = 60_000;

interface TestPhoto {
  capture: string;
  formerBase64Length: number;
}

/** Runs in the page: the test picture as a camera file, and its size at the former quality. */
async function drawTestPhoto(settings: {
  /**
   * The size, grain and qualities come in as an argument because Playwright runs this function
   * from its source text in the page, where the constants above do not exist.
   */
  width: number;
  height: number;
  grain: number;
  camera: number;
  former: number;
}): Promise<TestPhoto> {
  const { width, height, grain } = settings;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const light = context.createLinearGradient(0, 0, 0, height);
  light.addColorStop(0, '#8fb8de');
  light.addColorStop(0.55, '#e8e2d0');
  light.addColorStop(1, '#6b5a44');
  context.fillStyle = light;
  context.fillRect(0, 0, width, height);
  // A fixed seed makes each run draw the same picture, so the figures of two runs can be compared.
  // The order of the random() calls counts too: one call more or less changes all that follows.
  let seed = 20261223;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let shape = 0; shape < 400; shape++) {
    context.fillStyle = `hsl(${Math.floor(random() * 360)}, ${20 + random() * 50}%, ${25 + random() * 50}%)`;
    const [x, y, w, h] = [
      random() * width,
      random() * height,
      40 + random() * 600,
      40 + random() * 600,
    ];
    // The same four numbers serve both shapes, but x and y are a rectangle's corner and an
    // ellipse's centre, which is why the ellipse takes half of w and h as its radii.
    if (random() < 0.5) {
      context.fillRect(x, y, w, h);
    } else {
      context.beginPath();
      context.ellipse(x, y, w / 2, h / 2, random() * 3, 0, 2 * Math.PI);
      context.fill();
    }
  }
  // The grain goes on in bands of 100 rows, 30 bands for 3000 rows. A band holds 4000 * 100 * 4 =
  // 1.6 MB of pixels, against 48 MB for the whole picture at once.
  const rows = 100;
  for (let top = 0; top < height; top += rows) {
    const band = context.getImageData(0, top, width, rows);
    for (let at = 0; at < band.data.length; at += 4) {
      // One shift for red, green and blue changes the brightness and not the hue. Alpha is left
      // alone, and the pixel array clamps sums to 0 to 255, so bright or dark spots cannot wrap
      // round.
      const grainAt = (random() - 0.5) * grain;
      band.data[at] += grainAt;
      band.data[at + 1] += grainAt;
      band.data[at + 2] += grainAt;
    }
    // getImageData hands out a copy, so without this the canvas would keep its smooth pixels.
    context.putImageData(band, 0, top);
  }
  const base64Of = async (blob: Blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // The bytes are spread as call arguments, and an engine limits how many one call may take, so
    // they go in pieces of 32768.
    for (let at = 0; at < bytes.length; at += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return btoa(text);
  };
  const capture = await canvas.convertToBlob({ type: 'image/jpeg', quality: settings.camera });
  const former = await canvas.convertToBlob({ type: 'image/jpeg', quality: settings.former });
  // Base64 turns each started group of three bytes into four characters: 10 bytes make 4 groups
  // and 16 characters. The length is enough for the former picture, so its data never leaves the
  // page.
  return { capture: await base64Of(capture), formerBase64Length: Math.ceil(former.size / 3) * 4 };
}

/**
 * Takes the first order listed through its whole delivery: photo, signature, submit. The time
 * returned covers the photo step alone.
 */
async function submitProof(page: Page, capture: Buffer) {
  await page.getByRole('button', { name: 'Details' }).first().click();
  const details = page.getByTestId('deliver-details');
  await details
    .getByRole('button', { name: 'Submit', exact: true })
    .waitFor({ timeout: TIMEOUT_MS });
  // Listening starts before the click, since the chooser event could otherwise fire unheard. The
  // promise is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await details.getByRole('button', { name: 'Capture image', exact: true }).click();
  // The clock starts after the click, so loading the details and pressing the button are left out
  // of the scaling time.
  const started = Date.now();
  await (await chooser).setFiles({ name: 'capture.jpg', mimeType: 'image/jpeg', buffer: capture });
  await details.getByTestId('photo-thumbnail').waitFor({ timeout: TIMEOUT_MS });
  const scalingMs = Date.now() - started;
  await signOnPad(page);
  await details.getByRole('button', { name: 'Submit', exact: true }).click();
  // Waiting for this dialog keeps photo() from reading the server's request log before the upload
  // is through.
  await page
    .getByRole('alertdialog', { name: 'Uploaded Successfully' })
    .waitFor({ timeout: TIMEOUT_MS });
  return scalingMs;
}

export async function photo(browser: Browser): Promise<Figure[]> {
  const server = await startDevServer({
    port: await serverPort(),
    staticDir: await ourWeb(),
    quiet: true,
  });
  const context = await signedInContext(browser, await demoToken(server.url));
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('order-card').first().waitFor({ timeout: TIMEOUT_MS });
    const drawn = await page.evaluate(drawTestPhoto, {
      width: WIDTH,
      height: HEIGHT,
      grain: GRAIN,
      camera: CAMERA_QUALITY,
      former: FORMER_QUALITY,
    });
    const capture = Buffer.from(drawn.capture, 'base64');
    const scalingMs = await submitProof(page, capture);

    const requests = (await (await fetch(`${server.url}/__dev/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
      body: Record<string, unknown>;
    }[];
    const upload = requests.find((request) => request.path === PROOF_PATH);
    if (!upload) throw new Error('The proof never reached the server');
    const sentPhoto = String(upload.body.orderCaptureImage ?? '');
    const size = jpegSizeOfBase64(sentPhoto);
    if (!size) throw new Error('The photo sent is no JPEG');
    // The header gives the size of the body in bytes as it was sent, JSON and base64 included, not
    // the size of the JPEG alone.
    const body = Number(upload.headers['content-length']);
    // The former body is this run's own upload with filler in place of the photo. Only its length
    // matters, and an "A" takes one byte and no escaping in JSON, just as a base64 character does.
    const formerBody = JSON.stringify({
      ...upload.body,
      orderCaptureImage: 'A'.repeat(drawn.formerBase64Length),
    }).length;
    const note = `${WIDTH}×${HEIGHT} capture of ${(capture.length / 1024 / 1024).toFixed(2)} MiB (JPEG ${CAMERA_QUALITY}); sent ${size.width}×${size.height}`;
    return [
      {
        benchmark: 'Photo',
        label: 'Proof body with a 12 MP photo',
        unit: 'bytes',
        ours: body,
        baseline: formerBody,
        baselineLabel: `full size, JPEG ${FORMER_QUALITY}`,
        note,
      },
      {
        benchmark: 'Photo',
        label: 'Longest side of the photo sent',
        unit: 'px',
        ours: Math.max(size.width, size.height),
        goal: PHOTO_LONGEST_SIDE,
      },
      {
        benchmark: 'Photo',
        label: 'Scaling a 12 MP capture (Chromium canvas)',
        unit: 'ms',
        ours: scalingMs,
        note: 'file chosen to thumbnail shown; a phone encodes natively',
      },
    ];
  } finally {
    // Runs after a failed step as well, so an error in the page does not leave the server holding
    // its port.
    await context.close();
    await server.close();
  }
}
