/*
 * Runs a CameraSession on the real camera list and CameraController over a fake camera
 * environment, and judges it by its snapshot, the notices shown, the cameras opened and the tracks
 * still live. Building a session replaces the shared fake, so holding, refusing or allowing has to
 * come after newSession and act on the session built last. A step takes effect once settle has let
 * the promise chains run, while held lists and openings stay pending until a test releases them.
 * The recorders are emptied before each test, and a test swaps the photo preparation by assigning
 * it anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../config/config';
import { availableCameras, CameraController, type CameraFrame } from '../../platform/camera';
import type { NoticeAction } from '../../utils/message_utils';
import { CameraSession } from './camera_session';
import {
  fakeCameraEnvironment,
  type FakeCameraOptions,
} from '../../../test/support/fake_camera_environment';

// Lets every promise chain that waits on nothing but other promises run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Belongs to the session built last: a test with two sessions must check the first one's camera
 * before building the second.
 */
let camera: ReturnType<typeof fakeCameraEnvironment>;
let notices: string[];
/**
 * Runs parallel to notices: the entry at an index is the button offered with the notice at that
 * index, undefined when it had none.
 */
let actions: (NoticeAction | undefined)[];
let settingsOpened: number;
let logLines: string[];
let restoreLog: () => void;
let prepare: (frame: CameraFrame) => Promise<string | null>;

function newSession(options: FakeCameraOptions = {}): CameraSession {
  camera = fakeCameraEnvironment(options);
  const { environment } = camera;
  return new CameraSession({
    listCameras: () => availableCameras(environment),
    openController: (description) => new CameraController(description, { environment }),
    // Looks the preparation up at the moment of each capture, so a test can replace it after the
    // session was built; handing over the function itself would fix the one from beforeEach.
    prepare: (frame) => prepare(frame),
    showNotice: (text, action) => {
      notices.push(text);
      actions.push(action);
    },
    warmUp: () => undefined,
    openSettings: () => settingsOpened++,
  });
}

/**
 * One settle is enough because nothing is held here: the list, the choice of camera and the
 * opening wait only on promises.
 */
async function openedSession(): Promise<CameraSession> {
  const session = newSession();
  session.start();
  await settle();
  return session;
}

beforeEach(() => {
  notices = [];
  actions = [];
  settingsOpened = 0;
  logLines = [];
  // Gives back the function that undoes the capture; afterEach calls it, also when a test fails,
  // so later tests don't log into an old array.
  restoreLog = captureLog((_, line) => logLines.push(line));
  prepare = async () => '/tmp/CAP_1.jpg';
});

afterEach(() => restoreLog());

describe('opening the camera', () => {
  it('opens the second camera of the list; the frame waits until it is initialised', async () => {
    const session = newSession();
    camera.holdOpening();
    session.start();
    await settle();
    // The session publishes the controller before awaiting its initialisation, so the frame
    // already knows the camera while it has no image to show.
    expect(session.snapshot.controller?.description.deviceId).toBe('camera-1');
    expect(session.snapshot.controller?.value.isInitialized).toBe(false);
    camera.releaseOpening();
    await settle();
    expect(session.snapshot.controller?.value.isInitialized).toBe(true);
    expect(camera.opened).toEqual(['camera-1']);
    expect(notices).toEqual([]);
  });

  it('with a single camera opens that one, and with none says so in a notice and the frame', async () => {
    const single = newSession({ count: 1 });
    single.start();
    await settle();
    expect(camera.opened).toEqual(['camera-0']);
    // From here on the shared fake has no cameras, but the notices still cover both sessions: the
    // single notice expected below also shows that the one-camera session was silent.
    const none = newSession({ count: 0 });
    none.start();
    await settle();
    expect(none.snapshot.controller).toBeUndefined();
    expect(none.snapshot.problem).toEqual({ refused: false, notice: '没有可用的摄像头' });
    expect(notices).toEqual(['没有可用的摄像头']);
  });

  // The expected id follows the position in the list: the front camera is at index 0, 1 and 2 in
  // the three rows, so neither a fixed index nor always taking the last camera would satisfy them.
  it.each([
    ['[front, back]', ['camera2 1, facing front', 'camera2 0, facing back'], 'camera-0'],
    ['[back, front]', ['camera2 0, facing back', 'camera2 1, facing front'], 'camera-1'],
    ['[back, wide, front]', ['Back Camera', 'Back Ultra Wide Camera', 'Front Camera'], 'camera-2'],
  ])('on a phone listing %s opens the front camera', async (_, labels, chosen) => {
    const session = newSession({ labels });
    session.start();
    await settle();
    expect(camera.opened).toEqual([chosen]);
    expect(session.snapshot.controller?.value.isInitialized).toBe(true);
  });

  it('with labels hidden until a first camera, stops that one before opening the front camera', async () => {
    const session = newSession({
      labels: ['camera2 0, facing back', 'camera2 1, facing front'],
      hiddenUntilOpened: true,
    });
    session.start();
    await settle();
    expect(camera.opened).toEqual(['default', 'camera-1']);
    // One number per opening, the tracks live just before it. The second 0 shows that the camera
    // opened to read the labels had stopped before the front one was asked for, as a device may
    // refuse two at once.
    expect(camera.liveBeforeOpening).toEqual([0, 0]);
    expect(camera.liveTracks()).toBe(1);
    expect(session.snapshot.controller?.description.deviceId).toBe('camera-1');
  });

  // The same NotAllowedError leads to three different notices: the permission state tells a fresh
  // refusal from an earlier one, and the message tells a policy apart. Only the two refusals a
  // person can lift count as refused and bring the settings button.
  it.each([
    {
      cause: 'a refused prompt',
      state: 'prompt',
      name: 'NotAllowedError',
      message: 'Permission denied',
      text: '您已拒绝访问摄像头',
      refused: true,
    },
    {
      cause: 'a refusal from earlier',
      state: 'denied',
      name: 'NotAllowedError',
      message: 'Permission denied',
      text: '请转到“设置”应用程序以启用相机访问',
      refused: true,
    },
    {
      cause: 'a policy',
      state: 'prompt',
      name: 'NotAllowedError',
      message: 'Blocked by permissions policy',
      text: '摄像机访问受限制',
      refused: false,
    },
    {
      cause: 'a camera in use elsewhere',
      state: 'prompt',
      name: 'NotReadableError',
      message: 'Device in use',
      text: '相机其他错误',
      refused: false,
    },
  ] as const)(
    '$cause shows "$text" in a notice and in the frame',
    async ({ state, name, message, text, refused }) => {
      const session = newSession();
      camera.setPermission(state);
      if (name) camera.refuse(name, message);
      session.start();
      await settle();
      expect(notices).toEqual([text]);
      expect(actions[0]?.label).toBe(refused ? '去设置' : undefined);
      expect(session.snapshot.problem).toEqual({ refused, notice: text });
      // A failed initialisation leaves its controller in the snapshot, uninitialised; the fallback
      // covers a snapshot without a controller.
      expect(session.snapshot.controller?.value.isInitialized ?? false).toBe(false);
      expect(camera.liveTracks()).toBe(0);
    },
  );

  it('opens the front camera where the permission reads "denied" but the camera was allowed, as in the Android WebView', async () => {
    const session = newSession({
      labels: ['camera2 1, facing front', 'camera2 0, facing back'],
      hiddenUntilOpened: true,
    });
    // The permission reads denied but no refusal is set, so requests for the camera succeed. The
    // outcome of the request must decide, not the permission state read beforehand.
    camera.setPermission('denied');
    session.start();
    await settle();
    expect(camera.opened).toEqual(['default', 'camera-0']);
    expect(session.snapshot.controller?.value.isInitialized).toBe(true);
    expect(session.snapshot.problem).toBeUndefined();
    expect(notices).toEqual([]);
  });

  // Here the error comes out of listing the cameras, before any controller exists. It has to take
  // the same path as a failed opening: one notice, and a problem marked as refused.
  it('a refusal at the first, label-reading request is reported like one at opening', async () => {
    const session = newSession({ hiddenUntilOpened: true });
    camera.setPermission('prompt');
    camera.refuse('NotAllowedError', 'Permission denied');
    session.start();
    await settle();
    expect(notices).toEqual(['您已拒绝访问摄像头']);
    expect(session.snapshot.problem?.refused).toBe(true);
    expect(camera.liveTracks()).toBe(0);
  });

  it('after a refusal, opens by itself once back in the foreground with the camera allowed', async () => {
    const session = newSession();
    camera.setPermission('denied');
    camera.refuse('NotAllowedError', 'Permission denied');
    session.start();
    await settle();
    session.onLifecycle('inactive');
    session.onLifecycle('resumed');
    await settle();
    expect(session.snapshot.problem?.refused).toBe(true);
    // The retry on return failed again, yet the count stays at one: a session that already has a
    // problem reopens quietly, so a person isn't told the same thing on every return.
    expect(notices).toHaveLength(1);
    camera.allow();
    session.onLifecycle('inactive');
    session.onLifecycle('resumed');
    await settle();
    expect(session.snapshot.problem).toBeUndefined();
    expect(session.snapshot.controller?.value.isInitialized).toBe(true);
    // Three attempts were made but one is recorded: refused requests don't count as opened.
    expect(camera.opened).toEqual(['camera-1']);
    expect(notices).toHaveLength(1);
  });

  it('keeps notifying the screen of each change, with a fresh snapshot', async () => {
    const session = newSession();
    const seen: unknown[] = [];
    session.subscribe(() => seen.push(session.snapshot));
    session.start();
    await settle();
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // Every notification must carry a snapshot object of its own, because a screen that compares
    // snapshots by identity would skip rendering a reused one.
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
    // An opening that was still held gets its answer after the close. Its track has to be stopped
    // on arrival, since by then the session no longer holds that controller.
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
      // Waits zero to three turns before closing: round 0 closes in the same turn as its start,
      // round 6 after two turns.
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
    // Closing forgets a problem but keeps the chosen camera, so the second start opens the same
    // one without reading the list again.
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
    // Checked without a settle: an open camera must stop within the lifecycle call itself, as the
    // app may be suspended before any promise continues. The states after inactive find the
    // session already in the background and change nothing.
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

  // The second column is what was opened by the time the app is away, the third the whole list
  // after the return. In the first row the default camera is not opened again, because its first
  // opening already revealed the labels; in the second the chosen camera is opened twice, as the
  // first opening was outdated by leaving.
  it.each([
    ['while the labels are read', ['default'], ['default', 'camera-1']],
    ['while the chosen camera is opening', ['camera-1'], ['camera-1', 'camera-1']],
  ])(
    'going inactive %s leaves no live track, and resuming opens the camera',
    async (stage, openedAway, openedBack) => {
      const session = newSession({ hiddenUntilOpened: stage === 'while the labels are read' });
      camera.holdOpening();
      session.start();
      await settle();
      session.onLifecycle('inactive');
      // Answers the held opening while the app is away: the track arrives late and must be stopped
      // instead of becoming the current camera.
      camera.releaseOpening();
      await settle();
      expect(camera.opened).toEqual(openedAway);
      expect(camera.liveTracks()).toBe(0);
      expect(session.press()).toBeNull();
      session.onLifecycle('resumed');
      await settle();
      expect(camera.opened).toEqual(openedBack);
      expect(camera.liveTracks()).toBe(1);
      expect(session.snapshot.controller?.value.isInitialized).toBe(true);
      expect(notices).toEqual([]);
    },
  );

  /** A camera problem, then the person comes back (a quiet retry) with the list held. */
  async function retryingAfterProblem(): Promise<CameraSession> {
    const session = newSession();
    camera.refuse('NotReadableError', 'Device in use');
    session.start();
    await settle();
    camera.allow();
    // Needed before the return: a session with a problem forgets its chosen camera and reads the
    // list again, so it comes back waiting for that list, with the problem still in its snapshot.
    // The caller has to release it.
    camera.holdList();
    session.onLifecycle('inactive');
    session.onLifecycle('resumed');
    await settle();
    return session;
  }

  it('after a problem, leaving again before the camera list arrives: on the next return a press takes its photo, the next leave lets the camera go, closing stops it', async () => {
    const session = await retryingAfterProblem();
    session.onLifecycle('inactive');
    // The list arrives for a generation that leaving has outdated, so it is dropped without
    // choosing or opening a camera. The next return asks for a new one.
    camera.releaseList();
    await settle();
    expect(camera.liveTracks()).toBe(0);
    session.onLifecycle('resumed');
    await settle();
    expect(session.snapshot.controller?.value.isInitialized).toBe(true);
    expect(session.snapshot.problem).toBeUndefined();
    expect(await session.press()).toBe('/tmp/CAP_1.jpg');
    session.onLifecycle('inactive');
    expect(camera.liveTracks()).toBe(0);
    session.onLifecycle('resumed');
    await settle();
    expect(camera.liveTracks()).toBe(1);
    session.dispose();
    expect(camera.liveTracks()).toBe(0);
    // The one notice of the first failure; both retries after it were quiet, and the last return
    // had no problem left.
    expect(notices).toEqual(['相机其他错误']);
  });

  it.each([
    ['after a problem, while the camera list is on its way', true],
    ['while the camera is opening', false],
  ])(
    'two quick trips to the background and back %s open one camera, stopped on closing',
    async (_, afterProblem) => {
      const session = afterProblem ? await retryingAfterProblem() : newSession();
      if (!afterProblem) {
        camera.holdOpening();
        session.start();
        await settle();
      }
      // Each return starts a new attempt while the earlier ones still wait, so several answers
      // arrive together on release. Only the last generation may keep its camera.
      for (let trip = 0; trip < 2; trip++) {
        session.onLifecycle('inactive');
        session.onLifecycle('resumed');
      }
      // Both are released in either row, although just one of the two was held.
      camera.releaseList();
      camera.releaseOpening();
      await settle();
      expect(camera.liveTracks()).toBe(1);
      expect(session.snapshot.controller?.value.isInitialized).toBe(true);
      expect(await session.press()).toBe('/tmp/CAP_1.jpg');
      session.dispose();
      expect(camera.liveTracks()).toBe(0);
    },
  );

  // Every order of five steps: leaving, returning, and the camera's answers (list, opening).
  const STEPS = ['leave', 'return', 'answer'] as const;
  // Reads each number from 0 to 242 as five base-3 digits, lowest first, which gives 3 to the
  // power of 5 orders without repeats. For example 5 is 2 + 1 * 3, so its digits 2, 1, 0, 0, 0
  // stand for answer, return, leave, leave, leave.
  const orders = Array.from({ length: STEPS.length ** 5 }, (_, code) =>
    Array.from({ length: 5 }, (_, at) => STEPS[Math.floor(code / STEPS.length ** at) % 3]),
  );

  it.each([
    ['an open camera', false],
    ['a camera problem', true],
  ])(
    'from %s, any order of leaving, returning and answers ends, back in the app, with one live camera that takes a photo, and none once closed',
    async (_, afterProblem) => {
      // Every order gets a new session and a new fake, so a camera left over from one order can't
      // hide in the next; the order is given as the message to name the failing one.
      for (const order of orders) {
        const session = newSession();
        if (afterProblem) camera.refuse('NotReadableError', 'Device in use');
        session.start();
        await settle();
        camera.allow();
        let away = false;
        for (const step of order) {
          if (step === 'answer') {
            camera.releaseList();
            camera.releaseOpening();
            await settle();
          } else {
            // Holds again before the lifecycle call, so whatever that call starts stays pending
            // until the next answer step. Holding afterwards could let it finish at once.
            camera.holdList();
            camera.holdOpening();
            away = step === 'leave';
            session.onLifecycle(away ? 'inactive' : 'resumed');
          }
          // Checked after each step spent away, including an answer that completes an opening
          // begun before leaving. Repeated leaves or returns are ignored by the session, so away
          // follows the last of them.
          if (away) expect(camera.liveTracks(), order.join()).toBe(0);
        }
        if (away) session.onLifecycle('resumed');
        camera.releaseList();
        camera.releaseOpening();
        await settle();
        // A return without an earlier leave does nothing, so after a problem an order with no
        // leave never retries and stays without a camera. That holds for the 2 to the power of 5,
        // or 32, orders made of returns and answers alone.
        expect(camera.liveTracks(), order.join()).toBe(
          afterProblem && !order.includes('leave') ? 0 : 1,
        );
        if (camera.liveTracks() === 1)
          expect(await session.press(), order.join()).toBe('/tmp/CAP_1.jpg');
        session.dispose();
        expect(camera.liveTracks(), order.join()).toBe(0);
      }
    },
  );

  it('a screen closed while away stays closed on return', async () => {
    const session = await openedSession();
    session.onLifecycle('inactive');
    session.dispose();
    // Closing ended the session, so the return is logged but must not open a camera for a screen
    // that is gone.
    session.onLifecycle('resumed');
    await settle();
    expect(camera.opened).toEqual(['camera-1']);
    expect(camera.liveTracks()).toBe(0);
  });
});

describe('a press of the action button', () => {
  it('gives the prepared path of the captured frame', async () => {
    const session = await openedSession();
    const frames: CameraFrame[] = [];
    prepare = async (frame) => (frames.push(frame), '/tmp/CAP_9.jpg');
    expect(await session.press()).toBe('/tmp/CAP_9.jpg');
    expect(frames).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  // Stage 0 presses in the same turn as the start, when there is no controller yet; stage 1
  // presses with a controller that isn't initialised. Both give null at once, not a promise.
  it.each([
    ['before the camera list has arrived', 0],
    ['while the camera is still opening', 1],
  ])('%s is ignored', async (_, stage) => {
    const session = newSession();
    camera.holdOpening();
    session.start();
    if (stage > 0) await settle();
    expect(session.press()).toBeNull();
    expect(notices).toEqual([]);
  });

  it('during a capture is ignored: one photo, no notice', async () => {
    const session = await openedSession();
    let finish: (path: string) => void = () => undefined;
    prepare = () => new Promise((resolve) => (finish = resolve));
    const first = session.press();
    // Lets the frame be taken and the preparation begin, which is what puts the real resolver into
    // finish; calling it earlier would run the empty placeholder and leave the first press waiting
    // forever.
    await settle();
    expect(session.press()).toBeNull();
    finish('/tmp/CAP_1.jpg');
    expect(await first).toBe('/tmp/CAP_1.jpg');
    expect(notices).toEqual([]);
    prepare = async () => '/tmp/CAP_2.jpg';
    // The mark for a photo in progress is removed before the promise of the first press settles,
    // so a press right after awaiting it is accepted.
    expect(await session.press()).toBe('/tmp/CAP_2.jpg');
  });

  it('takes its photo without telling the screen of a change, which would render it mid-press', async () => {
    const session = await openedSession();
    const before = session.snapshot;
    let changes = 0;
    // Subscribed after the opening, so its changes aren't counted. The session passes on a
    // controller's notifications only when its initialised state flips, which taking a photo
    // doesn't do.
    session.subscribe(() => changes++);
    expect(await session.press()).toBe('/tmp/CAP_1.jpg');
    expect(changes).toBe(0);
    expect(session.snapshot).toBe(before);
  });

  it('while the camera is let go for the background is ignored', async () => {
    const session = await openedSession();
    session.onLifecycle('inactive');
    expect(session.press()).toBeNull();
    expect(notices).toEqual([]);
  });

  // Two equal notices are expected: one from the failed opening, one from the press, which repeats
  // the stored problem without trying the camera again. A refusal carries the settings button both
  // times.
  it.each([
    ['refused', 'denied', 'NotAllowedError', '请转到“设置”应用程序以启用相机访问', '去设置'],
    ['failed', 'granted', 'NotReadableError', '相机其他错误', undefined],
  ])(
    'on a camera that %s says why again, never "Uninitialized"',
    async (_, state, error, text, action) => {
      const session = newSession();
      camera.setPermission(state as PermissionState);
      if (error) camera.refuse(error, 'busy');
      session.start();
      await settle();
      expect(session.press()).toBeNull();
      expect(notices).toEqual([text, text]);
      expect(actions[1]?.label).toBe(action);
      // Runs the button of the second notice, where there is one, to show it really leads to the
      // settings; a plain failure has none and the count stays 0.
      actions[1]?.onPress();
      expect(settingsOpened).toBe(action ? 1 : 0);
    },
  );

  it('gives nothing, and no notice, when the preparation fails', async () => {
    const session = await openedSession();
    // A null path is an ordinary result to the session, which passes it on; it makes notices from
    // camera exceptions, not from a preparation that gave nothing.
    prepare = async () => null;
    expect(await session.press()).toBeNull();
    expect(notices).toEqual([]);
  });

  it('gives nothing when the screen closed during the preparation', async () => {
    const session = await openedSession();
    let finish: (path: string) => void = () => undefined;
    prepare = () => new Promise((resolve) => (finish = resolve));
    const taking = session.press();
    await settle();
    // Closing changes the run number the capture started with, so the path finished afterwards is
    // withheld and the press gives null, with no notice on a screen that is gone.
    session.dispose();
    finish('/tmp/CAP_1.jpg');
    expect(await taking).toBeNull();
    expect(notices).toEqual([]);
  });

  // The first three codes have a text of their own; the last two have none and are shown as code
  // and description, so WeirdError with odd becomes 异常WeirdError:odd. NotReadableError reads
  // differently here than at opening, where it falls under the general camera notice.
  it.each([
    ['InvalidStateError', 'The track is ended', '摄像头画面已中断，请重试'],
    ['NotReadableError', 'Could not start video source', '摄像头被其他应用占用，请关闭后重试'],
    ['AbortError', 'aborted', '拍照被中断，请重试'],
    ['Error', 'frame lost', '异常Error:frame lost'],
    ['WeirdError', 'odd', '异常WeirdError:odd'],
  ])('a frame grab failing with %s (%s) says "%s"', async (name, message, text) => {
    const session = await openedSession();
    // Set after the opening, so the camera itself starts normally and the failure belongs to the
    // frame grab alone.
    camera.failStills(name, message);
    expect(await session.press()).toBeNull();
    expect(notices).toEqual([text]);
  });
});
