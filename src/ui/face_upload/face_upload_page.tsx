/*
 * Joins the camera view to the registration bloc: photos go in as events, the stage's texts come
 * out as title and button, and the page pops once the bloc reaches its navigation-back state.
 */
import { useEffect } from 'react';
import { useRoute } from '../../shell/navigator';
import { useUserRepository } from '../../shell/repositories';
import { useBloc, useBlocState } from '../../base/use_bloc';
import { FaceCaptureView } from '../face_capture/face_capture_view';
import { useCameraController } from '../face_capture/use_camera_controller';
import { FaceUploadBloc } from './face_upload_bloc';
import { FaceOnUploadEvent, UPLOAD_STAGE } from './face_upload_state';

export function FaceUploadPage() {
  const userRepository = useUserRepository();
  const bloc = useBloc(() => new FaceUploadBloc(userRepository));
  const state = useBlocState(bloc);
  const route = useRoute();
  const camera = useCameraController();
  useEffect(() => bloc.warmUp(), [bloc]);
  const finished = state.recordName === 'FaceUploadState.navigationBack';
  // The finished state carries no pageInfo, so fixed texts fill the render before the pop.
  const { title, btnText } = finished ? UPLOAD_STAGE : state.pageInfo;

  useEffect(() => {
    if (finished && route.isMounted()) route.pop();
  }, [finished, route]);

  return (
    <FaceCaptureView
      title={title}
      buttonText={btnText}
      camera={camera}
      onPhoto={(photo) => {
        // Checked while the photo is still a promise; a null path then adds no event.
        if (bloc.isRequesting) return;
        void photo.then((path) => path && bloc.add(new FaceOnUploadEvent({ path })));
      }}
    />
  );
}
