import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { logger } from '../../config/config';
import { onAppLifecycleChange } from '#platform/app_lifecycle';
import { openAppSettings } from '#platform/app_settings';
import { availableCameras, CameraController } from '../../platform/camera';
import { ImageUtils } from '../../utils/image_utils';
import { scaffoldMessengerKey } from '../../utils/message_utils';
import {
  CameraSession,
  type CameraHandle,
  type CameraProblem,
  type CameraSessionServices,
} from './camera_session';

const deviceServices: CameraSessionServices = {
  listCameras: () => availableCameras(),
  openController: (description) => new CameraController(description),
  prepare: (frame) => ImageUtils.prepareFrame(frame),
  warmUp: () => ImageUtils.warmUp(),
  showNotice: (text, action) => scaffoldMessengerKey.current?.enqueue({ text, action }),
  openSettings: () =>
    void openAppSettings('camera').then((outcome) => {
      if (!outcome.opened) scaffoldMessengerKey.current?.enqueue({ text: outcome.hint });
    }),
};

/** A photo on its way: its prepared path, or null when there is none to send. */
export type PhotoOnItsWay = Promise<string | null>;

export interface CameraCapture {
  /** The controller in use, none until the camera list has arrived. */
  readonly controller: CameraHandle | undefined;
  /** Why no camera image can be shown, if so. */
  readonly problem: CameraProblem | undefined;
  /** Opens the settings where the camera can be allowed. */
  openSettings(): void;
  /**
   * A press of the action button: hands the photo on its way to `accept` at once, or does
   * nothing when the press is ignored (camera not ready, a photo already being taken).
   */
  onTakePicture(accept: (photo: PhotoOnItsWay) => void): void;
}

/** The camera of a face screen, from its first build until it goes away. */
export function useCameraController(
  services: CameraSessionServices = deviceServices,
): CameraCapture {
  const [session] = useState(() => new CameraSession(services));

  useEffect(() => {
    session.start();
    const stopObserving = onAppLifecycleChange((state) => session.onLifecycle(state));
    return () => {
      stopObserving();
      session.dispose();
    };
  }, [session]);

  const { controller, problem } = useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => session.snapshot,
  );

  const onTakePicture = useCallback(
    (accept: (photo: PhotoOnItsWay) => void) => {
      const photo = session.press();
      if (!photo) return;
      accept(
        photo.catch((error: unknown) => {
          logger.error('拍照失败: ', error);
          return null;
        }),
      );
    },
    [session],
  );

  return { controller, problem, openSettings: services.openSettings, onTakePicture };
}
