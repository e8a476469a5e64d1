import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { PersonInput, TestBackend } from '../server/test/support/test_backend';

export const CPU_SLOWDOWN = 4;
export const DEVICE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
const READY_TIMEOUT_MS = 60_000;
const PERSON = { phone: '13900000099', name: '王五', dept: '城南司法所', faceOnFile: true };
// Chromium's "fast 3G": 562.5 ms round trip, 180 kB/s down, 84.375 kB/s up.
export const FAST_3G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/** Slows the page's CPU by `cpu` times and, with `fast3g`, its network to Fast 3G. */
export async function throttle(
  context: BrowserContext,
  page: Page,
  { cpu, fast3g }: { cpu: number; fast3g: boolean },
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (!fast3g) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_3G });
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Logs in a person the back end knows through the login screen of a first start. */
export async function logInThroughScreen(
  page: Page,
  backend: TestBackend,
  person: Pick<PersonInput, 'phone'>,
): Promise<void> {
  await page.goto(backend.url);
  await page
    .getByRole('dialog', { name: '隐私政策' })
    .getByRole('button', { name: '同意' })
    .click();
  await page.getByRole('textbox', { name: '用户名' }).fill(person.phone);
  await page.getByRole('button', { name: /^获取验证码/ }).click();
  while (!backend.lastCode(person.phone)) await page.waitForTimeout(50);
  await page.getByRole('textbox', { name: '验证码' }).fill(backend.lastCode(person.phone) ?? '');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '定位签到' }).waitFor();
}

/**
 * Logs in once through the login screen and keeps what the app stored, IndexedDB included.
 * The token is kept under a key the browser does not export, so it is not sent again: good
 * for drawing the logged-in home page, not for requests.
 */
export async function storedSession(browser: Browser, backend: TestBackend): Promise<StorageState> {
  backend.addPerson(PERSON);
  const context = await browser.newContext(DEVICE);
  try {
    await logInThroughScreen(await context.newPage(), backend, PERSON);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

export function quantile(sorted: number[], q: number): number {
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

export function median(times: number[]): number {
  return quantile(
    [...times].sort((a, b) => a - b),
    0.5,
  );
}

export function summary(name: string, times: number[], label = 'ready'): string {
  const sorted = [...times].sort((a, b) => a - b);
  const [min, q1, middle, q3, max] = [0, 0.25, 0.5, 0.75, 1].map((q) => quantile(sorted, q));
  return (
    `${name.padEnd(5)} ${label} median ${middle.toFixed(0)} ms ` +
    `(min ${min.toFixed(0)}, quartiles ${q1.toFixed(0)}–${q3.toFixed(0)}, max ${max.toFixed(0)})`
  );
}

/** What the page's `window.readyPaint` resolves with, set by the benchmark's init script. */
export function readyPaint(page: Page): Promise<number> {
  return page.evaluate(
    (timeout) =>
      Promise.race([
        (window as unknown as { readyPaint: Promise<number> }).readyPaint,
        new Promise<number>((_, reject) =>
          setTimeout(() => reject(new Error('the ready element was never painted')), timeout),
        ),
      ]),
    READY_TIMEOUT_MS,
  );
}
