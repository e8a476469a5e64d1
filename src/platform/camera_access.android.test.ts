/*
 * Runs ensureCameraAccessThrough against a fake plugin that replays one camera state before the
 * dialog and one after it, then compares the code of the rejection, or null when the promise
 * resolves. The fake also records every permission list it is asked for, so the cases fix when a
 * request goes out as well as how it ends. A separate table checks how cameraPermissionOf turns a
 * recorded state into the app's own answer.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../config/config';
import type { AppPermissionStatus } from './app_permissions_plugin';
import { ensureCameraAccessThrough } from './camera_access.android';
import { cameraPermissionOf } from './camera_permission.android';

const status = (camera: PermissionState): AppPermissionStatus => ({
  camera,
  location: 'prompt',
  coarseLocation: 'prompt',
});

/** Capacitor's answers: the state before, and the one after Android's dialog (if asked). */
function plugin(before: PermissionState, after?: PermissionState) {
  const asked: string[][] = [];
  return {
    asked,
    calls: {
      checkPermissions: async () => status(before),
      requestPermissions: async ({ permissions }: { permissions: string[] }) => {
        asked.push(permissions);
        // With `after` left out the request rejects, which exercises the catch branch; the
        // 'granted' row never gets here, because the check alone settles it.
        if (!after) throw new Error('no answer');
        return status(after);
      },
    },
  };
}

describe('the camera on Android, before the WebView is asked', () => {
  it.each([
    ['granted already: no question', 'granted', undefined, null],
    ['allowed at the dialog', 'prompt', 'granted', null],
    ['refused at the dialog', 'prompt', 'prompt-with-rationale', 'CameraAccessDenied'],
    ['refused for good at this dialog', 'prompt-with-rationale', 'denied', 'CameraAccessDenied'],
    [
      'refused for good before: no dialog shows',
      'denied',
      'denied',
      'CameraAccessDeniedWithoutPrompt',
    ],
    [
      'recorded for good, yet Android asked and heard no',
      'denied',
      'prompt-with-rationale',
      'CameraAccessDenied',
    ],
  ] as const)('%s', async (_, before, after, code) => {
    const { calls, asked } = plugin(before, after);
    // Both outcomes become plain values, so a promise that resolves where a refusal was expected
    // yields null and fails the comparison.
    const outcome = await ensureCameraAccessThrough(calls)().then(
      () => null,
      (error: { code: string }) => error.code,
    );
    expect(outcome).toBe(code);
    // Even a state of 'denied' is asked about again, since only the second answer separates the
    // two refusals: 'denied' then 'denied' gives CameraAccessDeniedWithoutPrompt, 'denied' then
    // 'prompt-with-rationale' gives CameraAccessDenied.
    expect(asked).toEqual(before === 'granted' ? [] : [['camera']]);
  });

  it('a permission call that fails leaves the question to the WebView, and is logged', async () => {
    const lines: string[] = [];
    const restore = captureLog((_, line) => lines.push(line));
    try {
      await expect(ensureCameraAccessThrough(plugin('prompt').calls)()).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the press reads %s as %s', (state, permission) => {
    expect(cameraPermissionOf(state)).toBe(permission);
  });
});
