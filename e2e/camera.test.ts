/*
 * Runs the camera controller and the photo preparation in a real Chromium page, without the app
 * around them. openCamera leaves the opened controller on window, where the later evaluate calls
 * of the same test pick it up, so it has to come first. Captures are files in the page's own file
 * system; getFile brings their bytes to the test process, where the JPEG structure is checked. The
 * last two tests run without the camera grant and look only at the error codes.
 */
import { expect, test, type Page } from '@playwright/test';
import { preparedJpegFaults, readFrame } from '../test/support/jpeg_structure';
import {
  getFile,
  openHarness,
  preparePhoto,
  type HarnessCamera,
} from './image_harness/harness_page';
import { serveHarnessForFile } from './image_harness/harness_server';

// Chromium's fake camera (a launch flag of the shared configuration) stands in for the device.
test.describe.configure({ mode: 'default' });

/**
 * A function, called inside the hook and the tests and not while the file loads.
 */
const harnessUrl = serveHarnessForFile();

test.beforeEach(async ({ page }) => {
  await openHarness(page, harnessUrl());
});

/** Opens the chosen camera with a preview; gives its state or the camera error's code. */
function openCamera(page: Page, { withPreview = true } = {}) {
  // The function runs in the page and cannot see this scope, so the flag is passed in as an
  // argument.
  return page.evaluate(async (withPreview) => {
    const { camera } = window.harness;
    // Declared outside the try so that the catch can still read its state; when choosing a camera
    // fails it is undefined, and initialized comes out false.
    let controller: HarnessCamera | undefined;
    try {
      // Where labels are hidden, the list itself asks for the camera once.
      const chosen = camera.chooseCamera(await camera.availableCameras());
      if (!chosen) return { error: 'no camera' };
      controller = new camera.CameraController(chosen);
      if (withPreview) {
        const video = document.createElement('video');
        document.body.append(video);
        controller.attachPreview(video);
      }
      await controller.initialize();
    } catch (error) {
      // Returned and not rethrown: an exception crossing from the page keeps its message but not
      // its code.
      return {
        error: (error as { code?: string }).code,
        initialized: controller?.value.isInitialized ?? false,
      };
    }
    // Set only after a successful start, so the tests that use it check for undefined first. The
    // value returned below is a copy of the state at this moment.
    window.controller = controller;
    return { value: controller.value };
  }, withPreview);
}

test.describe('with camera access granted', () => {
  test.use({ permissions: ['camera'] });

  test('the preview plays, a capture is a JPEG file that prepares, release stops the camera', async ({
    page,
  }) => {
    expect(await openCamera(page)).toEqual({
      value: expect.objectContaining({
        isInitialized: true,
        previewSize: { width: 640, height: 480 },
      }),
    });
    const { path, tracks, preview } = await page.evaluate(async () => {
      const { controller } = window;
      if (!controller) throw new Error('no open camera');
      const video = document.querySelector('video');
      if (!video) throw new Error('no preview element');
      // readyState 2 means the current frame is there. The event is awaited only below that,
      // because once it has fired it would not come again for this stream and the wait would hang.
      if (video.readyState < 2)
        await new Promise((resolve) =>
          video.addEventListener('loadeddata', resolve, { once: true }),
        );
      // Collected before dispose, which empties srcObject; the held tracks then show whether the
      // camera was really stopped.
      const tracks = (video.srcObject as MediaStream).getTracks();
      const path = await controller.takePicture();
      await controller.dispose();
      return { path, tracks: tracks.map((track) => track.readyState), preview: video.srcObject };
    });
    expect(path).toMatch(/^\/tmp\/CAP_\d+\.jpg$/);
    expect(tracks).toEqual(['ended']);
    expect(preview).toBeNull();

    const capture = await getFile(page, path);
    if (!capture) throw new Error('no capture file');
    expect(readFrame(capture)).toMatchObject({ width: 640, height: 480 });
    // Preparation gives back the path it was given, so the file read next is the prepared one in
    // place of the capture.
    expect(await preparePhoto(page, path)).toBe(path);
    const prepared = await getFile(page, path);
    // A missing file makes the expression falsy, which is not an empty list, so it fails here too.
    expect(prepared && preparedJpegFaults(prepared, 80)).toEqual([]);
  });

  test('a frame of the preview, handed over as it is, prepares to the bytes a bitmap or a lossless file of it gives', async ({
    page,
  }) => {
    await openCamera(page);
    // All of it happens in one call, since frames and bitmaps cannot be handed back to the test
    // process.
    const { sameBytes, base64 } = await page.evaluate(async () => {
      const video = document.querySelector('video');
      if (!video) throw new Error('no preview element');
      if (video.readyState < 2)
        await new Promise((resolve) =>
          video.addEventListener('loadeddata', resolve, { once: true }),
        );
      // Held still, so both are taken of the same picture.
      video.pause();
      const frame = new VideoFrame(video);
      const bitmap = await createImageBitmap(video);
      const { ImageUtils, fileSystem } = window.harness;
      const prepared = async (source: ImageBitmap | VideoFrame) => {
        const path = await ImageUtils.prepareFrame(source);
        if (!path) throw new Error('not prepared');
        return fileSystem.readFile(path);
      };
      // The same picture as a lossless file goes the decoder's way, drawn on a canvas.
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      // convertToBlob gives PNG when no type is named. It is lossless, so the decoder gets the
      // same pixels and a byte comparison is fair.
      const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
      await fileSystem.writeFile('/tmp/frame.png', png);
      const fromFile = await ImageUtils.processAndEncodeImage('/tmp/frame.png');
      const fromFrame = await prepared(frame);
      const fromBitmap = await prepared(bitmap);
      const decoded = await fileSystem.readFile(fromFile ?? '');
      await window.controller?.dispose();
      // The length is compared first; without it, an array that is only the beginning of the other
      // would count as equal.
      const same = (a: Uint8Array, b: Uint8Array) =>
        a.length === b.length && a.every((byte, index) => byte === b[index]);
      const sameBytes = same(fromFrame, fromBitmap) && same(fromFrame, decoded);
      let text = '';
      // btoa takes one character per byte. Adding them one at a time avoids a call with as many
      // arguments as the photo has bytes, which can exceed the engine's limit.
      for (const byte of fromFrame) text += String.fromCharCode(byte);
      return { sameBytes, base64: btoa(text) };
    });
    expect(sameBytes).toBe(true);
    const photo = new Uint8Array(Buffer.from(base64, 'base64'));
    expect(readFrame(photo)).toMatchObject({ width: 640, height: 480 });
    expect(preparedJpegFaults(photo, 80)).toEqual([]);
  });

  test('without a preview, a second press during a capture is refused and the next one works', async ({
    page,
  }) => {
    await openCamera(page, { withPreview: false });
    const { refusal, path } = await page.evaluate(async () => {
      const { controller } = window;
      if (!controller) throw new Error('no open camera');
      // Not awaited, so the next call arrives while this capture is still running.
      const first = controller.takePicture();
      // Both outcomes become a string: 'taken' if the second capture went through, otherwise the
      // code and the description joined by a colon.
      const refusal = await controller.takePicture().then(
        () => 'taken',
        (error: { code: string; description: string }) => `${error.code}:${error.description}`,
      );
      // The first capture has to finish before the third call, or that one would be refused as
      // well.
      await first;
      const path = await controller.takePicture();
      await controller.dispose();
      return { refusal, path };
    });
    expect(refusal).toBe(
      'Previous capture has not returned yet.:takePicture was called before the previous capture returned.',
    );
    const capture = await getFile(page, path);
    expect(capture && readFrame(capture)).toMatchObject({ width: 640, height: 480 });
  });
});

test('a refusal at the prompt is CameraAccessDenied', async ({ page }) => {
  // The controller exists by the time the camera is refused or not at all; either way initialized
  // is false.
  expect(await openCamera(page)).toEqual({ error: 'CameraAccessDenied', initialized: false });
});

test('an earlier refusal is CameraAccessDeniedWithoutPrompt', async ({ page }) => {
  // Blocks the camera for this page's own browser context, as a user's earlier refusal does.
  const cdp = await page.context().newCDPSession(page);
  // The context id limits the setting to this test's context; other contexts of the same browser
  // keep theirs.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(harnessUrl()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  expect(await openCamera(page)).toEqual({
    error: 'CameraAccessDeniedWithoutPrompt',
    initialized: false,
  });
});
