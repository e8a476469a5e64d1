// Photo preparation speed in headless Chromium beside libjpeg-turbo (sharp) doing the same
// decode, rotate and encode. Run with `npm run bench:image`; not part of the test suite.

import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from '../e2e/support/chromium';
import { startHarness } from '../e2e/image_harness/harness_server';
import { getFile, openHarness, putFile } from '../e2e/image_harness/harness_page';
import { preparedJpegFaults, readFrame } from '../test/support/jpeg_structure';

const RUNS = 30;
/**
 * Warm-up runs are executed in full but left out of the figures, so a step is called 33 times,
 * with run numbers 0 to 32.
 */
const WARM_UP_RUNS = 3;
const CAPTURE = { width: 640, height: 480 };
const LONG_TASK_MS = 50;

/**
 * Builds the one input both sides work on: pixels stored 640 wide and 480 high, with an EXIF tag
 * asking for a quarter turn. Without that tag neither side would have any rotating to do.
 */
async function capturedPhoto(): Promise<Uint8Array> {
  // A gradient with some noise, so the encoder has real detail to work on.
  const pixels = Buffer.alloc(CAPTURE.width * CAPTURE.height * 3);
  for (let i = 0; i < pixels.length; i++) {
    // The ramp climbs from 0 to just under 320 along each row and the noise adds 0 to 30; the mask
    // drops the fraction and wraps past 255. At i = 1919, the end of the first row, 319.83 + 20 =
    // 339.83 is stored as 83.
    pixels[i] = ((i % (CAPTURE.width * 3)) / 6 + ((i * 7919) % 31)) & 0xff;
  }
  const jpeg = await sharp(pixels, { raw: { ...CAPTURE, channels: 3 } })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  return new Uint8Array(jpeg);
}

/**
 * Sorts a copy, so the caller's order survives. For 30 values it averages the sorted entries 14
 * and 15; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Awaits each step before starting the next, so runs never overlap. The step returns its own
 * elapsed time, which lets it keep setup work outside the measurement.
 */
async function timed(runs: number, step: (run: number) => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + runs; run++) {
    const elapsed = await step(run);
    if (run >= WARM_UP_RUNS) times.push(elapsed);
  }
  return times;
}

async function sharpOnce(photo: Uint8Array): Promise<number> {
  const start = performance.now();
  // With no angle given, rotate() follows the EXIF orientation, and the encode settings are fixed
  // here so that each run does the same work.
  await sharp(photo)
    .rotate()
    .jpeg({ quality: 80, chromaSubsampling: '4:4:4', optimiseCoding: false })
    .toBuffer();
  return performance.now() - start;
}

async function preparationOnce(page: Page, photo: Uint8Array, run: number): Promise<number> {
  const path = `/tmp/CAP_${run}.jpg`;
  await putFile(page, path, photo);
  // The clock starts and stops inside the page, so neither putFile nor the round trip between Node
  // and the browser is counted.
  return page.evaluate(async (path) => {
    const start = performance.now();
    const prepared = await window.harness.ImageUtils.processAndEncodeImage(path);
    // Getting the same path back is the sign of success; anything else stops the benchmark rather
    // than timing work that was not done.
    if (prepared !== path) throw new Error('The photo was not prepared');
    return performance.now() - start;
  }, path);
}

/** Ours and sharp's, one of each in turn, so a busy machine slows both alike. */
async function preparationAndSharpTimes(page: Page, photo: Uint8Array) {
  const theirs: number[] = [];
  const ours = await timed(RUNS, async (run) => {
    const elapsed = await preparationOnce(page, photo, run);
    const sharpElapsed = await sharpOnce(photo);
    // timed() drops only the warm-up values returned to it, so this list needs the same test to
    // end up with 30 entries as well.
    if (run >= WARM_UP_RUNS) theirs.push(sharpElapsed);
    return elapsed;
  });
  return { ours, theirs };
}

/** Press to prepared photo: Chromium's fake camera, capture, then preparation. */
async function captureTimes(page: Page): Promise<number[]> {
  await page.evaluate(async () => {
    const { camera } = window.harness;
    const chosen = camera.chooseCamera(await camera.availableCameras());
    if (!chosen) throw new Error('No camera');
    const controller = new camera.CameraController(chosen);
    // As on the face screens, the preview plays the stream and the still comes from it.
    const preview = document.createElement('video');
    document.body.append(preview);
    controller.attachPreview(preview);
    await controller.initialize();
    // A live controller cannot be passed back to Node, so it stays on the window for the timed
    // calls and the final dispose.
    window.controller = controller;
  });
  const times = await timed(RUNS, () =>
    page.evaluate(async () => {
      const { controller, harness } = window;
      if (!controller) throw new Error('No open camera');
      const start = performance.now();
      const path = await controller.takePicture();
      if ((await harness.ImageUtils.processAndEncodeImage(path)) !== path) {
        throw new Error('The capture was not prepared');
      }
      return performance.now() - start;
    }),
  );
  await page.evaluate(() => window.controller?.dispose());
  return times;
}

function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate((threshold) => {
    const longest = { duration: 0 };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration > threshold)
          longest.duration = Math.max(longest.duration, entry.duration);
      }
    }).observe({ type: 'longtask' });
    (window as unknown as { longest: typeof longest }).longest = longest;
  }, LONG_TASK_MS);
}

function longestTask(page: Page): Promise<number> {
  // Entries arrive after their task ends; give the observer a turn first.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        setTimeout(
          () => resolve((window as unknown as { longest: { duration: number } }).longest.duration),
          100,
        ),
      ),
  );
}

async function main(): Promise<void> {
  const photo = await capturedPhoto();
  const harness = await startHarness('production');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream'],
  });
  try {
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    await openHarness(page, harness.url);
    await watchLongTasks(page);
    const { ours, theirs } = await preparationAndSharpTimes(page, photo);
    // The last run's file, /tmp/CAP_32.jpg, stands for the prepared output.
    const output = await getFile(page, `/tmp/CAP_${WARM_UP_RUNS + RUNS - 1}.jpg`);
    const pressToPhoto = await captureTimes(page);
    // Read after both measurements, so the figure covers preparation and camera captures alike.
    const longest = await longestTask(page);
    if (!output) throw new Error('No prepared photo to check');
    const { width, height } = readFrame(output);
    const faults = preparedJpegFaults(output, 80);
    const ourMedian = median(ours);
    const sharpMedian = median(theirs);
    const lines = [
      `640×480 capture with EXIF orientation 6, ${RUNS} runs after ${WARM_UP_RUNS} warm-up, ours and sharp in turn`,
      `prepared photo ${width}×${height}, checks: ${faults.length ? faults.join('; ') : 'ok'}`,
      `ours (Chromium, worker)      median ${ourMedian.toFixed(1)} ms`,
      `libjpeg-turbo (sharp)        median ${sharpMedian.toFixed(1)} ms`,
      `ratio ours / sharp           ${(ourMedian / sharpMedian).toFixed(2)}`,
      `press to photo, fake camera  median ${median(pressToPhoto).toFixed(1)} ms`,
      `longest main-thread task     ${longest ? `${longest.toFixed(0)} ms` : `none over ${LONG_TASK_MS} ms`}`,
    ];
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await harness.close();
  }
}

await main();
