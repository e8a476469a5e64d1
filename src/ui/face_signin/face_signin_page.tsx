import { useEffect } from 'react';
import { useRoute } from '../../shell/navigator';
import { inNextTask } from '../../shell/next_task';
import { useLocationRepository } from '../../shell/repositories';
import { useBloc } from '../../base/use_bloc';
import { FaceCaptureView } from '../face_capture/face_capture_view';
import { useCameraController } from '../face_capture/use_camera_controller';
import { useLocationPermissionDialog } from '../../shell/location_permission_dialog';
import { FaceSigninBloc } from './face_signin_bloc';
import { CaptureFaceSigninEvent } from './face_signin_state';

/** What the page closes with after an accepted check-in; the sign-in screen then reloads. */
export const SIGNIN_SUCCESS_RESULT = { data: 'success' } as const;

export function FaceSigninPage() {
  const locationRepository = useLocationRepository();
  const route = useRoute();
  const permissionDialog = useLocationPermissionDialog(route.isMounted);
  const bloc = useBloc(
    () => new FaceSigninBloc(locationRepository, undefined, permissionDialog.show),
  );
  const camera = useCameraController();

  useEffect(() => bloc.warmUp(), [bloc]);

  // The body does not change with the state, so an accepted check-in renders nothing here:
  // the screen closes in a task after the one that shows 签到成功, since taking it down
  // (camera, the screen below laid out again) is long work and the answer is drawn first.
  useEffect(
    () =>
      bloc.subscribe(({ signInSuccess }) => {
        if (!signInSuccess) return;
        inNextTask(() => {
          if (route.isMounted()) route.pop(SIGNIN_SUCCESS_RESULT);
        });
      }),
    [bloc, route],
  );

  return (
    <>
      <FaceCaptureView
        title="人脸识别"
        buttonText="开始识别"
        camera={camera}
        onPhoto={(photo) => bloc.add(new CaptureFaceSigninEvent({ photo }))}
      />
      {permissionDialog.dialog}
    </>
  );
}
