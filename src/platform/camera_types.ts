import type { FileSystem } from './files';

export type LensDirection = 'front' | 'back' | 'external' | 'unknown';

export interface CameraDescription {
  /** Empty while the browser hides device identities (before camera access is granted). */
  readonly deviceId: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** In the sensor's landscape orientation: width is the longer side. */
  readonly previewSize?: PreviewSize;
  readonly description: CameraDescription;
}

/**
 * A still taken from the live image: a frame of the video itself where the browser can give
 * one (no pixel work on this thread), else a bitmap of it. Whoever takes it closes it.
 */
export type CameraFrame = ImageBitmap | VideoFrame;

/** A camera failure with the code texts the screens choose their notices by. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** The part of `navigator.mediaDevices` the camera needs. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export interface PermissionsLike {
  query(descriptor: PermissionDescriptor): Promise<Pick<PermissionStatus, 'state'>>;
}

/** Everything the camera layer reaches outside itself; tests pass fakes. */
export interface CameraEnvironment {
  /** Absent outside a secure context. */
  readonly mediaDevices: MediaDevicesLike | undefined;
  readonly permissions: PermissionsLike | undefined;
  /** The platform's own question before any getUserMedia, failing with a camera error. */
  readonly ensureAccess?: () => Promise<void>;
  readonly files: FileSystem;
  /** A JPEG of the stream's current frame; `preview` is the element showing it, if any. */
  readonly captureStill: (
    stream: MediaStream,
    preview: HTMLVideoElement | undefined,
  ) => Promise<Blob>;
  /** The stream's current frame; `preview` as for `captureStill`. */
  readonly captureFrame: (
    stream: MediaStream,
    preview: HTMLVideoElement | undefined,
  ) => Promise<CameraFrame>;
  readonly now: () => number;
}
