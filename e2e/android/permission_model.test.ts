/*
 * Checks the simulated permission system that the other Android tests rely on, by calling it
 * directly without a browser page. Answers are scripted per permission group, a request then
 * consumes them through either Capacitor's alias layer or the WebView's chrome client, and the
 * tests compare the recorded states with the dialogs shown. Both layers work on one system object,
 * so a grant made in one place is seen by the next request. The script must be in place before the
 * request, except where a test answers the dialog by hand.
 */
import { expect, test } from '@playwright/test';
import {
  AndroidPermissions,
  CAMERA,
  COARSE_LOCATION,
  FINE_LOCATION,
  type DialogAnswer,
} from '../support/android/android_permissions';
import { CapacitorPermissions } from '../support/android/capacitor_permissions';
import { BridgeWebChromeClient, VIDEO_CAPTURE } from '../support/android/web_chrome_client';

// The harness's own rules, checked without a page: Android's dialogs and Capacitor's records.
const CAMERA_ALIAS = [{ alias: 'camera', strings: [CAMERA] }];

/**
 * Builds a fresh phone for each call, so no refusal carries over between tests. Capacitor's layer
 * gets the very system object that is returned, which lets a test change the system and read the
 * effect through Capacitor.
 */
function phoneOn(sdkInt: number) {
  const system = new AndroidPermissions(sdkInt);
  const prefs = new Map<string, string>();
  const capacitor = new CapacitorPermissions(CAMERA_ALIAS, { system, prefs });
  return { system, prefs, capacitor };
}

/** Asks for the camera once per answer; gives Capacitor's state after each. */
async function answerInTurn(sdkInt: number, answers: readonly DialogAnswer[]) {
  const { system, capacitor } = phoneOn(sdkInt);
  const states: unknown[] = [];
  for (const answer of answers) {
    // The answer is set even when no dialog will show; the next round overwrites it.
    system.answers.camera = answer;
    await capacitor.requestAliases(['camera']);
    // Read inside the loop because a later answer can change the state: two refusals on SDK 34
    // give prompt-with-rationale, then denied.
    states.push(capacitor.states().camera);
  }
  return { states, dialogs: system.dialogsOf('camera').length };
}

test.describe('Android asks as its version does, and Capacitor records the answers', () => {
  for (const { name, sdkInt, answers, states, dialogs } of [
    {
      name: 'Android 11 and later: a second refusal is final, and no third dialog shows',
      sdkInt: 34,
      answers: ['deny', 'deny', 'allow'],
      states: ['prompt-with-rationale', 'denied', 'denied'],
      dialogs: 2,
    },
    {
      name: 'Android 10 asks again after any number of plain refusals',
      sdkInt: 29,
      answers: ['deny', 'deny', 'deny'],
      states: ['prompt-with-rationale', 'prompt-with-rationale', 'prompt-with-rationale'],
      dialogs: 3,
    },
    {
      name: 'Android 10: "don\'t ask again" from the second dialog on is final',
      sdkInt: 29,
      answers: ['deny', 'denyForever', 'allow'],
      states: ['prompt-with-rationale', 'denied', 'denied'],
      dialogs: 2,
    },
    {
      name: 'Android 11: Back on the first dialog decides nothing, yet Capacitor records "denied"',
      sdkInt: 30,
      answers: ['dismiss', 'allow'],
      states: ['denied', 'granted'],
      dialogs: 2,
    },
  ] as const) {
    test(name, async () => {
      // States and dialogs are compared together: on SDK 34 deny, deny, allow gives three states
      // but two dialogs, so the third answer was never used.
      expect(await answerInTurn(sdkInt, answers)).toEqual({ states, dialogs });
    });
  }

  test('a dialog offers only what that Android version shows', async () => {
    // The SDK 29 row fails although that version has the box, because this is the first dialog and
    // the box comes with the second.
    for (const [sdkInt, answer, refusal] of [
      [34, 'denyForever', 'no "don\'t ask again" box'],
      [29, 'denyForever', 'no "don\'t ask again" box'],
      [30, 'approximate', 'no approximate position'],
    ] as const) {
      const { system } = phoneOn(sdkInt);
      system.answers.camera = answer;
      // toThrow with a string looks for it within the message. The rejection keeps a test from
      // scripting a choice the person could not make on that version.
      await expect(system.requestPermissions([CAMERA])).rejects.toThrow(refusal);
    }
  });

  test('switched on in the settings, the camera reads granted; the dialog is not shown again', async () => {
    const { system, capacitor } = phoneOn(34);
    system.answers.camera = 'deny';
    await capacitor.requestAliases(['camera']);
    // The scripted answer is still deny, so the granted state below can come only from the
    // settings.
    system.setInSettings('camera', true);
    await capacitor.requestAliases(['camera']);
    expect(capacitor.states()).toEqual({ camera: 'granted' });
    expect(system.dialogsOf('camera')).toHaveLength(1);
  });

  test('a second request while a dialog is on screen is cancelled with no results', async () => {
    const { system } = phoneOn(34);
    // Without a scripted answer the dialog stays on screen until the test answers it.
    delete system.answers.camera;
    // Not awaited: this promise settles only after the answer given below, so awaiting it here
    // would hang.
    const first = system.requestPermissions([CAMERA]);
    // An empty map is not a refusal, which would hold the camera with false.
    expect(await system.requestPermissions([CAMERA])).toEqual(new Map());
    (await system.nextDialog()).answer('allow');
    expect(await first).toEqual(new Map([[CAMERA, true]]));
  });
});

test.describe("Capacitor's chrome client asks Android for the WebView", () => {
  test('the camera: granted or denied as the person answers Android', async () => {
    const system = new AndroidPermissions(34);
    const chrome = new BridgeWebChromeClient(system);
    system.answers.camera = 'deny';
    expect(await chrome.onPermissionRequest([VIDEO_CAPTURE])).toBe(false);
    system.answers.camera = 'allow';
    expect(await chrome.onPermissionRequest([VIDEO_CAPTURE])).toBe(true);
    expect(await chrome.onPermissionRequest([VIDEO_CAPTURE])).toBe(true);
    // Three requests but two dialogs: once the camera is granted, the third is answered without
    // asking.
    expect(system.dialogsOf('camera')).toHaveLength(2);
  });

  test('Android 12: the approximate position alone lets the page have it, after the question to upgrade', async () => {
    const system = new AndroidPermissions(31);
    const chrome = new BridgeWebChromeClient(system);
    system.answers.location = 'approximate';
    expect(await chrome.onGeolocationPermissionsShowPrompt()).toBe(true);
    expect(system.isGranted(FINE_LOCATION)).toBe(false);
    system.answers.location = 'deny';
    // Still true after a refusal: the deny answers only the upgrade to the precise position, and
    // the approximate grant from the first dialog stands.
    expect(await chrome.onGeolocationPermissionsShowPrompt()).toBe(true);
    const [first, upgrade] = system.dialogsOf('location');
    expect(first).toMatchObject({
      permissions: [COARSE_LOCATION, FINE_LOCATION],
      approximateChoice: true,
    });
    // The approximate permission is already held, so only the precise one is asked for, and there
    // is no approximate choice left to offer.
    expect(upgrade).toMatchObject({ permissions: [FINE_LOCATION], approximateChoice: false });
  });

  test('Android 11 and earlier have no approximate-only grant: a refusal denies the page', async () => {
    const system = new AndroidPermissions(30);
    const chrome = new BridgeWebChromeClient(system);
    system.answers.location = 'deny';
    expect(await chrome.onGeolocationPermissionsShowPrompt()).toBe(false);
  });
});
