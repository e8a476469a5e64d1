// A later screen's opening: from the tap on its entry to its content painted, the first time
// it opens after a logged-in start, in headless Chromium at 4× CPU slowdown, a fresh browser
// context per run. `npm run bench:screen [-- --baseline <built app folder>]`: with a
// baseline (an earlier `vite build`), its runs are interleaved with the app's and the ratio
// printed. It prints figures and fails nothing.

import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { startTestBackend, type TestBackend } from '../server/test/support/test_backend';
import {
  CPU_SLOWDOWN,
  DEVICE,
  median,
  readyPaint,
  storedSession,
  summary,
  type StorageState,
} from './bench_common';

const RUNS = 15;
const WARM_UP_RUNS = 1;

interface Opening {
  name: string;
  /** Brings the entry on screen once home is up. */
  reach(page: Page): Promise<void>;
  /** The control whose tap opens the screen. */
  entry: (page: Page) => ReturnType<Page['locator']>;
  /** The text whose paint ends the opening. */
  readyText: string;
}

const OPENINGS: Opening[] = [
  {
    name: 'settings',
    reach: async (page) => {
      await page
        .getByRole('navigation', { name: '主导航' })
        .getByRole('button', { name: '我的', exact: true })
        .click();
      await page.getByTestId('mine-name').waitFor();
    },
    entry: (page) => page.getByRole('button', { name: '设置' }),
    readyText: '查看隐私协议',
  },
  {
    name: 'list',
    reach: async () => undefined,
    entry: (page) => page.getByRole('button', { name: '公益活动', exact: true }),
    readyText: '当前列表暂无数据',
  },
];

interface PerformanceElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

/**
 * Runs in the page before its own code: notes the time of the first tap's event, marks the
 * element with the ready text for Element Timing as soon as it is in the document, and
 * resolves `window.readyPaint` with the time from the tap to its paint.
 */
function watchOpening(readyText: string): void {
  let tappedAt = 0;
  addEventListener('click', (event) => (tappedAt ||= event.timeStamp), { capture: true });
  Object.assign(window, {
    readyPaint: new Promise<number>((settle) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceElementTiming[]) {
          if (entry.identifier === 'ready') settle(entry.renderTime - tappedAt);
        }
      }).observe({ type: 'element', buffered: true });
    }),
  });
  new MutationObserver(() => {
    if (!tappedAt) return;
    for (const element of document.querySelectorAll('p, h2, span, div, ion-label')) {
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() === readyText,
      );
      if (own && !element.hasAttribute('elementtiming')) {
        element.setAttribute('elementtiming', 'ready');
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function openingTime(
  browser: Browser,
  url: string,
  storageState: StorageState,
  opening: Opening,
): Promise<number> {
  const context = await browser.newContext({ ...DEVICE, storageState });
  try {
    await context.addInitScript(watchOpening, opening.readyText);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.getByRole('button', { name: '定位签到' }).waitFor();
    // As a person would: the app has settled, its idle fetches done, before the tap.
    await page.waitForLoadState('networkidle');
    await opening.reach(page);
    await page.waitForLoadState('networkidle');
    await opening.entry(page).click();
    return await readyPaint(page);
  } finally {
    await context.close();
  }
}

interface Subject {
  name: string;
  backend: TestBackend;
  storageState: StorageState;
}

async function subject(browser: Browser, name: string, staticDir: string): Promise<Subject> {
  const backend = await startTestBackend({ staticDir });
  return { name, backend, storageState: await storedSession(browser, backend) };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { baseline: { type: 'string' } } });
  const work = await mkdtemp(join(tmpdir(), 'vantorel-bench-screen-'));
  const appDir = join(work, 'app');
  await build({
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: appDir, emptyOutDir: true },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const subjects: Subject[] = [];
  try {
    subjects.push(await subject(browser, 'app', appDir));
    if (values.baseline) subjects.push(await subject(browser, 'base', resolve(values.baseline)));
    console.log(
      `${RUNS} runs after ${WARM_UP_RUNS} warm-up, ${subjects.length > 1 ? 'interleaved, ' : ''}` +
        `${CPU_SLOWDOWN}× CPU, loopback, stored session; from the tap to the content painted`,
    );
    for (const opening of OPENINGS) {
      const times = new Map(subjects.map((s) => [s.name, [] as number[]]));
      for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
        for (const { name, backend, storageState } of subjects) {
          const time = await openingTime(browser, backend.url, storageState, opening);
          if (run >= WARM_UP_RUNS) times.get(name)?.push(time);
        }
      }
      for (const [name, list] of times) console.log(summary(name, list, `${opening.name} open`));
      const [app, base] = [times.get('app'), times.get('base')];
      if (app && base) {
        console.log(
          `ratio ${opening.name} app/base median ${(median(app) / median(base)).toFixed(2)}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const { backend } of subjects) await backend.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
