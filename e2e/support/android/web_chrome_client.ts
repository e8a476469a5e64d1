import {
  ANDROID_12,
  CAMERA,
  COARSE_LOCATION,
  FINE_LOCATION,
  RECORD_AUDIO,
  requestMultiplePermissions,
  type AndroidPermissions,
} from './android_permissions';

/** The resources of a WebView `PermissionRequest` for getUserMedia. */
export const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
export const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';

const MODIFY_AUDIO_SETTINGS = 'android.permission.MODIFY_AUDIO_SETTINGS';

/**
 * Capacitor 7's `BridgeWebChromeClient`: the WebView's camera and position requests become
 * Android's own permission requests, through one launcher and one listener field, as in Java
 * (a second request replaces the first one's listener).
 */
export class BridgeWebChromeClient {
  private permissionListener: ((granted: boolean) => void) | undefined;

  constructor(private readonly system: AndroidPermissions) {}

  /** `onPermissionRequest`: resolves with whether the request was granted or denied. */
  onPermissionRequest(resources: readonly string[]): Promise<boolean> {
    const permissions: string[] = [];
    if (resources.includes(VIDEO_CAPTURE)) permissions.push(CAMERA);
    if (resources.includes(AUDIO_CAPTURE)) permissions.push(MODIFY_AUDIO_SETTINGS, RECORD_AUDIO);
    if (permissions.length === 0) return Promise.resolve(true);
    return new Promise((resolve) => {
      this.permissionListener = resolve;
      this.launch(permissions);
    });
  }

  /**
   * `onGeolocationPermissionsShowPrompt`: resolves with the `allow` it invokes the callback
   * with (never retained, so the WebView asks again on the next request).
   */
  onGeolocationPermissionsShowPrompt(): Promise<boolean> {
    const geoPermissions = [COARSE_LOCATION, FINE_LOCATION];
    if (geoPermissions.every((permission) => this.system.isGranted(permission))) {
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this.permissionListener = (granted) =>
        resolve(
          granted || (this.system.sdkInt >= ANDROID_12 && this.system.isGranted(COARSE_LOCATION)),
        );
      this.launch(geoPermissions);
    });
  }

  // The launcher's callback: granted when every entry of the result is (also when it is empty).
  private launch(permissions: readonly string[]): void {
    void requestMultiplePermissions(this.system, permissions).then((results) => {
      const granted = [...results.values()].every(Boolean);
      this.permissionListener?.(granted);
    });
  }
}
