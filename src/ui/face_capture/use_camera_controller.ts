import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { logger } from '../../config/config';
import { onAppLifecycleChange } from '../../platform/app_lifecycle';
import { availableCameras, CameraController } from '../../platform/camera';
import { ImageUtils } from '../../utils/image_utils';
import { MessageUtils } from '../../utils/message_utils';
import { CameraSession, type CameraHandle, type CameraSessionServices } from './camera_session';

const deviceServices: CameraSessionServices = {
  listCameras: () => availableCameras(),
  openController: (description) => new CameraController(description),
  prepare: (path) => ImageUtils.processAndEncodeImage(path),
  warmUp: () => ImageUtils.warmUp(),
  showNotice: (text) => MessageUtils.showSnackBar(text),
};

export interface CameraCapture {
  /** The controller in use, none until the camera list has arrived. */
  readonly controller: CameraHandle | undefined;
  /** Takes and prepares a photo and hands its path to `send`, unless the screen has gone. */
  onTakePicture(send: (path: string) => void): Promise<void>;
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

  const { controller } = useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => session.snapshot,
  );

  const onTakePicture = useCallback(
    async (send: (path: string) => void) => {
      try {
        const path = await session.takePicture();
        if (path !== null) send(path);
      } catch (error) {
        logger.error('拍照失败: ', error);
      }
    },
    [session],
  );

  return { controller, onTakePicture };
}
