import { useEffect, useRef } from 'react';
import { Spinner } from '../../widgets/spinner';
import {
  REFUSED_PREVIEW_HINT,
  REFUSED_PREVIEW_TITLE,
  SETTINGS_ACTION_LABEL,
} from './camera_notices';
import type { CameraHandle, CameraProblem } from './camera_session';

interface FramedPreviewProps {
  controller: CameraHandle | undefined;
  problem: CameraProblem | undefined;
  openSettings(): void;
}

/** Says in the frame why there is no image, instead of a spinner that never ends. */
function ProblemText({
  problem,
  openSettings,
}: Omit<FramedPreviewProps, 'controller'> & {
  problem: CameraProblem;
}) {
  if (!problem.refused) {
    return <p className="face-frame__problem">{problem.notice}</p>;
  }
  return (
    <div className="face-frame__problem">
      <p className="face-frame__problem-title">{REFUSED_PREVIEW_TITLE}</p>
      <p>{REFUSED_PREVIEW_HINT}</p>
      <button type="button" className="face-frame__settings" onClick={openSettings}>
        {SETTINGS_ACTION_LABEL}
      </button>
    </div>
  );
}

/**
 * The live image in a circle with a ring in the primary colour; a spinner until it is ready,
 * or the reason when it cannot be.
 */
export function FramedPreview({ controller, problem, openSettings }: FramedPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const ready = !problem && (controller?.value.isInitialized ?? false);

  useEffect(() => {
    const element = video.current;
    if (!controller || !element) return;
    return controller.attachPreview(element);
  }, [controller]);

  let placeholder = null;
  if (problem) placeholder = <ProblemText problem={problem} openSettings={openSettings} />;
  else if (!ready) {
    placeholder = <Spinner label="正在打开摄像头" />;
  }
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
      {placeholder}
    </div>
  );
}
