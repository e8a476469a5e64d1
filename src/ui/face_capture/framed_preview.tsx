import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { CameraHandle } from './camera_session';

/** The live image in a circle with a ring in the primary colour; a spinner until it is ready. */
export function FramedPreview({ controller }: { controller: CameraHandle | undefined }) {
  const video = useRef<HTMLVideoElement>(null);
  const ready = controller?.value.isInitialized ?? false;

  useEffect(() => {
    const element = video.current;
    if (!controller || !element) return;
    return controller.attachPreview(element);
  }, [controller]);

  return (
    <div className="face-frame">
      <video
        ref={video}
        className="face-frame__image"
        hidden={!ready}
        aria-label="摄像头画面"
        muted
        playsInline
      />
      {ready ? null : <IonSpinner name="circular" color="primary" aria-label="正在打开摄像头" />}
    </div>
  );
}
