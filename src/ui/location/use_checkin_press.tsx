import { useState } from 'react';
import { lazyScreen } from '../../shell/lazy_screen';
import { useLoadAhead, type Preloadable } from '../../shell/load_ahead';
import { useLocationPermissionDialog } from '../../shell/location_permission_dialog';
import { useNavigator, useRoute } from '../../shell/navigator';
import { requestCameraPermission } from '#platform/camera_permission';
import {
  checkLocationPermission,
  isLocationServiceEnabled,
  requestLocationPermission,
} from '#platform/location_permission';
import { ImageUtils } from '../../utils/image_utils';
import { MessageUtils } from '../../utils/message_utils';
import { createCheckinPress } from './checkin_press';
import type { LocationBloc } from './location_bloc';
import { InitLocationEvent } from './location_state';

const FaceSigninPage = lazyScreen(
  () => import('../face_signin/face_signin_page'),
  'FaceSigninPage',
);

const photoWorker: Preloadable = { preload: async () => ImageUtils.warmUp() };

// The face sign-in screen opens on the press without waiting for its code, and its own first
// press waits for no code either: the photo worker's.
const AHEAD = [FaceSigninPage, photoWorker];

/** The check-in button's action on this screen, and the permission dialog it may open. */
export function useCheckinPress(bloc: LocationBloc) {
  const navigator = useNavigator();
  const route = useRoute();
  const permissionDialog = useLocationPermissionDialog(route.isMounted);
  useLoadAhead(AHEAD);
  const [press] = useState(() =>
    createCheckinPress({
      requestCameraPermission,
      isLocationServiceEnabled,
      checkLocationPermission,
      requestLocationPermission,
      showNotice: MessageUtils.showSnackBar,
      isShown: route.isMounted,
      showLocationPermissionDialog: permissionDialog.show,
      openFaceSignin: () => navigator.push(<FaceSigninPage />),
      reload: () => bloc.add(new InitLocationEvent()),
    }),
  );
  return { press, dialog: permissionDialog.dialog };
}
