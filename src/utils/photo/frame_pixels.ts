// Reads a decoded picture's pixels as the decoder left them, without drawing it upright on a
// canvas first: the turn the EXIF orientation asks for is done by the encoder's reads.

import type { PixelLayout } from './jpeg_color';

export interface SourcePixels {
  readonly data: Uint8Array;
  /** The upright picture's size. */
  readonly width: number;
  readonly height: number;
  readonly layout: PixelLayout;
}

/** Newer browsers say how the decoder's pixels are to be turned; older ones leave it unsaid. */
type TurnedFrame = VideoFrame & { readonly rotation?: number; readonly flip?: boolean };

// Opaque formats only: with alpha the bytes could be premultiplied, unlike a canvas's.
const RED_AT: Partial<Record<VideoPixelFormat, 0 | 2>> = { RGBX: 0, BGRX: 2 };

/**
 * The upright layout of a `width`×`height` source turned `rotation`° clockwise, then mirrored;
 * null for a turn that is no quarter turn.
 */
function turnedLayout(
  offset: number,
  stride: number,
  width: number,
  height: number,
  rotation: number,
  flip: boolean,
  redAt: 0 | 2,
): (PixelLayout & { readonly width: number; readonly height: number }) | null {
  const right = (width - 1) * 4;
  const bottom = (height - 1) * stride;
  const turns: Record<number, [number, number, number]> = {
    0: [offset, 4, stride],
    90: [offset + bottom, -stride, 4],
    180: [offset + bottom + right, -4, -stride],
    270: [offset + right, stride, -4],
  };
  if (!(rotation in turns)) return null;
  const [origin, stepX, stepY] = turns[rotation];
  const sideways = rotation === 90 || rotation === 270;
  const upright = { width: sideways ? height : width, height: sideways ? width : height };
  return flip
    ? { ...upright, origin: origin + (upright.width - 1) * stepX, stepX: -stepX, stepY, redAt }
    : { ...upright, origin, stepX, stepY, redAt };
}

/**
 * The bitmap's pixels in place, or null where this browser cannot give them so. A bitmap known
 * to be `opaque` (a camera's) is read as such, though the browser keeps an alpha channel in it.
 */
export async function framePixels(
  bitmap: ImageBitmap,
  { opaque = false } = {},
): Promise<SourcePixels | null> {
  if (typeof VideoFrame === 'undefined') return null;
  // eslint-disable-next-line compat/compat -- tested just above
  const frame: TurnedFrame = new VideoFrame(bitmap, {
    timestamp: 0,
    ...(opaque ? { alpha: 'discard' } : {}),
  });
  try {
    const redAt = frame.format ? RED_AT[frame.format] : undefined;
    const { visibleRect, rotation, flip } = frame;
    if (redAt === undefined || !visibleRect || rotation === undefined || flip === undefined) {
      return null;
    }
    const data = new Uint8Array(frame.allocationSize());
    const [plane] = await frame.copyTo(data);
    const turned = turnedLayout(
      plane.offset,
      plane.stride,
      visibleRect.width,
      visibleRect.height,
      rotation,
      flip,
      redAt,
    );
    if (!turned) return null;
    const { width, height, ...layout } = turned;
    return { data, width, height, layout };
  } finally {
    frame.close();
  }
}
