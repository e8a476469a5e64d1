// Start-up speed: the app's first screen beside a bare Vite + React page that draws the same
// title bar text and a 登录 button, in headless Chromium at 4× CPU slowdown, a fresh browser
// context per run, runs interleaved. Run with `npm run bench:startup [-- --net fast3g]
// [-- --logged-in] [-- --runs N] [-- --baseline <built app folder>]`: a baseline (an earlier
// `vite build`) runs in each round beside the two, and its ratio is printed. It prints
// figures and fails nothing.

import { chromium, type Browser } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { precompressPlugin } from '../tooling/precompress';
import { findChromium } from '../e2e/support/chromium';
import { startTestBackend, type TestBackend } from '../server/test/support/test_backend';
import {
  CPU_SLOWDOWN,
  DEVICE,
  median,
  readyPaint,
  storedSession,
  summary,
  throttle,
  type StorageState,
} from './bench_common';

const ROUNDS = 15;
const WARM_UP_ROUNDS = 1;
type Target = 'login' | 'home';

interface Subject {
  name: string;
  url: string;
  target: Target;
  storageState?: StorageState;
}

/**
 * Runs in the page before its own code: marks the ready element for Element Timing as soon as
 * it is in the document, and resolves `window.readyPaint` with the time it was painted.
 */
function watchReady(target: Target): void {
  // No named inner functions: tsx would wrap them in a helper the page does not have.
  const selector = target === 'login' ? 'button' : 'button[aria-label="定位签到"] img';
  Object.assign(window, {
    readyPaint: new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceElementTiming[]) {
          if (entry.identifier === 'ready') resolve(entry.renderTime || entry.loadTime);
        }
      }).observe({ type: 'element', buffered: true });
    }),
  });
  new MutationObserver(() => {
    for (const element of document.querySelectorAll(selector)) {
      const ready = target === 'home' || element.textContent?.trim() === '登录';
      if (ready && !element.hasAttribute('elementtiming')) {
        element.setAttribute('elementtiming', 'ready');
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

interface PerformanceElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
}

async function readyTime(browser: Browser, subject: Subject, fast3g: boolean): Promise<number> {
  const context = await browser.newContext({ ...DEVICE, storageState: subject.storageState });
  try {
    await context.addInitScript(watchReady, subject.target);
    const page = await context.newPage();
    await throttle(context, page, { cpu: CPU_SLOWDOWN, fast3g });
    await page.goto(subject.url, { waitUntil: 'commit' });
    return await readyPaint(page);
  } finally {
    await context.close();
  }
}

async function buildPages(appDir: string, bareDir: string): Promise<void> {
  await build({
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: appDir, emptyOutDir: true },
  });
  // Served as the app is, compressed, so only the pages differ.
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [precompressPlugin()],
    root: join(import.meta.dirname, 'bench_startup', 'bare'),
    build: { outDir: bareDir, emptyOutDir: true },
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      net: { type: 'string' },
      'logged-in': { type: 'boolean', default: false },
      baseline: { type: 'string' },
      runs: { type: 'string', default: String(ROUNDS) },
    },
  });
  if (values.net !== undefined && values.net !== 'fast3g') {
    throw new Error(`--net takes only fast3g, not ${values.net}`);
  }
  const fast3g = values.net === 'fast3g';
  const rounds = Number(values.runs);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new Error(`--runs takes a count, not ${values.runs}`);
  }
  const loggedIn = values['logged-in'];

  const work = await mkdtemp(join(tmpdir(), 'vantorel-bench-startup-'));
  const [appDir, bareDir] = [join(work, 'app'), join(work, 'bare')];
  await buildPages(appDir, bareDir);
  const appServer = await startTestBackend({ staticDir: appDir });
  const bareServer = await startTestBackend({ staticDir: bareDir });
  const baseServer = values.baseline
    ? await startTestBackend({ staticDir: resolve(values.baseline) })
    : undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appSubject = async (name: string, server: TestBackend): Promise<Subject> => ({
      name,
      url: server.url,
      target: loggedIn ? 'home' : 'login',
      storageState: loggedIn ? await storedSession(browser, server) : undefined,
    });
    const subjects = [
      await appSubject('app', appServer),
      ...(baseServer ? [await appSubject('base', baseServer)] : []),
      { name: 'bare', url: bareServer.url, target: 'login' } satisfies Subject,
    ];
    const times = new Map(subjects.map((subject) => [subject.name, [] as number[]]));
    for (let round = 0; round < WARM_UP_ROUNDS + rounds; round++) {
      for (const subject of subjects) {
        const time = await readyTime(browser, subject, fast3g);
        if (round >= WARM_UP_ROUNDS) times.get(subject.name)?.push(time);
      }
    }
    const conditions = [
      `${CPU_SLOWDOWN}× CPU`,
      fast3g ? 'fast 3G' : 'loopback',
      loggedIn ? 'stored session, ready = 定位签到 painted' : 'first start, ready = 登录 painted',
    ].join(', ');
    const kind = subjects.length > 2 ? 'rounds' : 'pairs';
    console.log(`${rounds} interleaved ${kind} after ${WARM_UP_ROUNDS} warm-up; ${conditions}`);
    for (const [name, list] of times) console.log(summary(name, list));
    const ratio = (a: string, b: string) =>
      (median(times.get(a) ?? []) / median(times.get(b) ?? [])).toFixed(2);
    console.log(`ratio ready app/bare median ${ratio('app', 'bare')}`);
    if (baseServer) {
      console.log(`ratio ready base/bare median ${ratio('base', 'bare')}`);
      console.log(`ratio ready app/base median ${ratio('app', 'base')}`);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    await baseServer?.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
