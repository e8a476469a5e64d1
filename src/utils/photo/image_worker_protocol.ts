// Messages between the photo preparation code and its worker.

import type { CameraFrame } from '../../platform/camera_types';

/** A photo file's bytes in any decodable format, or a camera frame already decoded. */
export type PrepareRequest =
  | { readonly id: number; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly frame: CameraFrame };

export type PrepareReply =
  | { readonly id: number; readonly outcome: 'prepared'; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly outcome: 'unrecognised' }
  | {
      readonly id: number;
      readonly outcome: 'failed';
      readonly name: string;
      readonly message: string;
    };
