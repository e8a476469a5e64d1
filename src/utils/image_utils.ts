import { logger } from '../config/config';
import type { CameraFrame } from '../platform/camera_types';
import { fileSystem } from '../platform/files';
import { WorkerImageCodec } from './photo/image_worker_client';
import { prepareCapturedPhoto } from './photo/photo_preparation';

export class ImageUtils {
  private static codec: WorkerImageCodec | undefined;

  private static worker(): WorkerImageCodec {
    ImageUtils.codec ??= new WorkerImageCodec();
    return ImageUtils.codec;
  }

  /**
   * Rewrites a captured photo in place as an upright baseline JPEG at quality 80.
   * Gives the same path, or null (with a log line) when it could not.
   */
  static processAndEncodeImage(path: string): Promise<string | null> {
    return prepareCapturedPhoto(path, {
      files: fileSystem,
      codec: ImageUtils.worker(),
      now: Date.now,
    });
  }

  /**
   * Prepares a camera frame (handed over to the worker) as the same JPEG and gives the path
   * of its file in the temporary directory, or null (with a log line) when it could not.
   */
  static async prepareFrame(frame: CameraFrame): Promise<string | null> {
    try {
      const jpeg = await ImageUtils.worker().prepareFrame(frame);
      const path = `${await fileSystem.temporaryDirectory()}/CAP_${Date.now()}.jpg`;
      await fileSystem.writeFile(path, jpeg);
      return path;
    } catch (error) {
      logger.error('Error processing image: ', String(error));
      return null;
    }
  }

  /** Loads the image codec ahead of the first photo; a camera screen calls it as it opens. */
  static warmUp(): void {
    ImageUtils.worker().warmUp();
  }
}
