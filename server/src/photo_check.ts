import sharp from 'sharp';
import { Refusal, RefusalState } from './envelope';

const MIN_PHOTO_SIDE = 200;
// Far above a phone camera's photo once the app has scaled it; read from the header, so a
// small file that declares a huge picture is refused before it is unpacked.
export const MAX_PHOTO_PIXELS = 16_000_000;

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
  const declared = await declaredSize(bytes);
  if (declared.width * declared.height > MAX_PHOTO_PIXELS) {
    throw new Refusal(
      RefusalState.badPhoto,
      `照片像素过多（${declared.width}×${declared.height}），不能超过 1600 万像素`,
    );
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

async function declaredSize(bytes: Buffer): Promise<{ width: number; height: number }> {
  try {
    const { format, width, height } = await sharp(bytes).metadata();
    if (format === 'jpeg' && width > 0 && height > 0) return { width, height };
  } catch {
    // Reported below, as any header that is not a JPEG's.
  }
  throw notJpeg();
}

function notJpeg(): Refusal {
  return new Refusal(RefusalState.badPhoto, '照片无法识别，请上传完整的 JPEG 照片');
}
