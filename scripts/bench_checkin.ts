// The check-in press at 4× CPU slowdown: from a press of 开始识别 to the upload request sent,
// against the development back end, with Chromium's fake camera. Run with
// `npm run bench:checkin`; it prints, it is not part of the test suite.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { startTestBackend } from '../server/test/support/test_backend';
import { findChromium } from '../e2e/support/chromium';
import { loginAs } from '../e2e/support/login';

const PRESSES = 9;
const WARM_UP_PRESSES = 2;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const UPLOAD_PATH = '/app/sign/upload/verifyUserFace';
const PERSON = { phone: '13800000091', name: '测速', dept: '城南司法所', windows: ['00:00-24:00'] };

interface PressMarks {
  /** The time stamps of the presses of 开始识别, as the browser made the input event. */
  presses: number[];
  /** When each upload request was handed to the network. */
  uploads: number[];
  longTasks: { start: number; end: number }[];
}

declare global {
  interface Window {
    checkinMarks: PressMarks;
  }
}

/** Marks presses, upload sends and long tasks in the page, from its first script on. */
async function markPresses(page: Page): Promise<void> {
  await page.addInitScript(
    ({ uploadPath, longTaskMs }) => {
      const marks: PressMarks = { presses: [], uploads: [], longTasks: [] };
      window.checkinMarks = marks;
      document.addEventListener(
        'click',
        (event) => {
          const button = (event.target as Element | null)?.closest('button, ion-button');
          if (button?.textContent?.includes('开始识别')) marks.presses.push(event.timeStamp);
        },
        { capture: true },
      );
      const urls = new WeakMap<XMLHttpRequest, string>();
      const { open, send } = XMLHttpRequest.prototype;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        urls.set(this, String(args[1]));
        return (open as (...rest: unknown[]) => void).apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        if (urls.get(this)?.endsWith(uploadPath)) marks.uploads.push(performance.now());
        return send.call(this, body);
      };
      const fetchFirst = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (url.endsWith(uploadPath)) marks.uploads.push(performance.now());
        return fetchFirst(input, init);
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.duration > longTaskMs) {
            marks.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
          }
        }
      }).observe({ type: 'longtask', buffered: true });
    },
    { uploadPath: UPLOAD_PATH, longTaskMs: LONG_TASK_MS },
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface PressTiming {
  toUpload: number;
  /** The longest main-thread task that overlapped the press's way to the upload. */
  longestTask: number;
  /** The longest one until the check-in's answer had been shown. */
  longestUntilAnswer: number;
}

const overlap = (task: { start: number; end: number }, from: number, to: number) =>
  task.end > from && task.start < to ? task.end - task.start : 0;

/** One check-in: open the face screen, press once the camera shows, wait for the answer. */
async function press(page: Page): Promise<PressTiming> {
  await page.getByRole('button', { name: /打点\s*签到/ }).click();
  const image = page.getByLabel('摄像头画面');
  await expect(image).toBeVisible({ timeout: 20_000 });
  await image.evaluate(
    (video: HTMLVideoElement) =>
      video.readyState >= 2 ||
      new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true })),
  );
  const before = await page.evaluate(() => window.checkinMarks.uploads.length);
  const start = page.getByRole('button', { name: '开始识别' });
  await start.waitFor();
  // Watched from inside the page: a locator polling meanwhile would load the main thread.
  // The last check-in's notice may still be showing: only one after this upload counts.
  const answered = page.evaluate(
    (before) =>
      new Promise<number>((resolve) => {
        new MutationObserver((_, observer) => {
          const text = document.querySelector('[role="status"]')?.textContent ?? '';
          if (window.checkinMarks.uploads.length <= before || !text.includes('签到成功')) return;
          observer.disconnect();
          resolve(performance.now());
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    before,
  );
  await start.click({ noWaitAfter: true });
  const answerShown = await answered;
  await expect(page.getByText('人脸识别', { exact: true })).toHaveCount(0);
  // Long-task entries arrive after their task has ended: give the observer a turn.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const marks = await page.evaluate(() => window.checkinMarks);
  const pressed = marks.presses.at(-1) ?? NaN;
  const sent = marks.uploads[before] ?? NaN;
  const longest = (to: number) =>
    Math.max(0, ...marks.longTasks.map((task) => overlap(task, pressed, to)));
  return {
    toUpload: sent - pressed,
    longestTask: longest(sent),
    longestUntilAnswer: longest(answerShown),
  };
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'vantorel-bench-'));
  await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  const backend = await startTestBackend({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream=device-count=2'],
  });
  try {
    const context = await browser.newContext({
      baseURL: backend.url,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: ['camera', 'geolocation'],
      geolocation: { latitude: 30.25, longitude: 120.15 },
    });
    const page = await context.newPage();
    await markPresses(page);
    await loginAs(page, backend, PERSON);
    await page.getByRole('button', { name: '定位签到' }).click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const timings: PressTiming[] = [];
    for (let run = 0; run < WARM_UP_PRESSES + PRESSES; run++) {
      const timing = await press(page);
      if (run >= WARM_UP_PRESSES) timings.push(timing);
    }
    const toUpload = timings.map((timing) => timing.toUpload);
    const format = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ');
    console.log(`press → upload sent (ms, ${CPU_SLOWDOWN}× CPU): ${format(toUpload)}`);
    console.log(
      `longest task per press, to upload (ms): ${format(timings.map((t) => t.longestTask))}`,
    );
    console.log(
      `longest task per press, to answer (ms): ${format(timings.map((t) => t.longestUntilAnswer))}`,
    );
    console.log(
      `median press → upload sent ${median(toUpload).toFixed(0)} ms; longest main-thread task ` +
        `${Math.max(...timings.map((t) => t.longestTask)).toFixed(0)} ms to the upload, ` +
        `${Math.max(...timings.map((t) => t.longestUntilAnswer)).toFixed(0)} ms to the answer ` +
        `(tasks over ${LONG_TASK_MS} ms counted)`,
    );
  } finally {
    await browser.close();
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
