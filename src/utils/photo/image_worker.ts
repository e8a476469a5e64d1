// Decodes a photo (or takes a camera frame), turns it upright and writes it as the prepared
// JPEG, off the UI thread.

import type { CameraFrame } from '../../platform/camera_types';
import { withoutOrientation } from './exif_tiff';
import { framePixels, type SourcePixels } from './frame_pixels';
import { detectImageFormat } from './image_format';
import type { PrepareReply, PrepareRequest } from './image_worker_protocol';
import { encodeBaselineJpeg } from './jpeg_baseline_encoder';
import { rowMajorRgba } from './jpeg_color';
import { exifSegment, findExifTiff, insertAfterJfif } from './jpeg_markers';

const PHOTO_QUALITY = 80;

function canvasPixels(bitmap: ImageBitmap): SourcePixels {
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in the image worker');
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, width, height);
  return { data: new Uint8Array(data.buffer), width, height, layout: rowMajorRgba(width) };
}

// EXIF the decoder cannot read would not survive a round trip either; the photo matters more.
function carriedExif(source: Uint8Array): Uint8Array | null {
  try {
    const tiff = findExifTiff(source);
    return tiff && withoutOrientation(tiff);
  } catch {
    return null;
  }
}

// The decoder may leave the EXIF turn to whoever draws the bitmap; drawing it is slow.
async function encoded(bitmap: ImageBitmap, { opaque = false } = {}): Promise<Uint8Array> {
  let pixels: SourcePixels;
  try {
    pixels = (await framePixels(bitmap, { opaque })) ?? canvasPixels(bitmap);
  } finally {
    bitmap.close();
  }
  const { data, width, height, layout } = pixels;
  return encodeBaselineJpeg(data, width, height, PHOTO_QUALITY, layout);
}

// A video frame becomes the same bitmap the page would have made of the video, here instead.
async function bitmapOf(frame: CameraFrame): Promise<ImageBitmap> {
  if (frame instanceof ImageBitmap) return frame;
  try {
    return await createImageBitmap(frame);
  } finally {
    frame.close();
  }
}

async function prepare(source: Uint8Array<ArrayBuffer>): Promise<Uint8Array | null> {
  const format = detectImageFormat(source);
  if (!format) return null;
  // The bitmap is upright, though the turn may be left for whoever reads it.
  const bitmap = await createImageBitmap(new Blob([source]), { imageOrientation: 'from-image' });
  const jpeg = await encoded(bitmap);
  const exif = format === 'jpeg' ? carriedExif(source) : null;
  return exif ? insertAfterJfif(jpeg, exifSegment(exif)) : jpeg;
}

// The first photo would otherwise run its steps cold, as they are being compiled: a small
// picture with detail in it (so that every coding step runs) goes the way a camera frame goes
// as the worker starts.
async function warmUp(): Promise<void> {
  const canvas = new OffscreenCanvas(160, 120);
  const context = canvas.getContext('2d');
  if (!context) return;
  const gradient = context.createLinearGradient(0, 0, canvas.width, canvas.height);
  gradient.addColorStop(0, '#1565c0');
  gradient.addColorStop(1, '#ffb74d');
  context.fillStyle = gradient;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#fff';
  context.fillText('签到 0123456789', 8, 60);
  let frame: CameraFrame;
  if (typeof VideoFrame === 'function') frame = new VideoFrame(canvas, { timestamp: 0 });
  else frame = await createImageBitmap(canvas);
  await encoded(await bitmapOf(frame), { opaque: true });
}

function reply(message: PrepareReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = async ({ data }: MessageEvent<PrepareRequest>) => {
  const { id } = data;
  try {
    // A camera frame is upright already and carries no EXIF data.
    const jpeg =
      'frame' in data
        ? await encoded(await bitmapOf(data.frame), { opaque: true })
        : await prepare(new Uint8Array(data.bytes));
    if (!jpeg) return reply({ id, outcome: 'unrecognised' });
    const bytes = jpeg.slice().buffer;
    reply({ id, outcome: 'prepared', bytes }, [bytes]);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    reply({ id, outcome: 'failed', name, message });
  }
};

warmUp().catch(() => undefined);
