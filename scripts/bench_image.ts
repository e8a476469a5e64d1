// Photo preparation speed in headless Chromium beside libjpeg-turbo (sharp) doing the same
// decode, rotate and encode. Run with `npm run bench:image`; not part of the test suite.

import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { findChromium } from '../e2e/support/chromium';
import { startHarness } from '../e2e/image_harness/harness_server';
import { getFile, openHarness, putFile } from '../e2e/image_harness/harness_page';
import { preparedJpegFaults, readFrame } from '../src/utils/jpeg_inspect';

const RUNS = 30;
const WARM_UP_RUNS = 3;
const CAPTURE = { width: 640, height: 480 };

async function capturedPhoto(): Promise<Uint8Array> {
  // A gradient with some noise, so the encoder has real detail to work on.
  const pixels = Buffer.alloc(CAPTURE.width * CAPTURE.height * 3);
  for (let i = 0; i < pixels.length; i++) {
    pixels[i] = ((i % (CAPTURE.width * 3)) / 6 + ((i * 7919) % 31)) & 0xff;
  }
  const jpeg = await sharp(pixels, { raw: { ...CAPTURE, channels: 3 } })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  return new Uint8Array(jpeg);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function sharpTimes(photo: Uint8Array): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const start = performance.now();
    await sharp(photo)
      .rotate()
      .jpeg({ quality: 80, chromaSubsampling: '4:4:4', optimiseCoding: false })
      .toBuffer();
    if (run >= WARM_UP_RUNS) times.push(performance.now() - start);
  }
  return times;
}

/** Our preparation times, and the longest main-thread task seen while they ran. */
async function browserTimes(page: Page, photo: Uint8Array) {
  const times: number[] = [];
  await page.evaluate(() => {
    const seen: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
    (window as unknown as { longTasks: number[] }).longTasks = seen;
  });
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    const path = `/tmp/CAP_${run}.jpg`;
    await putFile(page, path, photo);
    const elapsed = await page.evaluate(async (path) => {
      const start = performance.now();
      const prepared = await window.harness.ImageUtils.processAndEncodeImage(path);
      if (prepared !== path) throw new Error('The photo was not prepared');
      return performance.now() - start;
    }, path);
    if (run >= WARM_UP_RUNS) times.push(elapsed);
  }
  const output = await getFile(page, `/tmp/CAP_${WARM_UP_RUNS + RUNS - 1}.jpg`);
  // Long-task entries are delivered after the task; give the observer a turn.
  const longTasks = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) =>
        setTimeout(() => resolve((window as unknown as { longTasks: number[] }).longTasks), 100),
      ),
  );
  return { times, longest: Math.max(0, ...longTasks), output };
}

async function main(): Promise<void> {
  const photo = await capturedPhoto();
  const harness = await startHarness('production');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await openHarness(page, harness.url);
    const ours = await browserTimes(page, photo);
    const theirs = await sharpTimes(photo);
    if (!ours.output) throw new Error('No prepared photo to check');
    const frame = readFrame(ours.output);
    const faults = preparedJpegFaults(ours.output, 80);
    const ourMedian = median(ours.times);
    const sharpMedian = median(theirs);
    console.log(`640×480 capture, EXIF orientation 6, ${RUNS} runs after ${WARM_UP_RUNS} warm-up`);
    console.log(
      `output ${frame.width}×${frame.height}, checks: ${faults.length ? faults.join('; ') : 'ok'}`,
    );
    console.log(`ours (Chromium worker)   median ${ourMedian.toFixed(1)} ms`);
    console.log(`libjpeg-turbo (sharp)    median ${sharpMedian.toFixed(1)} ms`);
    console.log(`ratio ours / sharp       ${(ourMedian / sharpMedian).toFixed(2)}`);
    console.log(`longest main-thread task ${ours.longest.toFixed(0)} ms (0: none over 50 ms)`);
  } finally {
    await browser.close();
    await harness.close();
  }
}

await main();
