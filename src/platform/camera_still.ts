// Taking one still frame from a live camera track and encoding it as JPEG.

// grabFrame is Chromium's and missing from TypeScript's DOM library.
type FrameGrabber = ImageCapture & { grabFrame?(): Promise<ImageBitmap> };

const RAW_CAPTURE_QUALITY = 0.95;

// Without ImageCapture, a detached video element plays the track for one frame.
async function frameFromVideo(track: MediaStreamTrack): Promise<ImageBitmap> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  try {
    await video.play();
    return await createImageBitmap(video);
  } finally {
    video.srcObject = null;
  }
}

function grabFrame(track: MediaStreamTrack): Promise<ImageBitmap> {
  const capture: FrameGrabber | undefined =
    typeof ImageCapture === 'function' ? new ImageCapture(track) : undefined;
  return capture?.grabFrame ? capture.grabFrame() : frameFromVideo(track);
}

export async function captureStillJpeg(track: MediaStreamTrack): Promise<Blob> {
  const frame = await grabFrame(track);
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
