// Still photos from a live camera stream: the current frame of a video element playing it,
// as a frame or encoded as JPEG.

import type { CameraFrame } from './camera_types';

const RAW_CAPTURE_QUALITY = 0.95;

function hasFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;
}

// A VideoFrame only holds on to the decoded picture; a bitmap of a video converts its pixels
// here and now, a long task on a slow phone. Older WebViews have no VideoFrame.
async function frameOf(video: HTMLVideoElement): Promise<CameraFrame> {
  if (!hasFrame(video)) {
    await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
  }
  if (typeof VideoFrame === 'function') return new VideoFrame(video);
  return createImageBitmap(video);
}

// Without a playing preview, a detached element plays the stream just for one frame.
async function frameFromStream(stream: MediaStream): Promise<CameraFrame> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  try {
    await video.play();
    return await frameOf(video);
  } finally {
    video.pause();
    video.srcObject = null;
  }
}

/** The stream's current frame, taken from the preview when it is showing one. */
export function captureFrame(
  stream: MediaStream,
  preview: HTMLVideoElement | undefined,
): Promise<CameraFrame> {
  return preview && hasFrame(preview) ? frameOf(preview) : frameFromStream(stream);
}

/** A JPEG of the stream's current frame. */
export async function captureStillJpeg(
  stream: MediaStream,
  preview: HTMLVideoElement | undefined,
): Promise<Blob> {
  const frame = await captureFrame(stream, preview);
  try {
    const { width, height } =
      'displayWidth' in frame ? { width: frame.displayWidth, height: frame.displayHeight } : frame;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for the capture');
    context.drawImage(frame, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: RAW_CAPTURE_QUALITY });
  } finally {
    frame.close();
  }
}
