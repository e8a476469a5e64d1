import { writeFile } from 'node:fs/promises';
import { chromium, type Page, type TestInfo } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';
import type { TestBackend } from '../../server/test/support/test_backend';
import { CHROMIUM_ARGS, PHONE, findChromium, processEnv } from '../support/chromium';
import { expect, test } from '../support/engine_fixtures';
import { agreeInDialog, enterNewCode } from '../support/login';

const PERSON = { phone: '13900000007', name: '周七', dept: '北城司法所' };
const POSITION = { latitude: 31.2304, longitude: 121.4737 };
/** The clock both engines' pages show, so the dates and the ticking time on screen agree. */
const MOMENT = new Date('2026-05-13T10:30:00+08:00');

/** CSS pixels an element may sit or measure otherwise: font metrics of the two engines. */
const BOX_TOLERANCE = 2;
/**
 * The photographs are compared as cells of 8 CSS pixels, each its mean colour: glyphs
 * drawn a pixel apart or lines of text a pixel or two lower leave a cell as it was, a
 * missing background or picture does not. What moves is the boxes' part.
 */
const CELL = 8;
/** Two cells differ past that (pixelmatch's YIQ distance, 0 to 1). */
const COLOUR_THRESHOLD = 0.3;
/** The share of cells that may differ so. */
const MAX_DIFFERING_SHARE = 0.005;

interface Photo {
  screen: string;
  png: Buffer;
  boxes: Boxes;
}

/** Where each element on screen is (x, y, width, height in CSS pixels, rounded) and its ring. */
type Boxes = Record<string, { box: number[]; outline: string }>;

/**
 * The boxes of the page's own elements on screen, keyed by tag, classes and text (and a
 * count among alike ones), with the outline each draws: a focus ring is too thin for the
 * photographs' cells. Runs in the page: self-contained, Chromium 83's syntax.
 */
function layoutBoxes(): Boxes {
  const boxes: Boxes = {};
  const seen = new Map<string, number>();
  for (const element of document.body.querySelectorAll('*')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
      continue;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible') continue;
    const text = (element.textContent ?? '').trim().slice(0, 12);
    const alike = `<${element.localName} class="${element.getAttribute('class') ?? ''}"> "${text}"`;
    const count = (seen.get(alike) ?? 0) + 1;
    seen.set(alike, count);
    boxes[count > 1 ? `${alike} #${count}` : alike] = {
      box: [box.x, box.y, box.width, box.height].map(Math.round),
      outline:
        style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`,
    };
  }
  return boxes;
}

/**
 * The screen once it stands still: two photographs in a row alike, as Playwright's own
 * screenshot assertion waits. Chromium 83 cannot list animations to wait for or stop.
 */
async function stillScreenshot(page: Page): Promise<Buffer> {
  let previous = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    if (next.equals(previous)) return next;
    previous = next;
  }
}

/** The main screens as a new person sees them, one viewport photograph each. */
async function photographMainScreens(page: Page, backend: TestBackend): Promise<Photo[]> {
  const photos: Photo[] = [];
  const photograph = async (screen: string) => {
    const png = await stillScreenshot(page);
    photos.push({ screen, png, boxes: await page.evaluate(layoutBoxes) });
  };
  const pushedTitle = page.locator('.page-layer--pushed .title-bar__title');
  const back = () =>
    page.locator('.page-layer--pushed').last().getByRole('button', { name: '返回' });
  const tab = (name: string) =>
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true });

  await page.clock.setFixedTime(MOMENT);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
  await photograph('first start');
  await agreeInDialog(page);
  await enterNewCode(page, backend, PERSON.phone);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tab('主页')).toBeVisible();
  await photograph('home');
  await page.getByRole('button', { name: '定位签到' }).click();
  await expect(pushedTitle).toHaveText('定位签到');
  await expect(page.getByRole('list', { name: '当日签到记录' })).toBeVisible();
  await photograph('check-in and calendar');
  await back().click();
  await page.getByRole('button', { name: '公益活动', exact: true }).click();
  await expect(page.getByText('当前列表暂无数据', { exact: true })).toBeVisible();
  await photograph('activity list');
  await back().click();
  await tab('通知').click();
  await expect(page.getByText('未签到警告', { exact: true })).toBeVisible();
  await photograph('alarm categories');
  await tab('我的').click();
  await expect(page.getByTestId('mine-name')).toHaveText(PERSON.name);
  await photograph('mine');
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(pushedTitle).toHaveText('设置');
  await photograph('settings');
  return photos;
}

/**
 * Elements found on one side only, moved or resized by more than the tolerance, or drawing
 * another outline.
 */
function movedBoxes(old: Boxes, current: Boxes): string[] {
  const keys = [...new Set([...Object.keys(old), ...Object.keys(current)])];
  return keys.flatMap((key) => {
    const [a, b] = [old[key], current[key]];
    if (!a || !b) return [`${key}: ${a ? 'only on the old engine' : 'missing on the old engine'}`];
    const off = Math.max(...a.box.map((value, index) => Math.abs(value - b.box[index])));
    const moved =
      off > BOX_TOLERANCE ? [`${a.box.join(',')} on the old engine, ${b.box.join(',')} now`] : [];
    const ringed =
      a.outline === b.outline ? [] : [`outline ${a.outline} on the old engine, ${b.outline} now`];
    return [...moved, ...ringed].map((difference) => `${key}: ${difference}`);
  });
}

/** The share of cells that differ between two photographs of one size. */
async function differingShare(
  old: Buffer,
  current: Buffer,
  screen: string,
  testInfo: TestInfo,
): Promise<number> {
  const [oldSize, currentSize] = await Promise.all(
    [old, current].map((png) => sharp(png).metadata()),
  );
  expect([oldSize.width, oldSize.height], `${screen}: size`).toEqual([
    currentSize.width,
    currentSize.height,
  ]);
  const cellsAcross = Math.round(oldSize.width / (CELL * PHONE.deviceScaleFactor));
  const cells = (png: Buffer) =>
    sharp(png)
      .resize({ width: cellsAcross, kernel: 'cubic' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  const [a, b] = await Promise.all([cells(old), cells(current)]);
  const { width, height } = a.info;
  const diff = Buffer.alloc(width * height * 4);
  const differing = pixelmatch(a.data, b.data, diff, width, height, {
    threshold: COLOUR_THRESHOLD,
    includeAA: true,
  });
  const share = differing / (width * height);
  if (share > MAX_DIFFERING_SHARE) {
    const diffPng = await sharp(diff, { raw: { width, height, channels: 4 } })
      .resize({ width: oldSize.width, kernel: 'nearest' })
      .png()
      .toBuffer();
    const files: [string, Buffer][] = [
      ['differences', diffPng],
      ['old engine', old],
      ['current', current],
    ];
    for (const [kind, body] of files) {
      const path = testInfo.outputPath(`${screen} ${kind}.png`);
      await writeFile(path, body);
      await testInfo.attach(`${screen}: ${kind}`, { path, contentType: 'image/png' });
    }
  }
  return share;
}

test('the main screens on the oldest engine look as on the current Chromium', async ({
  page,
  context,
  backend,
}, testInfo) => {
  test.setTimeout(60_000);
  backend.addPerson({ ...PERSON, faceOnFile: true });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
  // As the main suite starts it: launch options left out here would be the project's.
  const current = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    env: processEnv(),
    chromiumSandbox: false,
  });
  try {
    const currentPage = await current.newPage({
      ...PHONE,
      baseURL: backend.url,
      permissions: ['geolocation'],
      geolocation: POSITION,
    });
    const currentPhotos = await photographMainScreens(currentPage, backend);
    const oldPhotos = await photographMainScreens(page, backend);
    expect(oldPhotos.map((photo) => photo.screen)).toEqual(
      currentPhotos.map((photo) => photo.screen),
    );
    for (const [index, { screen, png, boxes }] of oldPhotos.entries()) {
      expect.soft(movedBoxes(boxes, currentPhotos[index].boxes), `${screen}: boxes`).toEqual([]);
      const share = await differingShare(png, currentPhotos[index].png, screen, testInfo);
      expect
        .soft(share, `${screen}: share of differing cells`)
        .toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
    }
  } finally {
    await current.close();
  }
});
