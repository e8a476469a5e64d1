import type { CameraEnvironment } from '../../src/platform/camera';
import type { FileSystem } from '../../src/platform/files';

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
      files.set(to, await read(from));
      files.delete(from);
    },
    exists: async (path) => files.has(path),
  };
}

export interface FakeCameraOptions {
  /** Device labels in the browser's order; by default `count` cameras of unknown direction. */
  readonly labels?: readonly string[];
  readonly count?: number;
  /** Labels and identities stay hidden until the page has opened a camera once. */
  readonly hiddenUntilOpened?: boolean;
}

/**
 * A browser camera whose tracks can be counted while live. The opening of a camera can be
 * held, and refused with the error name a browser gives.
 */
export function fakeCameraEnvironment({
  count = 2,
  labels = Array.from({ length: count }, (_, index) => `fake_device_${index}`),
  hiddenUntilOpened = false,
}: FakeCameraOptions = {}) {
  const live = new Set<FakeTrack>();
  const opened: string[] = [];
  let held: Promise<void> | undefined;
  let release: () => void = () => undefined;
  let listHeld: Promise<void> | undefined;
  let freeList: () => void = () => undefined;
  let refusal: DOMException | undefined;
  let permission: PermissionState = 'granted';
  let stillFailure: Error | undefined;
  let time = 1;
  let everOpened = !hiddenUntilOpened;
  /** For each camera opened, how many tracks were live just before. */
  const liveBeforeOpening: number[] = [];

  const devices = () =>
    labels.map((label, index) => ({
      kind: 'videoinput',
      deviceId: everOpened ? `camera-${index}` : '',
      label: everOpened ? label : '',
      groupId: '',
      toJSON: () => ({}),
    })) as MediaDeviceInfo[];

  const files = memoryFiles();

  const environment: CameraEnvironment = {
    mediaDevices: {
      enumerateDevices: async () => {
        await listHeld;
        return devices();
      },
      async getUserMedia(constraints) {
        await held;
        if (refusal) throw refusal;
        const video = constraints.video as { deviceId?: { exact: string } };
        const deviceId = video.deviceId?.exact ?? 'default';
        liveBeforeOpening.push(live.size);
        opened.push(deviceId);
        everOpened = true;
        const track: FakeTrack = {
          deviceId,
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
      if (stillFailure) throw stillFailure;
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    },
    captureFrame: async () => {
      if (stillFailure) throw stillFailure;
      return { width: 640, height: 480, close: () => undefined } as ImageBitmap;
    },
    now: () => time++,
  };

  return {
    environment,
    files: files.files,
    /** Device ids of the cameras opened, in order ("default" for an unspecific one). */
    opened,
    liveBeforeOpening,
    liveTracks: () => live.size,
    holdOpening(): void {
      // A second hold keeps the first: what waits on it is released together.
      held ??= new Promise((resolve) => (release = resolve));
    },
    releaseOpening(): void {
      held = undefined;
      release();
    },
    /** The camera list is on its way until `releaseList`. */
    holdList(): void {
      listHeld ??= new Promise((resolve) => (freeList = resolve));
    },
    releaseList(): void {
      listHeld = undefined;
      freeList();
    },
    refuse(name: string, message: string): void {
      refusal = new DOMException(message, name);
    },
    /** The camera allowed in the settings: opening works and the permission reads granted. */
    allow(): void {
      refusal = undefined;
      permission = 'granted';
    },
    /** What the Permissions API answers; opening is decided by `refuse` alone. */
    setPermission(state: PermissionState): void {
      permission = state;
    },
    /** Frame grabs fail with an error of this name from now on. */
    failStills(name = 'Error', message = 'frame lost'): void {
      stillFailure = Object.assign(new Error(message), { name });
    },
  };
}
