/*
 * Builds a camera environment that lives in memory: devices, permission answer, still pictures,
 * files and clock all come from variables inside one closure. The functions returned beside the
 * environment change those variables, and the environment reads them at call time, so a switch
 * flipped mid-test affects whatever asks next. Opened ids and live tracks are recorded along the
 * way for assertions.
 */
import type { CameraEnvironment } from '../../../platform/camera';
import type { FileSystem } from '../../../platform/files';

interface FakeTrack {
  readonly deviceId: string;
  stop(): void;
  getSettings(): MediaTrackSettings;
}

function memoryFiles(): FileSystem & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const read = async (path: string) => {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  };
  return {
    files,
    temporaryDirectory: async () => '/tmp',
    readFile: read,
    writeFile: async (path, bytes) => void files.set(path, bytes),
    deleteFile: async (path) => void files.delete(path),
    renameFile: async (from, to) => {
      // The source is read before anything is changed, so renaming a missing file rejects and
      // leaves the map as it was.
      files.set(to, await read(from));
      files.delete(from);
    },
    exists: async (path) => files.has(path),
  };
}

/**
 * A browser camera with `count` devices whose tracks can be counted while live. The opening
 * of a camera can be held, and refused with the error name a browser gives.
 */
export function fakeCameraEnvironment({ count = 2 } = {}) {
  const live = new Set<FakeTrack>();
  const opened: string[] = [];
  let held: Promise<void> | undefined;
  let release: () => void = () => undefined;
  let refusal: DOMException | undefined;
  let permission: PermissionState = 'granted';
  let stillFails = false;
  let time = 1;

  const devices = Array.from({ length: count }, (_, index) => ({
    kind: 'videoinput',
    deviceId: `camera-${index}`,
    label: `fake_device_${index}`,
    groupId: '',
    toJSON: () => ({}),
  })) as MediaDeviceInfo[];

  const files = memoryFiles();

  const environment: CameraEnvironment = {
    mediaDevices: {
      enumerateDevices: async () => devices,
      async getUserMedia(constraints) {
        // The hold comes before the refusal check, so a refusal set while an opening is held still
        // applies to that opening once it is released.
        await held;
        if (refusal) throw refusal;
        const video = constraints.video as { deviceId?: { exact: string } };
        // A request without an exact device id is recorded as "default", which tells it apart from
        // ids such as "camera-0".
        const deviceId = video.deviceId?.exact ?? 'default';
        opened.push(deviceId);
        const track: FakeTrack = {
          deviceId,
          // Stopping a track twice is harmless, since deleting an absent entry from a Set does
          // nothing.
          stop: () => void live.delete(track),
          getSettings: () => ({ width: 640, height: 480 }),
        };
        live.add(track);
        return {
          getTracks: () => [track],
          getVideoTracks: () => [track],
        } as unknown as MediaStream;
      },
    },
    permissions: { query: async () => ({ state: permission }) },
    files,
    captureStill: async () => {
      if (stillFails) throw new Error('frame lost');
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    },
    // Each reading gives the next whole number, 1, 2, 3 and so on, so times differ and repeat
    // exactly from run to run.
    now: () => time++,
  };

  return {
    environment,
    files: files.files,
    /** Device ids of the cameras opened, in order. */
    opened,
    liveTracks: () => live.size,
    holdOpening(): void {
      // The promise executor runs synchronously, so release already points at this hold when
      // holdOpening returns.
      held = new Promise((resolve) => (release = resolve));
    },
    releaseOpening(): void {
      // Clearing the hold lets later openings pass at once; those already waiting go on when
      // release resolves their promise.
      held = undefined;
      release();
    },
    refuse(name: string, message: string): void {
      refusal = new DOMException(message, name);
    },
    setPermission(state: PermissionState): void {
      permission = state;
    },
    failStills(): void {
      stillFails = true;
    },
  };
}
