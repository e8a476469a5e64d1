import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../config/config';
import { availableCameras, CameraController } from '../../platform/camera';
import { CameraSession } from './camera_session';
import { fakeCameraEnvironment } from './testing/fake_camera_environment';

// Lets every promise chain that waits on nothing but other promises run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let camera: ReturnType<typeof fakeCameraEnvironment>;
let notices: string[];
let logLines: string[];
let restoreLog: () => void;
let prepare: (path: string) => Promise<string | null>;

function newSession(options: { count?: number } = {}): CameraSession {
  camera = fakeCameraEnvironment(options);
  const { environment } = camera;
  return new CameraSession({
    listCameras: () => availableCameras(environment),
    openController: (description) => new CameraController(description, { environment }),
    prepare: (path) => prepare(path),
    showNotice: (text) => notices.push(text),
    warmUp: () => undefined,
  });
}

async function openedSession(): Promise<CameraSession> {
  const session = newSession();
  session.start();
  await settle();
  return session;
}

beforeEach(() => {
  notices = [];
  logLines = [];
  restoreLog = captureLog((_, line) => logLines.push(line));
  prepare = async (path) => path;
});

afterEach(() => restoreLog());

describe('opening the camera', () => {
  it('opens the second camera of the list; the frame waits until it is initialised', async () => {
    const session = newSession();
    camera.holdOpening();
    session.start();
    await settle();
    expect(session.snapshot.controller?.description.deviceId).toBe('camera-1');
    expect(session.snapshot.controller?.value.isInitialized).toBe(false);
    camera.releaseOpening();
    await settle();
    expect(session.snapshot.controller?.value.isInitialized).toBe(true);
    expect(camera.opened).toEqual(['camera-1']);
    expect(notices).toEqual([]);
  });

  it('with a single camera opens that one, and with none says so', async () => {
    const single = newSession({ count: 1 });
    single.start();
    await settle();
    expect(camera.opened).toEqual(['camera-0']);
    const none = newSession({ count: 0 });
    none.start();
    await settle();
    expect(none.snapshot.controller).toBeUndefined();
    expect(notices).toEqual(['没有可用的摄像头']);
  });

  it.each([
    {
      cause: 'a refused prompt',
      state: 'prompt',
      name: 'NotAllowedError',
      message: 'Permission denied',
      text: '您已拒绝访问摄像头',
    },
    {
      cause: 'a refusal from earlier',
      state: 'denied',
      name: '',
      message: '',
      text: '请转到“设置”应用程序以启用相机访问',
    },
    {
      cause: 'a policy',
      state: 'prompt',
      name: 'NotAllowedError',
      message: 'Blocked by permissions policy',
      text: '摄像机访问受限制',
    },
    {
      cause: 'a camera in use elsewhere',
      state: 'prompt',
      name: 'NotReadableError',
      message: 'Device in use',
      text: '相机其他错误',
    },
  ] as const)(
    '$cause shows "$text" and leaves the spinner',
    async ({ state, name, message, text }) => {
      const session = newSession();
      camera.setPermission(state);
      if (name) camera.refuse(name, message);
      session.start();
      await settle();
      expect(notices).toEqual([text]);
      expect(session.snapshot.controller?.value.isInitialized).toBe(false);
      expect(camera.liveTracks()).toBe(0);
    },
  );

  it('keeps notifying the screen of each change, with a fresh snapshot', async () => {
    const session = newSession();
    const seen: unknown[] = [];
    session.subscribe(() => seen.push(session.snapshot));
    session.start();
    await settle();
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('closing the screen', () => {
  it.each([
    ['before the camera list arrives', 0],
    ['while the camera is still opening', 1],
    ['after the camera is open', 2],
  ])('%s leaves no live track and shows nothing', async (_, openingStage) => {
    const session = newSession();
    camera.holdOpening();
    session.start();
    if (openingStage > 0) await settle();
    if (openingStage > 1) camera.releaseOpening();
    await settle();
    session.dispose();
    camera.releaseOpening();
    await settle();
    expect(camera.liveTracks()).toBe(0);
    expect(notices).toEqual([]);
    expect(session.snapshot.controller).toBeUndefined();
  });

  it('twenty opens and closes at any moment leave no live track', async () => {
    for (let round = 0; round < 20; round++) {
      const session = newSession();
      session.start();
      for (let wait = 0; wait < round % 4; wait++) await settle();
      session.dispose();
    }
    await settle();
    expect(camera.liveTracks()).toBe(0);
  });

  it('a session started again after closing opens the camera once more', async () => {
    const session = await openedSession();
    session.dispose();
    session.start();
    await settle();
    expect(camera.opened).toEqual(['camera-1', 'camera-1']);
    expect(camera.liveTracks()).toBe(1);
  });
});

describe('the app going to the background and back', () => {
  it('releases the camera on inactive and opens a fresh one for the same camera on resume', async () => {
    const session = await openedSession();
    const first = session.snapshot.controller;
    session.onLifecycle('inactive');
    session.onLifecycle('hidden');
    session.onLifecycle('paused');
    expect(camera.liveTracks()).toBe(0);
    session.onLifecycle('resumed');
    await settle();
    const second = session.snapshot.controller;
    expect(second).not.toBe(first);
    expect(second?.value.isInitialized).toBe(true);
    expect(camera.opened).toEqual(['camera-1', 'camera-1']);
    expect(camera.liveTracks()).toBe(1);
    expect(logLines).toEqual(
      expect.arrayContaining(['==========inactive', '==========paused', '==========resumed']),
    );
  });

  it('going inactive before the camera is ready releases nothing and resuming opens nothing', async () => {
    const session = newSession();
    camera.holdOpening();
    session.start();
    await settle();
    session.onLifecycle('inactive');
    camera.releaseOpening();
    await settle();
    session.onLifecycle('resumed');
    await settle();
    expect(camera.opened).toEqual(['camera-1']);
    expect(camera.liveTracks()).toBe(1);
  });

  it('a screen closed while away stays closed on return', async () => {
    const session = await openedSession();
    session.onLifecycle('inactive');
    session.dispose();
    session.onLifecycle('resumed');
    await settle();
    expect(camera.opened).toEqual(['camera-1']);
    expect(camera.liveTracks()).toBe(0);
  });
});

describe('taking a photo', () => {
  it('gives the prepared path of the captured file', async () => {
    const session = await openedSession();
    const prepared: string[] = [];
    prepare = async (path) => (prepared.push(path), path);
    const path = await session.takePicture();
    expect(path).toMatch(/^\/tmp\/CAP_\d+\.jpg$/);
    expect(prepared).toEqual([path]);
    expect(camera.files.has(path ?? '')).toBe(true);
    expect(notices).toEqual([]);
  });

  it('does nothing at all before the camera list has arrived', async () => {
    const session = newSession();
    const prepared: string[] = [];
    prepare = async (path) => (prepared.push(path), path);
    session.start();
    expect(await session.takePicture()).toBeNull();
    expect(notices).toEqual([]);
    expect(prepared).toEqual([]);
  });

  it('gives nothing, and no notice, when the preparation fails', async () => {
    const session = await openedSession();
    prepare = async () => null;
    expect(await session.takePicture()).toBeNull();
    expect(notices).toEqual([]);
  });

  it('gives nothing when the screen closed during the preparation', async () => {
    const session = await openedSession();
    let finish: (path: string) => void = () => undefined;
    prepare = () => new Promise((resolve) => (finish = resolve));
    const taking = session.takePicture();
    await settle();
    session.dispose();
    finish('/tmp/CAP_1.jpg');
    expect(await taking).toBeNull();
  });

  it.each([
    [
      'a second press during a capture',
      'Previous capture has not returned yet.',
      'takePicture was called before the previous capture returned.',
    ],
    [
      'a camera that never opened',
      'Uninitialized CameraController',
      'takePicture() was called on an uninitialized CameraController.',
    ],
    [
      'a camera released for the background',
      'Disposed CameraController',
      'takePicture() was called on a disposed CameraController.',
    ],
  ])('%s shows "异常" with the code and description', async (situation, code, description) => {
    const session = newSession();
    if (situation === 'a camera that never opened') camera.refuse('NotAllowedError', 'denied');
    session.start();
    await settle();
    notices.length = 0;
    let results: (string | null)[];
    if (situation === 'a second press during a capture') {
      results = await Promise.all([session.takePicture(), session.takePicture()]);
      expect(results[0]).not.toBeNull();
    } else {
      if (situation === 'a camera released for the background') session.onLifecycle('inactive');
      results = [await session.takePicture()];
    }
    expect(results.at(-1)).toBeNull();
    expect(notices).toEqual([`异常${code}:${description}`]);
  });

  it('turns a failed frame grab into an "异常" notice', async () => {
    const session = await openedSession();
    camera.failStills();
    expect(await session.takePicture()).toBeNull();
    expect(notices).toEqual(['异常Error:frame lost']);
  });
});
