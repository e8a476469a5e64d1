import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { PHONE } from '../chromium';
import { SCREEN, type Band } from '../../../test/support/android/window_layout';
import type { PhoneWindow } from './phone_window';
import { cssColor } from './web_color';

const SCALE = PHONE.deviceScaleFactor;
/** The translucent scrim Android draws behind three-button navigation over an app edge to edge. */
const CONTRAST_SCRIM = 'rgba(0, 0, 0, 0.4)';
const CAMERA_MASK = '#3c4043';

/**
 * The screen once it stands still: two photographs in a row alike, as Playwright's own
 * screenshot assertion waits. A camera's picture never does: it is masked.
 */
async function stillScreenshot(page: Page): Promise<Buffer> {
  const options = { mask: [page.locator('video')], maskColor: CAMERA_MASK };
  let previous = await page.screenshot(options);
  for (;;) {
    const next = await page.screenshot(options);
    if (next.equals(previous)) return next;
    previous = next;
  }
}

const svg = (band: Band, body: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SCREEN.width * SCALE}" height="${band.height * SCALE}" viewBox="0 0 ${SCREEN.width} ${band.height}">${body}</svg>`,
  );

/** The clock on the left, signal and battery on the right, in the icons' colour. */
function statusBar(band: Band, background: string, icons: string): Buffer {
  return svg(
    band,
    `<rect width="100%" height="100%" fill="${background}"/>` +
      `<text x="16" y="17" font-family="sans-serif" font-size="14" fill="${icons}">10:30</text>` +
      `<path d="M300 18 L314 18 L314 5 Z" fill="${icons}"/>` +
      `<rect x="322" y="6" width="20" height="12" rx="2" fill="none" stroke="${icons}" stroke-width="1.5"/>` +
      `<rect x="324.5" y="8.5" width="12" height="7" fill="${icons}"/>`,
  );
}

/** Back, home and recents, light as the app's theme leaves them. */
function navigationBar(band: Band, background: string): Buffer {
  const icons = '#ffffff';
  return svg(
    band,
    `<rect width="100%" height="100%" fill="${background}"/>` +
      `<path d="M98 16 L98 32 L84 24 Z" fill="none" stroke="${icons}" stroke-width="2"/>` +
      `<circle cx="180" cy="24" r="8" fill="none" stroke="${icons}" stroke-width="2"/>` +
      `<rect x="255" y="17" width="14" height="14" rx="1" fill="none" stroke="${icons}" stroke-width="2"/>`,
  );
}

/**
 * The whole screen as the person sees it: the window's background, the WebView where the
 * window put it, and the bars over both, each in what it paints (nothing, edge to edge).
 */
export async function photographScreen(page: Page, window: PhoneWindow): Promise<Buffer> {
  const webView = await stillScreenshot(page);
  const { edgeToEdge, frame, bars } = window.layout();
  const status = bars['status bar'];
  const navigation = bars['navigation bar'];
  const icons = window.lightStatusBars ? '#1f1f1f' : '#ffffff';
  const layers = [
    { input: webView, left: 0, top: frame.top * SCALE },
    {
      input: statusBar(status, cssColor(window.paintedStatusBar()), icons),
      left: 0,
      top: status.top * SCALE,
    },
    {
      input: navigationBar(
        navigation,
        edgeToEdge ? CONTRAST_SCRIM : cssColor(window.navigationBarColor),
      ),
      left: 0,
      top: navigation.top * SCALE,
    },
  ];
  return sharp({
    create: {
      width: SCREEN.width * SCALE,
      height: SCREEN.height * SCALE,
      channels: 4,
      background: window.theme.windowBackground,
    },
  })
    .composite(status.height > 0 ? layers : layers.filter((_, index) => index !== 1))
    .png()
    .toBuffer();
}
