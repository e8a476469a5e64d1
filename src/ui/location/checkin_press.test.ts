/*
 * Runs the check-in press against fake steps and compares the ordered list of effects with what is
 * expected. One table covers single presses, from the permission answers to the face screen's
 * result; the remaining tests cover overlapping and failing presses. The fakes log the location
 * request, notices, the dialog, face sign-in and reload, but not the camera request or the service
 * and location checks, so an expected list shows outcomes rather than every call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../config/config';
import type { CameraPermission } from '../../platform/camera_permission';
import type { LocationPermission } from '../../platform/location_permission';
import { createCheckinPress, type CheckinPressSteps } from './checkin_press';

/**
 * A field left out means the step goes well, so a table row names only what differs. A faceResult
 * left out means the user went back.
 */
interface Setup {
  camera?: CameraPermission;
  service?: boolean;
  check?: LocationPermission;
  request?: LocationPermission;
  faceResult?: unknown;
  /** The screen goes away while this step is waited for. */
  leaveDuring?: 'request' | 'face';
}

function fakeSteps(setup: Setup) {
  const done: string[] = [];
  let shown = true;
  const steps: CheckinPressSteps = {
    requestCameraPermission: async () => setup.camera ?? 'granted',
    isLocationServiceEnabled: async () => setup.service ?? true,
    checkLocationPermission: async () => setup.check ?? 'whileInUse',
    requestLocationPermission: async () => {
      done.push('request');
      // Cleared before the answer is returned, so the press finds the screen gone when it resumes.
      if (setup.leaveDuring === 'request') shown = false;
      return setup.request ?? 'whileInUse';
    },
    showNotice: (text) => done.push(`notice ${text}`),
    isShown: () => shown,
    showLocationPermissionDialog: () => done.push('dialog'),
    openFaceSignin: async () => {
      done.push('face');
      if (setup.leaveDuring === 'face') shown = false;
      return setup.faceResult;
    },
    reload: () => done.push('reload'),
  };
  return { steps, done };
}

async function press(setup: Setup): Promise<string[]> {
  const { steps, done } = fakeSteps(setup);
  // Each call makes a new press with its own pressing flag, so table rows cannot block one
  // another.
  await createCheckinPress(steps)();
  return done;
}

describe('the check-in press', () => {
  it.each<[string, Setup, string[]]>([
    [
      'a refused camera stops with its notice',
      { camera: 'denied' },
      ['notice 请开启相机权限，用于人脸签到'],
    ],
    ['a camera refused for good still goes on', { camera: 'permanentlyDenied' }, ['face']],
    ['a restricted camera still goes on', { camera: 'restricted' }, ['face']],
    ['the location service off stops', { service: false }, ['notice 请开启定位服务']],
    [
      'a refused location request stops with its notice',
      { check: 'denied', request: 'denied' },
      ['request', 'notice 请开启定位权限'],
    ],
    [
      'a location request refused for good opens the dialog',
      { check: 'denied', request: 'deniedForever' },
      ['request', 'dialog'],
    ],
    [
      'a location request granted ends the press',
      { check: 'denied', request: 'whileInUse' },
      ['request'],
    ],
    [
      'an undetermined answer ends the press',
      { check: 'denied', request: 'unableToDetermine' },
      ['request'],
    ],
    [
      'location refused for good at the check opens face sign-in',
      { check: 'deniedForever' },
      ['face'],
    ],
    ['an undetermined check opens face sign-in', { check: 'unableToDetermine' }, ['face']],
    ['back from face sign-in reloads nothing', { faceResult: undefined }, ['face']],
    ['an accepted face sign-in reloads', { faceResult: { data: 'success' } }, ['face', 'reload']],
    [
      'no dialog once the screen is gone',
      { check: 'denied', request: 'deniedForever', leaveDuring: 'request' },
      ['request'],
    ],
    [
      'no reload once the screen is gone',
      { faceResult: { data: 'success' }, leaveDuring: 'face' },
      ['face'],
    ],
  ])('%s', async (_, setup, expected) => {
    // The whole list must match, so a step too many or out of order fails the row too.
    expect(await press(setup)).toEqual(expected);
  });
});

describe('presses that overlap', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = captureLog(() => undefined);
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => restoreLog();
  });

  it('a second press while the first is waiting is ignored; a later one runs', async () => {
    const { steps, done } = fakeSteps({});
    let answerCamera: (answer: CameraPermission) => void = () => undefined;
    // Each request stores its own resolver. Were the second press let through, it would overwrite
    // the first one's, and awaiting it would never finish.
    steps.requestCameraPermission = () => new Promise((resolve) => (answerCamera = resolve));
    const pressButton = createCheckinPress(steps);
    const first = pressButton();
    await pressButton();
    answerCamera('granted');
    await first;
    expect(done).toEqual(['face']);
    const third = pressButton();
    // The third press has already asked for the camera by now, since a press runs without a pause
    // up to its first await.
    answerCamera('granted');
    await third;
    expect(done).toEqual(['face', 'face']);
  });

  it('a step that fails ends the press and frees the button', async () => {
    const { steps, done } = fakeSteps({});
    steps.isLocationServiceEnabled = () => Promise.reject(new Error('plugin missing'));
    const pressButton = createCheckinPress(steps);
    // Does not reject: the error is logged, and the finally block clears the flag that would block
    // the next press.
    await pressButton();
    steps.isLocationServiceEnabled = async () => true;
    await pressButton();
    expect(done).toEqual(['face']);
  });
});
