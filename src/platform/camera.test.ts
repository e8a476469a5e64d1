/*
 * Pins down how cameras are listed, chosen, opened, captured from and released, without a real
 * device. `environment` builds the fakes that stand for devices, permissions, files, clock and
 * capture, and a test overrides just the part it is about. The fake tracks remember whether they
 * were stopped, which is how a camera left running shows up. Failures are compared by their
 * `code`, read through `rejection`. Tests about overlapping calls hold a promise open and settle
 * it by hand, so the order of steps is fixed rather than timed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  availableCameras,
  CameraController,
  CameraException,
  chooseCamera,
  type CameraDescription,
  type CameraEnvironment,
  type MediaDevicesLike,
} from './camera';
import type { FileSystem } from './files';

/**
 * `stop` is one-way, from live to ended, and `liveTracks` reads that state to find a camera that
 * was not let go.
 */
class FakeTrack {
  readyState: MediaStreamTrackState = 'live';
  constructor(private readonly settings: MediaTrackSettings) {}
  stop() {
    this.readyState = 'ended';
  }
  getSettings() {
    return this.settings;
  }
}

/** Every stream the fake camera handed out, so a test can look for live tracks. */
function fakeCamera(settings: MediaTrackSettings = { width: 640, height: 480 }) {
  // Stopped tracks stay in the list, so a test can tell a camera that was opened and stopped from
  // one that was never opened.
  const tracks: FakeTrack[] = [];
  const open = () => {
    const track = new FakeTrack(settings);
    tracks.push(track);
    // Both getters hand out the same track, so stopping it through either one counts.
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  };
  return { tracks, open, liveTracks: () => tracks.filter((t) => t.readyState === 'live') };
}

/**
 * Without `facing` the result has no `getCapabilities` method at all, so the code under test has
 * to cope with its absence and go by the label.
 */
function device(kind: MediaDeviceKind, deviceId: string, label: string, facing?: string[]) {
  const info = { kind, deviceId, label, groupId: 'g', toJSON: () => ({}) };
  return (
    facing ? { ...info, getCapabilities: () => ({ facingMode: facing }) } : info
  ) as MediaDeviceInfo;
}

/**
 * Holds the two file calls a capture needs. Files are keyed by path, so a second write to the same
 * path replaces the first.
 */
function memoryFiles() {
  const written = new Map<string, Uint8Array>();
  const files = {
    temporaryDirectory: async () => '/tmp',
    writeFile: async (path: string, bytes: Uint8Array) => void written.set(path, bytes),
  } as unknown as FileSystem;
  return { files, written };
}

/**
 * The overrides are spread last and replace whole members. An explicit `mediaDevices: undefined`
 * therefore removes camera access, and a test that passes its own `mediaDevices` must watch its
 * own `getUserMedia`, because the returned spy is no longer the one in use. Passing `getUserMedia`
 * alone keeps the spy and changes what it does.
 */
function environment(
  overrides: Partial<CameraEnvironment> & { getUserMedia?: MediaDevicesLike['getUserMedia'] } = {},
) {
  const camera = fakeCamera();
  const getUserMedia = vi.fn(overrides.getUserMedia ?? (async () => camera.open()));
  const { files, written } = memoryFiles();
  // Four fixed bytes that the picture test expects to find unchanged in the written file.
  const captureStill = vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]));
  const frame = { width: 640, height: 480, close: vi.fn() } as unknown as ImageBitmap;
  const captureFrame = vi.fn(async () => frame);
  const env: CameraEnvironment = {
    mediaDevices: { enumerateDevices: async () => [], getUserMedia },
    permissions: { query: async () => ({ state: 'granted' }) },
    files,
    captureStill,
    captureFrame,
    // A fixed clock makes the file name predictable: 1234 gives `CAP_1234.jpg`. Two pictures in
    // one test share that path.
    now: () => 1234,
    ...overrides,
  };
  return { env, camera, getUserMedia, written, captureStill, captureFrame, frame };
}

const FRONT: CameraDescription = { deviceId: 'front-id', name: 'front', lensDirection: 'front' };

/**
 * Turns a promise expected to fail into its error. A promise that fulfils becomes undefined and so
 * fails the check below with "got undefined", instead of letting the test pass unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<CameraException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof CameraException))
    throw new Error(`expected a CameraException, got ${String(error)}`);
  return error;
}

describe('the camera list', () => {
  it('holds the video inputs with their lens directions', async () => {
    const { env } = environment({
      mediaDevices: {
        getUserMedia: async () => fakeCamera().open(),
        enumerateDevices: async () => [
          device('audioinput', 'mic', 'Microphone'),
          device('videoinput', 'b', 'camera2 0, facing back'),
          device('videoinput', 'f', 'camera2 1, facing front'),
          device('videoinput', 'u', '', ['user']),
          device('videoinput', 'x', 'USB camera'),
          device('videoinput', 'w', 'HD webcam'),
        ],
      },
    });
    // The microphone is dropped and the order kept. The third video input has an empty label, so
    // it is named by its position counted from zero, "camera 2", and its direction comes from the
    // reported facing mode "user". "USB" in a label reads as external, while "HD webcam" gives no
    // clue and stays unknown.
    expect(await availableCameras(env)).toEqual([
      { deviceId: 'b', name: 'camera2 0, facing back', lensDirection: 'back' },
      { deviceId: 'f', name: 'camera2 1, facing front', lensDirection: 'front' },
      { deviceId: 'u', name: 'camera 2', lensDirection: 'front' },
      { deviceId: 'x', name: 'USB camera', lensDirection: 'external' },
      { deviceId: 'w', name: 'HD webcam', lensDirection: 'unknown' },
    ]);
  });

  it('is empty where the browser offers no camera access', async () => {
    expect(await availableCameras(environment({ mediaDevices: undefined }).env)).toEqual([]);
  });

  const front = (id: string) => ({ deviceId: id, name: id, lensDirection: 'front' }) as const;
  const back = (id: string) => ({ deviceId: id, name: id, lensDirection: 'back' }) as const;
  const unknown = (id: string) => ({ deviceId: id, name: id, lensDirection: 'unknown' }) as const;
  // The first front camera wins wherever it stands, so [back, wide, front] gives the third entry.
  // Among three of unknown direction the second is taken, and a single camera is used whichever
  // way it faces. An empty list gives undefined, not an error.
  it.each([
    ['[front, back]', [front('f'), back('b')], 'f'],
    ['[back, front]', [back('b'), front('f')], 'f'],
    ['[back, wide, front]', [back('b'), back('w'), front('f')], 'f'],
    ['[front, front]: the first front', [front('f1'), front('f2')], 'f1'],
    ['unknown directions: the second', [unknown('a'), unknown('b'), unknown('c')], 'b'],
    ['one camera', [back('b')], 'b'],
    ['none', [], undefined],
  ])('chooses among %s', (_, cameras, chosen) => {
    expect(chooseCamera(cameras)?.deviceId).toBe(chosen);
  });

  it.each(['prompt', 'denied'] as const)(
    'with the permission reading %s, reads directions while one unspecific stream is open, then stops it',
    async (state) => {
      const camera = fakeCamera();
      const getUserMedia = vi.fn(async () => camera.open());
      // Labels only while the page has a live camera, as some browsers show them.
      const shown = (text: string) => (camera.liveTracks().length > 0 ? text : '');
      const { env } = environment({
        mediaDevices: {
          getUserMedia,
          enumerateDevices: async () => [
            device('videoinput', shown('b'), shown('camera2 0, facing back')),
            device('videoinput', shown('f'), shown('camera2 1, facing front')),
          ],
        },
        permissions: { query: async () => ({ state }) },
      });
      const cameras = await availableCameras(env);
      // No device is named in the request, since the identities are still blank at this point.
      expect(getUserMedia).toHaveBeenCalledExactlyOnceWith({ audio: false, video: true });
      expect(camera.liveTracks()).toEqual([]);
      // The id "f" can be found only if the devices were listed while the stream was live; a list
      // read before opening or after stopping would hold empty ids.
      expect(chooseCamera(cameras)?.deviceId).toBe('f');
    },
  );

  it('asks for no stream with labels already readable', async () => {
    const getUserMedia = vi.fn(async () => fakeCamera().open());
    const { env } = environment({
      mediaDevices: {
        getUserMedia,
        enumerateDevices: async () => [device('videoinput', 'f', 'camera2 1, facing front')],
      },
    });
    expect(await availableCameras(env)).toHaveLength(1);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // The blank id and label together with the "prompt" state lead to the extra stream, and its
  // refusal has to reach the caller rather than turn into an empty list.
  it('reports a refused unspecific stream as a camera error', async () => {
    const { env } = environment({
      mediaDevices: {
        getUserMedia: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
        enumerateDevices: async () => [device('videoinput', '', '')],
      },
      permissions: { query: async () => ({ state: 'prompt' }) },
    });
    expect((await rejection(availableCameras(env))).code).toBe('CameraAccessDenied');
  });
});

describe('opening the camera', () => {
  it('asks for the chosen camera at 480p without audio and reports the landscape size', async () => {
    const { env, getUserMedia } = environment();
    // The track reports 480 by 640, yet the size expected below is 640 by 480: the longer side
    // becomes the width, however the device is held.
    const portrait = fakeCamera({ width: 480, height: 640 });
    // Replacing the behaviour after the environment was built works because the environment holds
    // this same spy.
    getUserMedia.mockImplementation(async () => portrait.open());
    const controller = new CameraController(FRONT, { environment: env });
    const changes = vi.fn();
    controller.addListener(changes);
    await controller.initialize();
    // `exact` makes the request fail rather than open a different camera, while the `ideal` sizes
    // are wishes a camera may miss and still open.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { deviceId: { exact: 'front-id' }, width: { ideal: 640 }, height: { ideal: 480 } },
    });
    expect(controller.value).toEqual({
      isInitialized: true,
      isTakingPicture: false,
      previewSize: { width: 640, height: 480 },
      description: FRONT,
    });
    expect(changes).toHaveBeenCalled();
  });

  // An empty id cannot be asked for exactly, so the facing mode takes its place. As it is only
  // `ideal`, a camera that reports no facing can still be opened.
  it('asks for the camera facing the user when the browser hid the device identities', async () => {
    const { env, getUserMedia } = environment();
    const hidden: CameraDescription = { deviceId: '', name: 'camera 1', lensDirection: 'unknown' };
    await new CameraController(hidden, { environment: env }).initialize();
    expect(getUserMedia.mock.calls[0][0]).toEqual({
      audio: false,
      video: { facingMode: { ideal: 'user' }, width: { ideal: 640 }, height: { ideal: 480 } },
    });
  });

  const failure = (name: string, message = '') => Object.assign(new Error(message), { name });
  // The three `NotAllowedError` rows differ only in their message, so the text decides between a
  // person's refusal and one by the system or a policy. `SecurityError` is restricted by name
  // alone, its message being empty here. The last two names have no code of their own and pass
  // through unchanged.
  it.each([
    [
      'a refusal at the prompt',
      failure('NotAllowedError', 'Permission denied'),
      'CameraAccessDenied',
    ],
    [
      'a refusal by the system',
      failure('NotAllowedError', 'Permission denied by system'),
      'CameraAccessRestricted',
    ],
    [
      'a permissions policy',
      failure('NotAllowedError', 'blocked by permissions policy'),
      'CameraAccessRestricted',
    ],
    ['an insecure page', failure('SecurityError'), 'CameraAccessRestricted'],
    ['no camera', failure('NotFoundError', 'Requested device not found'), 'NotFoundError'],
    [
      'a camera in use',
      failure('NotReadableError', 'Could not start video source'),
      'NotReadableError',
    ],
  ])('reports %s as %s and stays uninitialised', async (_, error, code) => {
    const { env } = environment({ getUserMedia: () => Promise.reject(error) });
    const controller = new CameraController(FRONT, { environment: env });
    expect((await rejection(controller.initialize())).code).toBe(code);
    expect(controller.value.isInitialized).toBe(false);
  });

  // A "denied" reading is not taken as final: the camera is asked for anyway, and the reading
  // matters only once that request is refused.
  describe('with the permission reading "denied"', () => {
    const denied = { query: async () => ({ state: 'denied' as const }) };

    it('still asks, and opens where the camera was allowed (the Android WebView answers so)', async () => {
      const { env, getUserMedia } = environment({ permissions: denied });
      const controller = new CameraController(FRONT, { environment: env });
      await controller.initialize();
      expect(getUserMedia).toHaveBeenCalledTimes(1);
      expect(controller.value.isInitialized).toBe(true);
    });

    it('reports the refusal that follows as one to lift in the settings', async () => {
      const { env, getUserMedia } = environment({
        permissions: denied,
        getUserMedia: () => Promise.reject(failure('NotAllowedError', 'Permission denied')),
      });
      const error = await rejection(new CameraController(FRONT, { environment: env }).initialize());
      // The same error gives `CameraAccessDenied` in the table above, where the permission reads
      // "granted". The "denied" reading is what changes the code here.
      expect(error.code).toBe('CameraAccessDeniedWithoutPrompt');
      expect(getUserMedia).toHaveBeenCalledTimes(1);
    });
  });

  // Browsers that do not know the camera as a permission name reject the query with a `TypeError`;
  // that must not stop the opening.
  it('opens the camera where the browser cannot be asked about the permission', async () => {
    const { env } = environment({ permissions: { query: () => Promise.reject(new TypeError()) } });
    const controller = new CameraController(FRONT, { environment: env });
    await controller.initialize();
    expect(controller.value.isInitialized).toBe(true);
  });

  it('reports a page without camera access as restricted', async () => {
    const { env } = environment({ mediaDevices: undefined });
    const error = await rejection(new CameraController(FRONT, { environment: env }).initialize());
    // Opening fails here, whereas listing the cameras on such a page answers with an empty list.
    expect(error.code).toBe('CameraAccessRestricted');
  });
});

describe('taking a picture', () => {
  async function openController() {
    const setup = environment();
    const controller = new CameraController(FRONT, { environment: setup.env });
    await controller.initialize();
    return { ...setup, controller };
  }

  it('writes the frame as a JPEG file in the temporary directory', async () => {
    const { controller, written, captureStill } = await openController();
    const video = { srcObject: null, play: async () => undefined } as unknown as HTMLVideoElement;
    // The camera is already open, so attaching sets `srcObject` at once, and the stream the
    // capture is expected to receive can be read from the video.
    controller.attachPreview(video);
    expect(await controller.takePicture()).toBe('/tmp/CAP_1234.jpg');
    expect(captureStill).toHaveBeenCalledWith(video.srcObject, video);
    expect(Array.from(written.get('/tmp/CAP_1234.jpg') ?? [])).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(controller.value.isTakingPicture).toBe(false);
  });

  it('takes the frame as a bitmap from the preview, writing no file', async () => {
    const { controller, written, captureFrame, frame } = await openController();
    const video = { srcObject: null, play: async () => undefined } as unknown as HTMLVideoElement;
    controller.attachPreview(video);
    expect(await controller.takeFrame()).toBe(frame);
    expect(captureFrame).toHaveBeenCalledWith(video.srcObject, video);
    expect(written.size).toBe(0);
    expect(controller.value.isTakingPicture).toBe(false);
  });

  it('refuses a second capture while the first runs, then takes the next one', async () => {
    const { controller, captureStill } = await openController();
    let finish: (blob: Blob) => void = () => undefined;
    // Keeps the first capture pending until `finish` is called. Just the first is held back; later
    // captures use the default fake.
    const slow = new Promise<Blob>((resolve) => (finish = resolve));
    captureStill.mockReturnValueOnce(slow);
    const first = controller.takePicture();
    const error = await rejection(controller.takePicture());
    expect([error.code, error.description]).toEqual([
      'Previous capture has not returned yet.',
      'takePicture was called before the previous capture returned.',
    ]);
    finish(new Blob([new Uint8Array([1])]));
    await first;
    await controller.takePicture();
    // Three calls but two captures: the refused one never reached the camera, and finishing the
    // first cleared the way for the third.
    expect(captureStill).toHaveBeenCalledTimes(2);
  });

  it('reports a failed capture as a camera error and can capture again', async () => {
    const { controller, captureStill } = await openController();
    captureStill.mockRejectedValueOnce(
      Object.assign(new Error('The track is ended'), { name: 'InvalidStateError' }),
    );
    const error = await rejection(controller.takePicture());
    expect([error.code, error.description]).toEqual(['InvalidStateError', 'The track is ended']);
    // Succeeds only if the failed capture also gave up its claim on the camera; otherwise this
    // call would be refused as overlapping.
    expect(await controller.takePicture()).toBe('/tmp/CAP_1234.jpg');
  });

  // The two codes let a caller tell a controller that was never opened from one that is gone for
  // good.
  it.each([
    ['before the camera is open', false, 'Uninitialized CameraController'],
    ['after release', true, 'Disposed CameraController'],
  ])('fails %s', async (_, release, code) => {
    const { env } = environment();
    const controller = new CameraController(FRONT, { environment: env });
    if (release) {
      await controller.initialize();
      await controller.dispose();
    }
    expect((await rejection(controller.takePicture())).code).toBe(code);
  });
});

describe('releasing the camera', () => {
  it('stops every track and clears the preview', async () => {
    const { env, camera } = environment();
    const controller = new CameraController(FRONT, { environment: env });
    const video = { srcObject: null, play: async () => undefined } as unknown as HTMLVideoElement;
    // Attached before opening, so `initialize` itself has to put the stream on the video; the last
    // test covers the opposite order.
    controller.attachPreview(video);
    await controller.initialize();
    expect(video.srcObject).not.toBeNull();
    await controller.dispose();
    expect(camera.liveTracks()).toEqual([]);
    expect(video.srcObject).toBeNull();
    expect(controller.value.isInitialized).toBe(false);
    // Release is final: a controller cannot be opened again, and a new one is needed.
    expect((await rejection(controller.initialize())).code).toBe('Disposed CameraController');
  });

  // A stream already asked for cannot be called back, so the opening has to notice the release
  // once the stream arrives and stop it.
  it('stops the stream that arrives after a release during opening', async () => {
    const { env, camera, getUserMedia } = environment();
    let grant: () => void = () => undefined;
    let asked: () => void = () => undefined;
    const cameraAsked = new Promise<void>((resolve) => (asked = resolve));
    getUserMedia.mockImplementation(() => {
      asked();
      return new Promise((resolve) => (grant = () => resolve(camera.open())));
    });
    const controller = new CameraController(FRONT, { environment: env });
    const opening = controller.initialize();
    // Waits until the camera has really been asked for. Releasing earlier would test the case
    // below, where no request is made.
    await cameraAsked;
    void controller.dispose();
    grant();
    expect((await rejection(opening)).code).toBe('Disposed CameraController');
    // Shows that a stream did arrive; without this, the empty list of live tracks would also hold
    // if none had been opened.
    expect(camera.tracks).toHaveLength(1);
    expect(camera.liveTracks()).toEqual([]);
  });

  // `ensureAccess` runs before `getUserMedia`, and a release can fall between the two. The opening
  // must check again after the wait, or the camera would start for a screen that has been left.
  it('asks for no camera once released while the platform was asking the person', async () => {
    let answer: () => void = () => undefined;
    let asking: () => void = () => undefined;
    const dialogShown = new Promise<void>((resolve) => (asking = resolve));
    const ensureAccess = () =>
      new Promise<void>((resolve) => {
        answer = resolve;
        asking();
      });
    const { env, getUserMedia } = environment({ ensureAccess });
    const controller = new CameraController(FRONT, { environment: env });
    const opening = controller.initialize();
    await dialogShown;
    void controller.dispose();
    answer();
    expect((await rejection(opening)).code).toBe('Disposed CameraController');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('binds a preview attached after opening, and lets it go on detach', async () => {
    const { env } = environment();
    const controller = new CameraController(FRONT, { environment: env });
    await controller.initialize();
    const video = { srcObject: null, play: async () => undefined } as unknown as HTMLVideoElement;
    const detach = controller.attachPreview(video);
    // Browsers let a video start without a tap when it is muted, and `playsInline` keeps phones
    // from switching it to full screen.
    expect(video).toMatchObject({ muted: true, playsInline: true, autoplay: true });
    expect(video.srcObject).not.toBeNull();
    detach();
    // Detaching clears the video element; the controller itself has not been disposed at this
    // point.
    expect(video.srcObject).toBeNull();
  });
});
