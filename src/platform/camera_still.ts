// Still photos from a live camera stream: the current frame of a video element that plays
// the stream, encoded as JPEG.

import type { StillSource } from './camera_types';

const RAW_CAPTURE_QUALITY = 0.95;

function nextEvent(target: EventTarget, type: string): Promise<void> {
  return new Promise((resolve) => target.addEventListener(type, () => resolve(), { once: true }));
}

export function videoStillSource(stream: MediaStream): StillSource {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  const started = video.play();
  // A failure to play is reported by the capture that needs it.
  started.catch(() => undefined);
  return {
    async capture() {
      await started;
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA)
        await nextEvent(video, 'loadeddata');
      const frame = await createImageBitmap(video);
      try {
        const canvas = new OffscreenCanvas(frame.width, frame.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas for the capture');
        context.drawImage(frame, 0, 0);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality: RAW_CAPTURE_QUALITY });
      } finally {
        frame.close();
      }
    },
    close() {
      video.pause();
      video.srcObject = null;
    },
  };
}
