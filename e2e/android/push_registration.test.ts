/*
 * Checks how the push SDK's registration id gets to the server, and how a tapped notification gets
 * to the app, when the event comes before or after the app starts to listen. The helpers read two
 * records of the simulated phone: the HTTP exchanges for what was bound, and the bridge journal
 * for what the app asked the plugin.
 */
import type { AndroidPhone } from '../support/android/android_phone';
import { expect, test } from '../support/android/fixtures';
import { enterCode, firstStart, loggedIn } from '../support/android/android_login';

const PERSON = { phone: '13900000041', name: '孙七', dept: '城东司法所', windows: ['00:00-24:00'] };
const ID = '190e35f7e0b8c2d1';

/**
 * Gives the request bodies in order, so a comparison with a one-element list checks both the id
 * and that it was sent once.
 */
const boundIds = (phone: AndroidPhone) =>
  phone.exchanges
    .filter((exchange) => exchange.url.endsWith('/app/registration/bind'))
    .map((exchange) => exchange.options.data);

const askedForId = (phone: AndroidPhone) =>
  phone.bridge.journal.filter(
    (call) => call.pluginId === 'VantorelPush' && call.methodName === 'getRegistrationID',
  ).length;

test('an id the SDK has at once is bound once', async ({ context, backend, phone }) => {
  phone.push.registrationId = ID;
  await loggedIn(phone, context, backend, PERSON);
  await expect.poll(() => boundIds(phone)).toEqual([{ registrationID: ID }]);
  // The poll passes at the first bind. Letting the bridge finish and comparing again catches a
  // second one that follows it.
  await phone.bridge.settled();
  expect(boundIds(phone)).toEqual([{ registrationID: ID }]);
});

test('a fresh install: no id at first, the id from the registration event a moment later, bound once', async ({
  context,
  backend,
  phone,
}) => {
  await loggedIn(phone, context, backend, PERSON);
  // Waits until the app has asked and got no id; without this the empty list below would also pass
  // before the app had started.
  await expect.poll(() => askedForId(phone)).toBe(1);
  await phone.bridge.settled();
  expect(boundIds(phone)).toEqual([]);

  phone.pushRegistered(ID);
  await expect.poll(() => boundIds(phone)).toEqual([{ registrationID: ID }]);
  await phone.bridge.settled();
  expect(boundIds(phone)).toEqual([{ registrationID: ID }]);
});

test('an id that comes while the login screen shows is bound once at the shell start', async ({
  context,
  backend,
  phone,
}) => {
  // With a face on file the login goes straight to the shell, where the binding happens.
  backend.addPerson({ ...PERSON, faceOnFile: true });
  const page = await firstStart(phone, context);
  // The event finds no listener yet: the plugin keeps it, and the SDK now has the id too.
  phone.pushRegistered(ID);
  await enterCode(page, backend, PERSON.phone);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('button', { name: '主页' })).toBeVisible();
  await expect.poll(() => boundIds(phone)).toEqual([{ registrationID: ID }]);
  await phone.bridge.settled();
  expect(boundIds(phone)).toEqual([{ registrationID: ID }]);
});

test('a notification tapped while the app was not running reaches the app once it listens', async ({
  context,
  backend,
  phone,
}) => {
  const tapped = {
    messageId: '7',
    title: '通知',
    alert: '请按时签到',
    extras: { 'cn.jpush.android.EXTRA': { type: '2' } },
  };
  // Sent before the app is launched, so no listener can exist yet.
  phone.pushCallback('openNotification', tapped);
  await loggedIn(phone, context, backend, PERSON);
  const listener = () =>
    phone.bridge.journal.find(
      (call) =>
        call.pluginId === 'VantorelPush' &&
        call.methodName === 'addListener' &&
        call.options.eventName === 'openNotification',
    );
  await expect.poll(() => listener()).toBeDefined();
  await phone.bridge.settled();
  // Answers carry the callback id of the call they belong to, which picks out what this one
  // listener received: the tapped notice, once and unchanged.
  const heard = phone.bridge.answers.filter(
    (answer) => answer.callbackId === listener()?.callbackId,
  );
  expect(heard.map((answer) => answer.data)).toEqual([tapped]);
});
