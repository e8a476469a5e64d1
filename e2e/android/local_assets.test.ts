/*
 * Checks how the app's own files reach the WebView: whether the Capacitor bridge script is put
 * into the HTML, and which status, type and cache header each path gets. The files are fetched
 * from inside the page, so the requests take the same way as the app's own loads. The first test
 * runs once for each way of delivering the bridge.
 */
import { expect, test } from '../support/android/fixtures';

interface Served {
  status: number;
  type: string | null;
  cache: string | null;
  text: string;
}

/**
 * The opening of the inline bridge script; finding it in a file's text tells that the HTML was
 * changed on its way to the page.
 */
const CAPACITOR_SCRIPT = '<script type="text/javascript">window.Capacitor = {';

for (const [webView, htmlInjection] of [
  ['a current WebView', false],
  ['a WebView without DOCUMENT_START_SCRIPT', true],
] as const) {
  test.describe(`on ${webView}`, () => {
    test.use({ htmlInjection });

    test(`the bridge is there before the page's scripts, ${htmlInjection ? 'put into the HTML files' : 'with the HTML files as built'}`, async ({
      context,
      phone,
    }) => {
      const page = await phone.launch(context);
      await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
      const served = await page.evaluate(async () => {
        const text = (path: string) => fetch(path).then((answer) => answer.text());
        return { start: await text('/'), privacy: await text('/privacy.html') };
      });
      expect(served.start.includes(CAPACITOR_SCRIPT)).toBe(htmlInjection);
      expect(served.privacy.includes(CAPACITOR_SCRIPT)).toBe(htmlInjection);
      // The app's start-up found the plugins the Java side announced, and called them.
      await expect.poll(() => phone.bridge.journal.length).toBeGreaterThan(0);
      // The policy's frame is sandboxed, of no origin: only the HTML injection reaches it.
      const policy = page.frames().find((frame) => frame.url().endsWith('/privacy.html'));
      // If the frame is not found, the optional call gives undefined, which equals neither true
      // nor false, so the test fails in both variants.
      expect(await policy?.evaluate(() => 'Capacitor' in window)).toBe(htmlInjection);
    });
  });
}

test("the app's files come with the types WebViewLocalServer guesses from their names, a missing one as 404", async ({
  context,
  phone,
}) => {
  const page = await phone.launch(context);
  // The script and style sheet paths are read from the running page, so the test does not depend
  // on the names the build gives them.
  const script = await page.locator('script[type="module"]').first().getAttribute('src');
  const sheet = await page.locator('link[rel="stylesheet"]').first().getAttribute('href');
  const paths = [
    '/',
    '/login',
    script ?? '',
    sheet ?? '',
    '/manifest.webmanifest',
    '/avatar.png',
    '/assets/missing.js',
    `${script}.map`,
  ];
  // Promise.all keeps the order of the paths, so each answer lines up with its expected row. A
  // Response cannot be returned from the page, hence the plain objects.
  const served = await page.evaluate(
    (all) =>
      Promise.all(
        all.map(async (path): Promise<Served> => {
          const answer = await fetch(path);
          const { headers } = answer;
          return {
            status: answer.status,
            type: headers.get('content-type'),
            cache: headers.get('cache-control'),
            text: (await answer.text()).slice(0, 15),
          };
        }),
      ),
    paths,
  );
  // '/login' gets HTML with 200 like '/'. A missing file is still typed by its ending: the .js one
  // as a script, the .map one not at all.
  expect(served.map(({ status, type }) => [status, type])).toEqual([
    [200, 'text/html'],
    [200, 'text/html'],
    [200, 'application/javascript'],
    [200, 'text/css'],
    [200, 'application/manifest+json'],
    [200, 'image/png'],
    [404, 'application/javascript'],
    [404, null],
  ]);
  expect(served.every(({ cache }) => cache === 'no-cache')).toBe(true);
  expect(served[1]?.text).toBe(served[0]?.text);
});
