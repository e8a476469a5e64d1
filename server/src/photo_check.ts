import sharp from 'sharp';
import { Refusal, RefusalState } from './envelope';

const MIN_PHOTO_SIDE = 200;
// Far above any phone camera; keeps a small file from unpacking into gigabytes.
const MAX_PHOTO_PIXELS = 50_000_000;

export interface CheckedPhoto {
  bytes: Buffer;
  width: number;
  height: number;
}

// Without a face-matching model the check is: a JPEG that decodes completely and is big enough.
export async function checkFacePhoto(bytes: Buffer): Promise<CheckedPhoto> {
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw notJpeg();
  }
  let decoded;
  try {
    decoded = await sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_PHOTO_PIXELS })
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw notJpeg();
  }
  const { width, height } = decoded.info;
  if (width < MIN_PHOTO_SIDE || height < MIN_PHOTO_SIDE) {
    throw new Refusal(
      RefusalState.badPhoto,
      `照片太小（${width}×${height}），至少需要 ${MIN_PHOTO_SIDE}×${MIN_PHOTO_SIDE} 像素`,
    );
  }
  return { bytes, width, height };
}

function notJpeg(): Refusal {
  return new Refusal(RefusalState.badPhoto, '照片无法识别，请上传完整的 JPEG 照片');
}
