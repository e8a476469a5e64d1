/*
 * Exercises the face sign-in screen in a real browser with fake cameras: the upload and its
 * result, refused permissions, and the life of the camera stream. The tests grant permissions and
 * install their page hooks first, then log in and press the check-in disc, because the press
 * already looks at the permissions. From there they drive the start button or the page's
 * visibility. Outcomes are read in three places: the notices on screen, the backend's sign
 * records, and the number of live camera tracks, which must fall to zero when the screen closes or
 * the page is hidden.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { TestBackend } from '../server/test/support/test_backend';
import { expect, notice, test } from './support/fixtures';
import { loginAs } from './support/login';
import {
  countLiveCameraTracks,
  holdableCameraList,
  labelCameras,
  scriptEndpoint,
  cameraShowsFrame,
  setPageVisibility,
  stallPositions,
  watchCodeFetches,
} from './support/face_capture';

/**
 * The window covers the whole day, so the hour at which the tests run does not matter.
 */
const PERSON = { phone: '13800000031', name: '王五', dept: '城南司法所', windows: ['00:00-24:00'] };
const HERE = { latitude: 30.25, longitude: 120.15 };
/**
 * Without the /api prefix: the route pattern adds it, and the request listener compares only the
 * end of the address.
 */
const UPLOAD = '/app/sign/upload/verifyUserFace';

const faceTitle = (page: Page) => page.getByText('人脸识别', { exact: true });
const startButton = (page: Page) => page.getByRole('button', { name: '开始识别' });
const checkinDisc = (page: Page) => page.getByRole('button', { name: /打点\s*签到/ });
const cameraImage = (page: Page) => page.getByLabel('摄像头画面');
/**
 * Reads the stream attached to the video element, so it needs a camera that is already showing;
 * with no stream there is no track to take a label from.
 */
const openedCamera = (page: Page) =>
  cameraImage(page).evaluate(
    (video: HTMLVideoElement) => (video.srcObject as MediaStream).getVideoTracks()[0].label,
  );
/**
 * Works only after countLiveCameraTracks, which the tests call before the login so that no camera
 * is opened uncounted.
 */
const liveTracks = (page: Page) => page.evaluate(() => window.liveCameraTracks());
/**
 * The notice's words alone: a notice can also carry a 去设置 button, whose label would otherwise be
 * part of the compared text.
 */
const noticeText = (page: Page) => notice(page).locator('.notice__text');
// Notices queue and each stays about 4 s, so a later one can take a while to show.
const QUEUED = { timeout: 15_000 };
const loadingMask = (page: Page) => page.getByRole('alertdialog', { name: '请稍后...' });

async function allowCameraAndPosition(context: BrowserContext): Promise<void> {
  // Both are needed for a sign-in: the camera for the screen, the position for the upload. The
  // permission alone gives no coordinates, hence the next line.
  await context.grantPermissions(['camera', 'geolocation']);
  await context.setGeolocation(HERE);
}

/** From the login screen through the sign-in screen to a press of the check-in disc. */
async function pressCheckin(page: Page, backend: TestBackend) {
  await loginAs(page, backend, PERSON);
  await page.getByRole('button', { name: '定位签到' }).click();
  // Returns without waiting for the face screen, so tests can look at a refused camera or at a
  // screen that is still loading.
  await checkinDisc(page).click();
}

/** From the login screen to a live camera on the face sign-in screen. */
async function openFaceSignin(page: Page, backend: TestBackend) {
  await pressCheckin(page, backend);
  await expect(faceTitle(page)).toBeVisible();
  // This waits for a picture, so tests with a refused camera use pressCheckin instead.
  await expect(cameraImage(page)).toBeVisible();
}

test.describe('face sign-in', () => {
  test('an accepted check-in says 签到成功, closes the screen and shows the day and record', async ({
    page,
    context,
    backend,
  }) => {
    await allowCameraAndPosition(context);
    await openFaceSignin(page, backend);
    await expect(page.getByText('请将脸部正对蓝色显示框内，并保持光线充足')).toBeVisible();
    // Directions unknown (the browser's fake cameras): the second of the two.
    expect(await openedCamera(page)).toBe('fake_device_1');

    await startButton(page).click();
    await expect(notice(page)).toHaveText('签到成功');
    await expect(faceTitle(page)).toHaveCount(0);
    await expect(loadingMask(page)).toHaveCount(0);

    const [record] = backend.signRecords(PERSON.phone);
    // The backend keeps the coordinates as strings: the longitude 120.15 set above comes back as
    // '120.15'.
    expect(record).toMatchObject({ longitude: '120.15', latitude: '30.25', type: 1 });
    const records = page.getByRole('list', { name: '当日签到记录' });
    await expect(records.getByRole('listitem')).toHaveCount(1);
    // A missing time turns into a text the list does not contain, so the check fails with a
    // readable message.
    await expect(records).toContainText(record.signTime ?? 'no sign time');
    // The first ten characters are the date, as 2026-05-13 has ten, and match the calendar cell's
    // data-date.
    const day = (record.signTime ?? '').slice(0, 10);
    await expect(page.locator(`[role="gridcell"][data-date="${day}"][data-marked]`)).toHaveCount(1);
  });

  // The front camera is first in one list and second in the other, so a fixed position in the list
  // cannot satisfy both cases.
  for (const [facings, front] of [
    [['front', 'back'], 'fake_device_0'],
    [['back', 'front'], 'fake_device_1'],
  ] as const) {
    test(`a phone listing its cameras as [${facings.join(', ')}] opens the front one`, async ({
      page,
      context,
      backend,
    }) => {
      await allowCameraAndPosition(context);
      await labelCameras(page, facings);
      await countLiveCameraTracks(page);
      await openFaceSignin(page, backend);
      expect(await openedCamera(page)).toBe(front);
      // One track in all: a camera opened on the way to the front one must have been stopped.
      expect(await liveTracks(page)).toBe(1);
    });
  }

  test('a refused check-in keeps the screen with the server message; pressing again sends again', async ({
    page,
    context,
    backend,
  }) => {
    await allowCameraAndPosition(context);
    // The refusal is scripted in front of the backend, so the message on screen can only be the
    // one given here.
    const endpoint = await scriptEndpoint(page, UPLOAD, () => ({
      state: '1006',
      message: '人脸比对未通过',
      body: null,
    }));
    try {
      await openFaceSignin(page, backend);
      await startButton(page).click();
      await expect(notice(page)).toHaveText('人脸比对未通过');
      // The overlay lies over the button, so it has to go before the person can press again.
      await expect(loadingMask(page)).toHaveCount(0);
      await startButton(page).click();
      // Polled, since the request leaves some time after the press; the count of 2 includes the
      // first press.
      await expect.poll(() => endpoint.requests.length).toBe(2);
      await expect(faceTitle(page)).toBeVisible();
      await expect(page.getByText('签到成功')).toHaveCount(0);
      expect(backend.signRecords(PERSON.phone)).toEqual([]);
    } finally {
      await endpoint.close();
    }
  });

  test('presses before and after the overlay shows are ignored while a check-in runs: one upload', async ({
    page,
    context,
    backend,
  }) => {
    await allowCameraAndPosition(context);
    const uploads: string[] = [];
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release holds the real function before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api${UPLOAD}`, async (route) => {
      // Noted before the wait, so the count is known while the upload is still held back.
      uploads.push(route.request().url());
      await held;
      // Passed on to the real backend, which is why a sign record can be expected at the end.
      await route.continue();
    });
    await openFaceSignin(page, backend);
    // Two presses in one task: the second comes before the overlay can be drawn.
    await startButton(page).evaluate((button: HTMLElement) => {
      // The element's own click method skips Playwright's check that nothing covers the button,
      // and two calls in one evaluation leave no chance to draw in between.
      button.click();
      button.click();
    });
    await expect(loadingMask(page)).toBeVisible();
    await expect.poll(() => uploads.length).toBe(1);
    // One that reaches the button under the overlay while the upload runs.
    await startButton(page).evaluate((button: HTMLElement) => button.click());
    // Let go only after the third press, which therefore falls while the upload is running.
    release();
    await expect(notice(page)).toHaveText('签到成功');
    await expect(loadingMask(page)).toHaveCount(0);
    // Counted again after the overlay has gone, so an upload started by the third press would show
    // here.
    expect(uploads).toHaveLength(1);
    expect(backend.signRecords(PERSON.phone)).toHaveLength(1);
  });

  test('no position within 5 s sends nothing and says 定位超时', async ({
    page,
    context,
    backend,
  }) => {
    // The position stays permitted: what is tested is silence, not a refusal.
    await context.grantPermissions(['camera', 'geolocation']);
    await stallPositions(page);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(UPLOAD)) uploads.push(request.url());
    });
    await openFaceSignin(page, backend);
    // Installed after the screen is open, so login and camera run in real time, and before the
    // press, so the press's time limit is under the test's control.
    await page.clock.install();
    await startButton(page).click();
    // The overlay shows that the press is being handled; moving the clock before that could miss a
    // timer not yet started.
    await expect(loadingMask(page)).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(notice(page)).toHaveText('定位超时');
    await expect(loadingMask(page)).toHaveCount(0);
    await expect(faceTitle(page)).toBeVisible();
    expect(uploads).toEqual([]);
    expect(backend.signRecords(PERSON.phone)).toEqual([]);
  });

  test('opening and closing the screen 20 times leaves no live camera track', async ({
    page,
    context,
    backend,
  }) => {
    // Twenty screens opened and closed: slow on a busy machine.
    test.slow();
    await allowCameraAndPosition(context);
    await countLiveCameraTracks(page);
    await openFaceSignin(page, backend);
    // Screens lie on top of one another, each with its own back button; the last one belongs to
    // the top screen.
    await page.getByRole('button', { name: '返回' }).last().click();
    // Starts at 1 because the screen was opened and closed once above: 1 + 19 rounds make 20. Odd
    // rounds leave without waiting for the picture.
    for (let round = 1; round < 20; round++) {
      await checkinDisc(page).click();
      await expect(faceTitle(page)).toBeVisible();
      // Leave at different moments: while the camera is still opening, and once it shows.
      if (round % 2 === 0) await expect(cameraImage(page)).toBeVisible();
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(faceTitle(page)).toHaveCount(0);
    }
    // Polled because a camera still opening when its screen closed can be stopped only once it has
    // arrived.
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('a camera refused earlier is named in a notice with 去设置 and in the frame; a press says so again and sends nothing', async ({
    page,
    context,
    backend,
  }) => {
    // The camera is left out of the grant, which the browser treats as a refusal without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await countLiveCameraTracks(page);
    await pressCheckin(page, backend);
    // Refused earlier for this site: the browser asks no more, so the way back is the settings.
    await expect(noticeText(page)).toHaveText('请转到“设置”应用程序以启用相机访问');
    await expect(notice(page).getByRole('button', { name: '去设置' })).toBeVisible();
    await expect(page.getByText('摄像头权限未开启')).toBeVisible();
    await expect(page.getByText(/请在设置中允许本应用使用摄像头/)).toBeVisible();
    // The frame must not go on showing that the camera is opening once it has been refused.
    await expect(page.getByLabel('正在打开摄像头')).toHaveCount(0);
    await expect(cameraImage(page)).toBeHidden();

    // Limited to the main area to press the frame's button, not the one of the same name in the
    // notice.
    await page.getByRole('main').getByRole('button', { name: '去设置' }).click();
    // The press ends in an instruction: here it is the person who changes the browser's setting
    // and comes back.
    await expect(noticeText(page)).toHaveText(
      '请在浏览器的网站设置中允许本站使用摄像头，然后返回重试',
    );
    // The text expected next differs from the one just shown, so it proves that this press raised
    // a notice of its own.
    await startButton(page).click();
    await expect(noticeText(page)).toHaveText('请转到“设置”应用程序以启用相机访问');
    await expect(page.getByText(/异常/)).toHaveCount(0);
    expect(backend.signRecords(PERSON.phone)).toEqual([]);
    expect(await liveTracks(page)).toBe(0);
  });

  test('a refused camera opens by itself when the app comes back with the camera allowed', async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await pressCheckin(page, backend);
    await expect(page.getByText('摄像头权限未开启')).toBeVisible();
    await setPageVisibility(page, 'hidden');
    // Allowed while the page is hidden, so coming back is the only event left that can open the
    // camera; nothing is pressed.
    await context.grantPermissions(['camera', 'geolocation']);
    await setPageVisibility(page, 'visible');
    await expect(cameraImage(page)).toBeVisible();
    await expect(page.getByText('摄像头权限未开启')).toHaveCount(0);
    await startButton(page).click();
    await expect(noticeText(page)).toHaveText('签到成功');
  });

  test('a camera refused at its prompt says 您已拒绝访问摄像头 and the frame says how to allow it', async ({
    page,
    context,
    backend,
  }) => {
    await allowCameraAndPosition(context);
    await countLiveCameraTracks(page);
    // The check-in press finds the camera allowed. The face screen's code is held back until
    // the press has opened the screen; the permission then goes back to "ask", so the screen's
    // own request meets a prompt, which headless Chromium answers with a refusal.
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Matches the face screen's own script, whose name has a changing part after the dash.
    await page.route('**/assets/face_signin_page-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await pressCheckin(page, backend);
    // The loading sign proves the press has passed its own camera check and is waiting for the
    // code.
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    // Clearing any earlier would make the press itself meet the prompt, and the screen's request
    // would not be the one tested.
    await context.clearPermissions();
    release();
    await expect(noticeText(page)).toHaveText('您已拒绝访问摄像头');
    await expect(faceTitle(page)).toBeVisible();
    await expect(page.getByText('摄像头权限未开启')).toBeVisible();
    await expect(cameraImage(page)).toBeHidden();
    // A refused request must leave nothing running, just as a closed screen does.
    expect(await liveTracks(page)).toBe(0);
  });

  test('the camera is let go while the page is hidden and opened afresh when it shows again', async ({
    page,
    context,
    backend,
  }) => {
    await allowCameraAndPosition(context);
    await countLiveCameraTracks(page);
    await openFaceSignin(page, backend);
    await expect.poll(() => liveTracks(page)).toBe(1);
    await setPageVisibility(page, 'hidden');
    // Zero has to be seen before the page shows again; otherwise the 1 expected later could be the
    // old track that was never stopped.
    await expect.poll(() => liveTracks(page)).toBe(0);
    await setPageVisibility(page, 'visible');
    await expect(cameraImage(page)).toBeVisible();
    await expect.poll(() => liveTracks(page)).toBe(1);

    await startButton(page).click();
    await expect(notice(page)).toHaveText('签到成功');
    await expect(faceTitle(page)).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test.describe('with the camera list slow to arrive', () => {
    /** A refused camera, allowed meanwhile; the person comes back and the list is on its way. */
    async function comeBackWithListHeld(page: Page, context: BrowserContext, backend: TestBackend) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HERE);
      await countLiveCameraTracks(page);
      await holdableCameraList(page);
      await pressCheckin(page, backend);
      await expect(page.getByText('摄像头权限未开启')).toBeVisible();
      // Allowed with the page still in view, so the camera stays shut until the trip away and back
      // below.
      await allowCameraAndPosition(context);
      // Held before the return, because the return is what asks for the list.
      await page.evaluate(() => window.cameraList.hold());
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      // One waiting request proves that the return has begun to open the camera and is stuck at
      // the list.
      await expect.poll(() => page.evaluate(() => window.cameraList.waiting)).toBe(1);
    }

    test('leaving again before it arrives: on the next return 开始识别 checks in, and no camera stays live', async ({
      page,
      context,
      backend,
    }) => {
      await comeBackWithListHeld(page, context, backend);
      await setPageVisibility(page, 'hidden');
      // The list arrives while the page is hidden, so the opening it belongs to is out of date by
      // then.
      await page.evaluate(() => window.cameraList.release());
      await setPageVisibility(page, 'visible');
      await expect(cameraImage(page)).toBeVisible();
      // Exactly one: the overtaken opening must not add a second camera to that of the latest
      // return.
      await expect.poll(() => liveTracks(page)).toBe(1);
      // The next trip away lets the camera go.
      await setPageVisibility(page, 'hidden');
      await expect.poll(() => liveTracks(page)).toBe(0);
      await setPageVisibility(page, 'visible');
      await expect(cameraImage(page)).toBeVisible();

      await startButton(page).click();
      // Earlier notices, such as the one about the refused camera, may still be queued before this
      // one.
      await expect(noticeText(page)).toHaveText('签到成功', QUEUED);
      await expect(faceTitle(page)).toHaveCount(0);
      await expect.poll(() => liveTracks(page)).toBe(0);
    });

    test('two quick trips away and back while it is on its way open one camera, stopped when the screen closes', async ({
      page,
      context,
      backend,
    }) => {
      await comeBackWithListHeld(page, context, backend);
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      // Two waiting: one request from the helper's return and one from this return. Both are
      // released together, which makes the two openings compete.
      await expect.poll(() => page.evaluate(() => window.cameraList.waiting)).toBe(2);
      await page.evaluate(() => window.cameraList.release());
      await expect(cameraImage(page)).toBeVisible();
      // Waits for a real frame, so the screen closes with its camera running and not halfway
      // through opening.
      await cameraShowsFrame(page);
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(faceTitle(page)).toHaveCount(0);
      // If both openings had started a camera and the screen kept hold of only one, the other
      // would stay live here.
      await expect.poll(() => liveTracks(page)).toBe(0);
    });
  });

  test('the first press on a freshly opened screen fetches no code: it all came while the screen opened', async ({
    page,
    context,
    backend,
  }) => {
    await allowCameraAndPosition(context);
    await openFaceSignin(page, backend);
    await cameraShowsFrame(page);
    // Watching starts only once the camera shows a frame, so code fetched while the screen opened
    // is not counted.
    const fetched = watchCodeFetches(page);
    await startButton(page).click();
    await expect(notice(page)).toHaveText('签到成功');
    // Checked after the success notice, so the whole path from press to result has run without
    // fetching code.
    expect(fetched).toEqual([]);
  });
});
