import browserslist from 'browserslist';

/** The browsers the app promises to run on: the `browserslist` of package.json. */
export function supportedBrowsers(root: string = process.cwd()): string[] {
  const query = browserslist.loadConfig({ path: root });
  if (!query) throw new Error('package.json names no browserslist');
  return browserslist(query);
}

/** The oldest Chromium among them: the Android System WebView version the app needs. */
export function oldestChromium(browsers: string[]): number {
  const versions = browsers
    .filter((browser) => browser.startsWith('chrome ') || browser.startsWith('and_chr '))
    .map((browser) => Number.parseInt(browser.split(' ')[1], 10));
  if (versions.length === 0) throw new Error('the browserslist names no Chromium');
  return Math.min(...versions);
}
