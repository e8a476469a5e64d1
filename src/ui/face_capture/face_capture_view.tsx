/*
 * Lays out the page a face screen shows and keeps no state of its own. The controller and problem
 * flow from the capture object down into the framed preview, and a press flows back up through
 * onTakePicture, which hands an accepted photo promise to onPhoto.
 */
import { TitleBar } from '../../shell/title_bar';
import { Button } from '../../widgets/button';
import { PageContent } from '../../widgets/page_content';
import './face_capture.css';
import { FramedPreview } from './framed_preview';
import type { CameraCapture, PhotoOnItsWay } from './use_camera_controller';

interface FaceCaptureViewProps {
  title: string;
  buttonText: string;
  camera: CameraCapture;
  /** Receives each accepted press's photo on its way. */
  onPhoto(photo: PhotoOnItsWay): void;
}

/** The body both face screens share: guidance, the framed camera image, the action button. */
export function FaceCaptureView({ title, buttonText, camera, onPhoto }: FaceCaptureViewProps) {
  // The button is not disabled while the camera opens: onTakePicture decides whether a press
  // counts, so onPhoto runs for accepted presses alone.
  return (
    <div className="page">
      <TitleBar title={title} />
      <PageContent>
        <div className="face-capture">
          <p className="face-capture__guidance">请将脸部正对蓝色显示框内，并保持光线充足</p>
          <FramedPreview
            controller={camera.controller}
            problem={camera.problem}
            openSettings={camera.openSettings}
          />
          <Button className="face-capture__action" onClick={() => camera.onTakePicture(onPhoto)}>
            {buttonText}
          </Button>
        </div>
      </PageContent>
    </div>
  );
}
