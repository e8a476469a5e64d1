// Still photos from a live camera stream: the current frame of a video element playing it,
// as a bitmap or encoded as JPEG.

const RAW_CAPTURE_QUALITY = 0.95;

function hasFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;
}

async function frameOf(video: HTMLVideoElement): Promise<ImageBitmap> {
  if (!hasFrame(video)) {
    await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
  }
  return createImageBitmap(video);
}

// Without a playing preview, a detached element plays the stream just for one frame.
async function frameFromStream(stream: MediaStream): Promise<ImageBitmap> {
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
): Promise<ImageBitmap> {
  return preview && hasFrame(preview) ? frameOf(preview) : frameFromStream(stream);
}

/** A JPEG of the stream's current frame. */
export async function captureStillJpeg(
  stream: MediaStream,
  preview: HTMLVideoElement | undefined,
): Promise<Blob> {
  const frame = await captureFrame(stream, preview);
  try {
    const canvas = new OffscreenCanvas(frame.width, frame.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for the capture');
    context.drawImage(frame, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: RAW_CAPTURE_QUALITY });
  } finally {
    frame.close();
  }
}
