import { fileSystem } from '../platform/files';
import { WorkerImageCodec } from './image_worker_client';
import { prepareCapturedPhoto } from './photo_preparation';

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

  /** Loads the image codec ahead of the first photo; a camera screen calls it as it opens. */
  static warmUp(): void {
    ImageUtils.worker().warmUp();
  }
}
