/*
 * Covers builds and requests that the phone's native side turns down, and a debug build that it
 * lets through. Fixture options choose the build or leave a plugin out, then the tests compare
 * three views: the text on the screen, the outcome recorded for each exchange, and what the
 * backend saw. An outcome is the HTTP status when the server answered and the exception's name
 * when the request failed on the phone.
 */
import { expect, test } from '../support/android/fixtures';
import { enterCode, firstStart } from '../support/android/android_login';
import { OFFICE_ORIGIN } from '../support/android/android_builds';

const PHONE = '13900000031';

// Each row holds the build to install, the exception its requests end in and the message the user
// reads. For 'relative' that is MalformedURLException, shown as 未知错误.
for (const [build, code, text] of [
  ['relative', 'MalformedURLException', '未知错误'],
  ['cleartext', 'UnknownServiceException', '连接失败'],
] as const) {
  test.describe(`a build whose API root is ${build === 'relative' ? 'a path' : 'plain HTTP'}`, () => {
    test.use({ build });

    test(`ends every request in ${text}, as the phone's Java stack refuses it`, async ({
      context,
      backend,
      phone,
    }) => {
      backend.addPerson({
        phone: PHONE,
        name: '赵六',
        dept: '城北司法所',
        windows: ['00:00-24:00'],
      });
      const page = await firstStart(phone, context);
      await page.getByRole('textbox', { name: '用户名' }).fill(PHONE);
      await page.getByRole('button', { name: /^获取验证码/ }).click();
      await expect(page.getByRole('status')).toHaveText(text);
      // A list of exactly one outcome also shows that the failed request was not tried again.
      expect(phone.exchanges.map((exchange) => exchange.outcome)).toEqual([code]);
      // No code was issued for the phone, so the request never got as far as the backend.
      expect(backend.lastCode(PHONE)).toBeUndefined();
    });
  });
}

test('a payload the Java side cannot take is refused through the bridge, and nothing is sent', async ({
  context,
  phone,
}) => {
  const page = await firstStart(phone, context);
  // Calls the plugin directly from the page, past the app's own client. The rejection is turned
  // into a plain object there, because an error thrown out of evaluate would lose its code.
  const answer = await page.evaluate(async (url) => {
    type Http = { request(options: object): Promise<unknown> };
    const plugins = (window as unknown as { Capacitor: { Plugins: { CapacitorHttp: Http } } })
      .Capacitor.Plugins;
    return plugins.CapacitorHttp.request({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [{ key: 'file', value: '/9j/', type: 'base64File', fileName: 'a.jpg' }],
    }).catch((error: { code?: string; message?: string }) => ({
      code: error.code,
      message: error.message,
    }));
  }, `${OFFICE_ORIGIN}/api/app/login/uploadImage`);
  // The file entry has no contentType, and the message names that key.
  expect(answer).toEqual({ code: 'JSONException', message: 'No value for contentType' });
  expect(phone.exchanges.map((exchange) => exchange.outcome)).toEqual(['JSONException']);
});

test.describe('a build without the push plugin', () => {
  // Takes the plugin out of the installed build, so the app has to find out for itself that it is
  // missing.
  test.use({ without: ['VantorelPush'] });

  test('logs in and works, asks the missing plugin nothing and binds no id', async ({
    context,
    backend,
    phone,
  }) => {
    backend.addPerson({
      phone: PHONE,
      name: '赵六',
      dept: '城北司法所',
      windows: ['00:00-24:00'],
      faceOnFile: true,
    });
    const page = await firstStart(phone, context);
    await enterCode(page, backend, PHONE);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('button', { name: '主页' })).toBeVisible();
    // The two checks below expect nothing to have happened, which means something only after
    // pending bridge calls are done.
    await phone.bridge.settled();
    expect(phone.bridge.journal.filter((call) => call.pluginId === 'VantorelPush')).toEqual([]);
    expect(
      phone.exchanges.filter((exchange) => exchange.url.endsWith('/registration/bind')),
    ).toEqual([]);
  });
});

test.describe('a debug build against the development machine over plain HTTP', () => {
  test.use({ build: 'debug' });

  test('reaches the host its network config opens', async ({ context, backend, phone }) => {
    backend.addPerson({ phone: PHONE, name: '赵六', dept: '城北司法所', windows: ['00:00-24:00'] });
    const page = await firstStart(phone, context);
    await page.getByRole('textbox', { name: '用户名' }).fill(PHONE);
    await page.getByRole('button', { name: /^获取验证码/ }).click();
    // Polled, since nothing on the screen has been waited for and the request may still be under
    // way.
    await expect.poll(() => phone.exchanges.map((exchange) => exchange.outcome)).toEqual([200]);
    expect(backend.lastCode(PHONE)).toBeTruthy();
  });
});
