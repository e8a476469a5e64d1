/*
 * Takes a person with no face on file through face registration: login leads to a camera screen
 * that uploads a photo, then verifies one, then returns to the login screen. Camera permission and
 * request hooks are set before openFaceUpload, which logs in and waits for the camera picture. The
 * tests then follow the screen's title and notices, and count requests where repeated presses or
 * an incomplete reply matter.
 */
import type { Page } from '@playwright/test';
import type { TestBackend } from '../server/test/support/test_backend';
import { expect, notice, test } from './support/fixtures';
import { cameraShowsFrame, scriptEndpoint, watchCodeFetches } from './support/face_capture';
import { logInFromFirstStart } from './support/login';

const PERSON = { phone: '13800000041', name: '赵六', dept: '城北司法所' };

const phoneField = (page: Page) => page.getByRole('textbox', { name: '用户名' });
/**
 * Exact, so a title is not confused with a longer text that contains it.
 */
const title = (page: Page, text: string) => page.getByText(text, { exact: true });
const cameraImage = (page: Page) => page.getByLabel('摄像头画面');

/** A person without a face photo logs in and lands on face registration, camera on. */
async function openFaceUpload(page: Page, backend: TestBackend): Promise<void> {
  // Added without faceOnFile, which is what sends this login to registration instead of the shell.
  backend.addPerson(PERSON);
  await logInFromFirstStart(page, backend, PERSON.phone);
  await expect(title(page, '上传人脸')).toBeVisible();
  await expect(cameraImage(page)).toBeVisible();
}

test.describe('face registration', () => {
  test('the first 上传 on a freshly opened screen fetches no code', async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['camera']);
    await openFaceUpload(page, backend);
    await cameraShowsFrame(page);
    // Begins once a frame shows, so only code fetched by the press itself would be listed.
    const fetched = watchCodeFetches(page);
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await expect(notice(page)).toHaveText('上传成功');
    expect(fetched).toEqual([]);
  });

  test('upload, then verify, then back on the login screen, not logged in', async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['camera']);
    await openFaceUpload(page, backend);
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await expect(notice(page)).toHaveText('上传成功');
    await expect(title(page, '校验人脸')).toBeVisible();

    await page.getByRole('button', { name: '校验', exact: true }).click();
    await expect(notice(page)).toHaveText('校验成功');
    await expect(title(page, '校验人脸')).toHaveCount(0);
    // The number is still filled in, so the login below needs only the button.
    await expect(phoneField(page)).toHaveValue(PERSON.phone);
    // Verifying the face does not log the person in; the shell opens only after the separate login
    // that follows.
    await expect(page.getByText('主页', { exact: true })).toHaveCount(0);

    // The face is now on file: the same person's next login opens the shell.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('主页', { exact: true })).toBeVisible();
  });

  test('presses while a photo or its request is under way are ignored: one upload, one check', async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['camera']);
    const sent: string[] = [];
    // Each request waits until the test lets it go, so the later presses meet it under way.
    const releases: (() => void)[] = [];
    await page.route(/\/app\/login\/(uploadImage|verifyUserFace)$/, async (route) => {
      // The path is noted and the resolver stored in the same turn, so once sent has grown,
      // releases holds that request's resolver too.
      sent.push(new URL(route.request().url()).pathname);
      await new Promise<void>((resolve) => releases.push(resolve));
      await route.continue();
    });
    await openFaceUpload(page, backend);
    const upload = page.getByRole('button', { name: '上传', exact: true });
    await upload.click();
    // Comes straight after the first press, when the photo may still be in the making and no
    // request has gone out.
    await upload.click();
    await expect.poll(() => sent.length).toBe(1);
    // This one meets the upload held at the route, the other half of the busy time.
    await upload.click();
    releases.forEach((release) => release());
    await expect(notice(page)).toHaveText('上传成功');
    const verify = page.getByRole('button', { name: '校验', exact: true });
    await verify.click();
    await verify.click();
    await expect.poll(() => sent.length).toBe(2);
    await verify.click();
    // Calls the upload's resolver a second time, which does nothing, and lets the held check go.
    releases.forEach((release) => release());
    await expect(notice(page)).toHaveText('校验成功');
    await expect(title(page, '校验人脸')).toHaveCount(0);
    // Six presses, two requests, in this order: an extra upload or check would lengthen the list.
    expect(sent).toEqual(['/api/app/login/uploadImage', '/api/app/login/verifyUserFace']);
    await expect(page.getByText(/异常/)).toHaveCount(0);
  });

  test('a success reply without a photo id says 上传失败 and stays at upload', async ({
    page,
    context,
    backend,
  }) => {
    await context.grantPermissions(['camera']);
    // The state and message claim success and only the photo id is missing, so the screen has to
    // look at the id itself.
    const endpoint = await scriptEndpoint(page, '/app/login/uploadImage', () => ({
      state: '0000',
      message: '上传成功',
      body: { photoId: null },
    }));
    try {
      await openFaceUpload(page, backend);
      await page.getByRole('button', { name: '上传', exact: true }).click();
      await expect(notice(page)).toHaveText('上传失败');
      await expect.poll(() => endpoint.requests.length).toBe(1);
      await expect(title(page, '上传人脸')).toBeVisible();
      await expect(page.getByRole('button', { name: '上传', exact: true })).toBeVisible();
      // The reply's own success message must not reach the screen either.
      await expect(page.getByText('上传成功')).toHaveCount(0);
    } finally {
      // In finally, so the scripted endpoint is closed even when an expectation fails.
      await endpoint.close();
    }
  });
});
