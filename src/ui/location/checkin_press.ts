import { logger } from '../../config/config';
import type { CameraPermission } from '../../platform/camera_permission';
import type { LocationPermission } from '../../platform/location_permission';

const CAMERA_REFUSED_NOTICE = '请开启相机权限，用于人脸签到';
const LOCATION_SERVICE_OFF_NOTICE = '请开启定位服务';
const LOCATION_REFUSED_NOTICE = '请开启定位权限';

/** Everything a check-in press touches, so that it reads as the steps it takes. */
export interface CheckinPressSteps {
  requestCameraPermission(): Promise<CameraPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  showNotice(text: string): void;
  /** Whether the sign-in screen is still on the stack. */
  isShown(): boolean;
  showLocationPermissionDialog(): void;
  /** Opens face sign-in; completes with its result, undefined when the user went back. */
  openFaceSignin(): Promise<unknown>;
  reload(): void;
}

async function locationAllowsFaceSignin(steps: CheckinPressSteps): Promise<boolean> {
  if ((await steps.checkLocationPermission()) !== 'denied') return true;
  const answer = await steps.requestLocationPermission();
  if (answer === 'denied') {
    steps.showNotice(LOCATION_REFUSED_NOTICE);
  } else if (answer === 'deniedForever' && steps.isShown()) {
    steps.showLocationPermissionDialog();
  }
  // Even a grant ends this press; the next one finds the permission in place.
  return false;
}

async function runPress(steps: CheckinPressSteps): Promise<void> {
  if ((await steps.requestCameraPermission()) === 'denied') {
    steps.showNotice(CAMERA_REFUSED_NOTICE);
    return;
  }
  if (!(await steps.isLocationServiceEnabled())) {
    steps.showNotice(LOCATION_SERVICE_OFF_NOTICE);
    return;
  }
  if (!(await locationAllowsFaceSignin(steps))) return;
  if (!steps.isShown()) return;
  const result = await steps.openFaceSignin();
  if (result !== undefined && result !== null && steps.isShown()) steps.reload();
}

/**
 * The check-in button's action. A press made while an earlier one is still waiting
 * (for a permission answer or the face screen) is ignored, so one tap opens one screen.
 */
export function createCheckinPress(steps: CheckinPressSteps): () => Promise<void> {
  let pressing = false;
  return async () => {
    if (pressing) return;
    pressing = true;
    try {
      await runPress(steps);
    } catch (error) {
      logger.error('签到准备失败: ', error);
    } finally {
      pressing = false;
    }
  };
}
