// The check-in press against the development back end, with Chromium's fake camera: the
// first press of a face screen opened for the first time after a logged-in start (a fresh
// browser context each run, from the home page through the sign-in screen), beside later
// presses on screens opened again in the same page. Each figure is from the press of 开始识别.
// `npm run bench:checkin [-- --cpu 6] [-- --net fast3g] [-- --runs 7] [-- --baseline <built app
// folder>]`: a baseline (an earlier `vite build`) runs after the app in each round. It prints,
// it is not part of the test suite.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { startTestBackend, type TestBackend } from '../server/test/support/test_backend';
import { findChromium } from '../e2e/support/chromium';
import { cameraShowsFrame } from '../e2e/support/face_capture';
import { DEVICE, logInThroughScreen, quantile, throttle } from './bench_common';

const LATER_PRESSES = 3;
const LONG_TASK_MS = 50;
const UPLOAD_PATH = '/app/sign/upload/verifyUserFace';
// One person a run: a code can be asked for again only after a minute.
const personOfRun = (index: number) => ({
  phone: String(13800000100 + index),
  name: '测速',
  dept: '城南司法所',
  windows: ['00:00-24:00'],
  faceOnFile: true,
});
const HERE = { latitude: 30.25, longitude: 120.15 };

/** Time stamps (the page's clock) of what the app does, recorded from its first script on. */
interface PageMarks {
  presses: number[];
  toWorker: number[];
  fromWorker: number[];
  positionAsked: number[];
  uploads: number[];
  answers: number[];
  longTasks: { start: number; end: number }[];
}

declare global {
  interface Window {
    checkinMarks: PageMarks;
  }
}

/** Runs in the page before its own code. No named inner functions: tsx would wrap them. */
function markSteps({ uploadPath }: { uploadPath: string }): void {
  const marks: PageMarks = {
    presses: [],
    toWorker: [],
    fromWorker: [],
    positionAsked: [],
    uploads: [],
    answers: [],
    longTasks: [],
  };
  window.checkinMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('button');
      if (button?.textContent?.includes('开始识别')) marks.presses.push(event.timeStamp);
    },
    { capture: true },
  );
  const { postMessage } = Worker.prototype;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    marks.toWorker.push(performance.now());
    return (postMessage as (...rest: unknown[]) => void).apply(this, args);
  };
  const PageWorker = Worker;
  window.Worker = class extends PageWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      this.addEventListener('message', () => marks.fromWorker.push(performance.now()));
    }
  };
  const { getCurrentPosition } = Geolocation.prototype;
  Geolocation.prototype.getCurrentPosition = function (
    this: Geolocation,
    ...args: Parameters<Geolocation['getCurrentPosition']>
  ) {
    marks.positionAsked.push(performance.now());
    return getCurrentPosition.apply(this, args);
  };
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
  new MutationObserver(() => {
    const text = document.querySelector('[role="status"]')?.textContent ?? '';
    // One answer per upload; the benchmark presses only once the last notice has gone.
    if (text.includes('签到成功') && marks.answers.length < marks.uploads.length) {
      marks.answers.push(performance.now());
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

const STEPS = [
  'photo to worker',
  'photo back',
  'position asked',
  'upload sent',
  '签到成功',
] as const;
type Step = (typeof STEPS)[number];

interface PressTiming {
  steps: Record<Step, number>;
  /** The longest main-thread task between the press and 签到成功; 0 when none over 50 ms. */
  longestTask: number;
  /** When it began, from the press. */
  longestTaskAt: number;
}

const firstAfter = (times: readonly number[], from: number) =>
  times.find((time) => time >= from) ?? NaN;

/** Opens the face screen from the sign-in screen, presses once the camera shows, waits. */
async function pressOnce(page: Page): Promise<PressTiming> {
  await page.getByRole('button', { name: /打点\s*签到/ }).click({ timeout: 60_000 });
  await page.getByLabel('摄像头画面').waitFor({ timeout: 60_000 });
  await cameraShowsFrame(page);
  await page.getByText('签到成功').waitFor({ state: 'detached', timeout: 60_000 });
  const answers = await page.evaluate(() => window.checkinMarks.answers.length);
  // A tap as the screen sends it: a locator's click would run its own checks in the page,
  // on the main thread, in the middle of the press.
  const box = await page.getByRole('button', { name: '开始识别' }).boundingBox();
  if (!box) throw new Error('开始识别 is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Watched from inside the page: a locator polling meanwhile would load the main thread.
  await page.waitForFunction((before) => window.checkinMarks.answers.length > before, answers, {
    polling: 1000,
    timeout: 60_000,
  });
  await page.getByText('人脸识别', { exact: true }).waitFor({ state: 'detached' });
  // Long-task entries arrive after their task has ended: give the observer a turn.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const marks = await page.evaluate(() => window.checkinMarks);
  const pressed = marks.presses.at(-1) ?? NaN;
  const answered = firstAfter(marks.answers, pressed);
  const since = (times: readonly number[]) => firstAfter(times, pressed) - pressed;
  const [longest] = marks.longTasks
    .filter((task) => task.end > pressed && task.start < answered)
    .sort((a, b) => b.end - b.start - (a.end - a.start));
  return {
    steps: {
      'photo to worker': since(marks.toWorker),
      'photo back': since(marks.fromWorker),
      'position asked': since(marks.positionAsked),
      'upload sent': since(marks.uploads),
      签到成功: answered - pressed,
    },
    longestTask: longest ? longest.end - longest.start : 0,
    longestTaskAt: longest ? longest.start - pressed : NaN,
  };
}

interface Run {
  first: PressTiming;
  later: PressTiming[];
}

/**
 * A fresh browser context: a login at full speed (the token is sealed with a key that only
 * this context holds), then, throttled and with the browser's cache emptied, a logged-in
 * start, the sign-in screen, and the presses.
 */
async function run(
  browser: Browser,
  backend: TestBackend,
  person: { phone: string },
  conditions: { cpu: number; fast3g: boolean },
): Promise<Run> {
  const context = await browser.newContext({
    ...DEVICE,
    permissions: ['camera', 'geolocation'],
    geolocation: HERE,
  });
  try {
    await context.addInitScript(markSteps, { uploadPath: UPLOAD_PATH });
    const page = await context.newPage();
    await logInThroughScreen(page, backend, person);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await throttle(context, page, conditions);
    await page.reload();
    await page.getByRole('button', { name: '定位签到' }).click({ timeout: 60_000 });
    const first = await pressOnce(page);
    const later: PressTiming[] = [];
    for (let press = 0; press < LATER_PRESSES; press++) later.push(await pressOnce(page));
    return { first, later };
  } finally {
    await context.close();
  }
}

function figures(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const [min, middle, max] = [0, 0.5, 1].map((q) => quantile(sorted, q).toFixed(0));
  return `median ${middle.padStart(5)} (${min}–${max})`;
}

function report(title: string, timings: PressTiming[]): void {
  console.log(`${title} (${timings.length} presses), ms from the press:`);
  for (const step of STEPS) {
    const label = step.padEnd(16 - [...step].filter((c) => c > '\u2e7f').length);
    console.log(`  ${label} ${figures(timings.map((timing) => timing.steps[step]))}`);
  }
  const longest = timings.map((timing) => timing.longestTask);
  const each = timings.map((timing) =>
    timing.longestTask
      ? `${timing.longestTask.toFixed(0)}@${timing.longestTaskAt.toFixed(0)}`
      : '0',
  );
  console.log(
    `  longest task     ${figures(longest)} (over ${LONG_TASK_MS} ms; 0: none; ` +
      `each as length@start: ${each.join(' ')})`,
  );
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      cpu: { type: 'string', default: '4' },
      net: { type: 'string' },
      runs: { type: 'string', default: '7' },
      baseline: { type: 'string' },
    },
  });
  const cpu = Number(values.cpu);
  const runs = Number(values.runs);
  if (!(cpu >= 1)) throw new Error(`--cpu takes a slowdown of 1 or more, not ${values.cpu}`);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs takes a count, not ${values.runs}`);
  if (values.net !== undefined && values.net !== 'fast3g') {
    throw new Error(`--net takes only fast3g, not ${values.net}`);
  }
  return { cpu, runs, fast3g: values.net === 'fast3g', baseline: values.baseline };
}

async function main(): Promise<void> {
  const { cpu, runs, fast3g, baseline } = readOptions();
  const outDir = await mkdtemp(join(tmpdir(), 'vantorel-bench-'));
  await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  const subjects = [{ name: 'app', backend: await startTestBackend({ staticDir: outDir }) }];
  if (baseline) {
    subjects.push({
      name: 'base',
      backend: await startTestBackend({ staticDir: resolve(baseline) }),
    });
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream=device-count=2'],
  });
  try {
    const results = new Map(subjects.map(({ name }) => [name, [] as Run[]]));
    for (let index = 0; index < runs; index++) {
      for (const { name, backend } of subjects) {
        const person = personOfRun(index);
        backend.addPerson(person);
        results.get(name)?.push(await run(browser, backend, person, { cpu, fast3g }));
      }
    }
    const conditions = `${cpu}× CPU${fast3g ? ', Fast 3G' : ''}`;
    for (const [name, list] of results) {
      const of = subjects.length > 1 ? `${name}: ` : '';
      report(
        `${of}first press of a freshly opened face screen, ${conditions}`,
        list.map((result) => result.first),
      );
      report(
        `${of}later presses, the screen opened again, ${conditions}`,
        list.flatMap((result) => result.later),
      );
    }
  } finally {
    await browser.close();
    for (const { backend } of subjects) await backend.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
