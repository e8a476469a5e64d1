// The camera layer the face screens code against, over getUserMedia.

import { cameraAccess } from '#platform/camera_access';
import { listCameras } from './camera_devices';
import {
  accessRestricted,
  cameraOpenError,
  captureError,
  captureInProgress,
  disposed,
  permissionState,
  uninitialized,
} from './camera_errors';
import { captureFrame, captureStillJpeg } from './camera_still';
import type {
  CameraDescription,
  CameraFrame,
  CameraEnvironment,
  CameraValue,
  PreviewSize,
} from './camera_types';
import { fileSystem } from './files';

export { chooseCamera } from './camera_devices';
export * from './camera_types';

function deviceCameraEnvironment(): CameraEnvironment {
  const access = cameraAccess();
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    permissions: access.permissions,
    ensureAccess: access.ensure,
    files: fileSystem,
    captureStill: captureStillJpeg,
    captureFrame,
    now: Date.now,
  };
}

export function availableCameras(
  environment: CameraEnvironment = deviceCameraEnvironment(),
): Promise<CameraDescription[]> {
  return listCameras(environment.mediaDevices, environment.permissions, environment.ensureAccess);
}

// The medium (480p) preset, no audio. Without a device identity the browser picks by the
// direction the face screens want, rather than whichever camera it lists first.
const constraintsFor = (description: CameraDescription): MediaStreamConstraints => ({
  audio: false,
  video: {
    ...(description.deviceId
      ? { deviceId: { exact: description.deviceId } }
      : { facingMode: { ideal: 'user' } }),
    width: { ideal: 640 },
    height: { ideal: 480 },
  },
});

function previewSizeOf(stream: MediaStream): PreviewSize | undefined {
  const { width, height } = stream.getVideoTracks()[0]?.getSettings() ?? {};
  if (!width || !height) return undefined;
  return { width: Math.max(width, height), height: Math.min(width, height) };
}

export interface CameraControllerOptions {
  readonly environment?: CameraEnvironment;
}

export class CameraController {
  private current: CameraValue;
  private readonly environment: CameraEnvironment;
  private readonly listeners = new Set<() => void>();
  private stream: MediaStream | undefined;
  private preview: HTMLVideoElement | undefined;
  private opening: Promise<void> | undefined;
  private isDisposed = false;

  constructor(description: CameraDescription, options: CameraControllerOptions = {}) {
    this.environment = options.environment ?? deviceCameraEnvironment();
    this.current = { isInitialized: false, isTakingPicture: false, description };
  }

  get value(): CameraValue {
    return this.current;
  }

  get description(): CameraDescription {
    return this.current.description;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the camera; fails with a `CameraException` whose code names the reason. */
  initialize(): Promise<void> {
    if (this.isDisposed) return Promise.reject(disposed('initialize'));
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /** Shows the live image in `video` (now, or once the camera is open); gives the detach. */
  attachPreview(video: HTMLVideoElement): () => void {
    this.preview = video;
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    if (this.stream) this.show(video, this.stream);
    return () => {
      if (this.preview !== video) return;
      this.preview = undefined;
      video.srcObject = null;
    };
  }

  /** Takes a still photo; gives the path of the JPEG file written in the temporary directory. */
  takePicture(): Promise<string> {
    return this.capturing('takePicture', async (stream) => {
      const { files, captureStill, now } = this.environment;
      const still = await captureStill(stream, this.preview);
      const jpeg = new Uint8Array(await still.arrayBuffer());
      const path = `${await files.temporaryDirectory()}/CAP_${now()}.jpg`;
      await files.writeFile(path, jpeg);
      return path;
    });
  }

  /** Takes a still photo as a frame, with no encoding on this thread; the caller closes it. */
  takeFrame(): Promise<CameraFrame> {
    return this.capturing('takeFrame', (stream) =>
      this.environment.captureFrame(stream, this.preview),
    );
  }

  /** Runs one capture at a time, on an open camera, reporting failures as camera errors. */
  private async capturing<T>(
    operation: string,
    capture: (stream: MediaStream) => Promise<T>,
  ): Promise<T> {
    if (this.isDisposed) throw disposed(operation);
    const stream = this.stream;
    if (!this.current.isInitialized || !stream) throw uninitialized(operation);
    if (this.current.isTakingPicture) throw captureInProgress();
    this.update({ isTakingPicture: true });
    try {
      return await capture(stream);
    } catch (error) {
      throw captureError(error);
    } finally {
      if (!this.isDisposed) this.update({ isTakingPicture: false });
    }
  }

  /** Stops every track; the controller cannot be used again. */
  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.release();
    this.update({ isInitialized: false, isTakingPicture: false, previewSize: undefined });
    this.listeners.clear();
  }

  private async open(): Promise<void> {
    const { mediaDevices, permissions, ensureAccess } = this.environment;
    if (!mediaDevices) throw accessRestricted('Camera access needs a secure context.');
    await ensureAccess?.();
    // Released while the platform's question was open: the camera is not asked for at all.
    if (this.isDisposed) throw disposed('initialize');
    const permission = await permissionState(permissions);
    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia(constraintsFor(this.description));
    } catch (error) {
      throw cameraOpenError(error, permission);
    }
    // Released while the browser was still opening it: nothing may stay live.
    if (this.isDisposed) {
      stream.getTracks().forEach((track) => track.stop());
      throw disposed('initialize');
    }
    this.stream = stream;
    if (this.preview) this.show(this.preview, stream);
    this.update({ isInitialized: true, previewSize: previewSizeOf(stream) });
  }

  private show(video: HTMLVideoElement, stream: MediaStream): void {
    video.srcObject = stream;
    // A play() cut short by a newer source or a removed element is of no concern.
    video.play().catch(() => undefined);
  }

  private release(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    if (this.preview) this.preview.srcObject = null;
    this.preview = undefined;
  }

  private update(changes: Partial<CameraValue>): void {
    this.current = { ...this.current, ...changes };
    this.listeners.forEach((listener) => listener());
  }
}
