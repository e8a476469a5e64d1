import { logger } from '../../config/config';
import type { FileSystem } from '../../platform/files';
import type { ImageCodec } from './image_worker_client';

export interface PhotoPreparationServices {
  readonly files: FileSystem;
  readonly codec: ImageCodec;
  readonly now: () => number;
}

/**
 * Rewrites the photo at `path` as an upright JPEG at the same path. Gives the path, or
 * null when it could not; never throws. On failure the files stay as they were left.
 */
export async function prepareCapturedPhoto(
  path: string,
  { files, codec, now }: PhotoPreparationServices,
): Promise<string | null> {
  try {
    const jpeg = await codec.prepareUprightJpeg(await files.readFile(path));
    if (!jpeg) {
      logger.error('Failed to decode image');
      return null;
    }
    const temporary = `${await files.temporaryDirectory()}/temp_${now()}.jpg`;
    await files.writeFile(temporary, jpeg);
    await files.deleteFile(path);
    await files.renameFile(temporary, path);
    return path;
  } catch (error) {
    logger.error('Error processing image: ', String(error));
    return null;
  }
}
