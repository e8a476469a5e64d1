// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestCameraPermission } from './camera_permission.web';

/**
 * `permission` is what the query reports, with 'unsupported' making it throw; `open` supplies the
 * tracks or rejects, and without it the stream opens with no tracks.
 */
interface BrowserCamera {
  permission?: PermissionState | 'unsupported';
  open?: () => Promise<{ stop: () => void }[]>;
}

/**
 * Replaces the whole global navigator and hands back the getUserMedia mock, so a test can check
 * how the camera was asked for.
 */
function stubBrowser({ permission = 'prompt', open }: BrowserCamera) {
  const getUserMedia = vi.fn(async () => {
    const tracks = open ? await open() : [];
    return { getTracks: () => tracks };
  });
  vi.stubGlobal('navigator', {
    permissions: {
      query: async () => {
        // permissionState catches this and falls back to 'prompt', so the request still goes
        // ahead.
        if (permission === 'unsupported') throw new TypeError('camera is not a permission name');
        return { state: permission };
      },
    },
    mediaDevices: { getUserMedia },
  });
  return getUserMedia;
}

/**
 * The error has to be a real DOMException: permissionFromError answers 'denied' for anything else
 * before it looks at the name, so a plain Error named SecurityError would not give 'restricted'.
 */
const failWith = (name: string) => async () => {
  throw new DOMException('refused', name);
};

describe('requestCameraPermission', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens the camera to ask, then closes every track at once', async () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
    stubBrowser({ open: async () => tracks });
    expect(await requestCameraPermission()).toBe('granted');
    // Two tracks are used so that stopping just the first one would fail here.
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the camera opens (the Android WebView answers so whatever was granted)',
      undefined,
      'granted',
    ],
    ['the camera is refused: for good', failWith('NotAllowedError'), 'permanentlyDenied'],
  ] as const)(
    'asks for the camera when the permission reads "denied"; when %s the answer is %s',
    async (_case, open, answer) => {
      const getUserMedia = stubBrowser({ permission: 'denied', open });
      expect(await requestCameraPermission()).toBe(answer);
      expect(getUserMedia).toHaveBeenCalledTimes(1);
    },
  );

  // The permission defaults to 'prompt' here, so NotAllowedError gives 'denied'; the same error
  // after a reading of 'denied' gives 'permanentlyDenied' in the table above.
  it.each([
    ['the user refuses', failWith('NotAllowedError'), 'denied'],
    ['there is no camera', failWith('NotFoundError'), 'denied'],
    ['the page may not use the camera', failWith('SecurityError'), 'restricted'],
  ] as const)('when %s the answer is %s', async (_case, open, answer) => {
    stubBrowser({ open });
    expect(await requestCameraPermission()).toBe(answer);
  });

  it('still asks where the browser cannot report the camera permission', async () => {
    const getUserMedia = stubBrowser({ permission: 'unsupported' });
    expect(await requestCameraPermission()).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  it('is restricted where the browser offers no camera access at all', async () => {
    // With no mediaDevices the function returns before it reads navigator.permissions, which is
    // missing here too.
    vi.stubGlobal('navigator', {});
    expect(await requestCameraPermission()).toBe('restricted');
  });
});
