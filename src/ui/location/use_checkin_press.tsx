import { useCallback, useState } from 'react';
import { lazyScreen } from '../../base/lazy_screen';
import { useNavigator, useRoute } from '../../base/navigator';
import { requestCameraPermission } from '../../platform/camera_permission';
import {
  checkLocationPermission,
  isLocationServiceEnabled,
  requestLocationPermission,
} from '../../platform/location_permission';
import { MessageUtils } from '../../utils/message_utils';
import { createCheckinPress } from './checkin_press';
import type { LocationBloc } from './location_bloc';
import { InitLocationEvent } from './location_state';

const FaceSigninPage = lazyScreen(
  () => import('../face_signin/face_signin_page'),
  'FaceSigninPage',
);

/** The check-in button's action on this screen, and whether the permission dialog is up. */
export function useCheckinPress(bloc: LocationBloc) {
  const navigator = useNavigator();
  const route = useRoute();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [press] = useState(() =>
    createCheckinPress({
      requestCameraPermission,
      isLocationServiceEnabled,
      checkLocationPermission,
      requestLocationPermission,
      showNotice: MessageUtils.showSnackBar,
      isShown: route.isMounted,
      showLocationPermissionDialog: () => setDialogOpen(true),
      openFaceSignin: () => navigator.push(<FaceSigninPage />),
      reload: () => bloc.add(new InitLocationEvent()),
    }),
  );
  const closeDialog = useCallback(() => setDialogOpen(false), []);
  return { press, dialogOpen, closeDialog, isShown: route.isMounted };
}
