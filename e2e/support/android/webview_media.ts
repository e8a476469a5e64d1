/** What the Java side answers the WebView's media requests through (`exposeBinding`). */
export interface MediaBindings {
  /** `WebChromeClient.onPermissionRequest` with the request's resources: granted or denied. */
  __webViewPermissionRequest(resources: string[]): Promise<boolean>;
}

/**
 * The Android WebView's media side, in front of the browser's own (run as an init script):
 * each getUserMedia first asks the app (`onPermissionRequest`) and fails with NotAllowedError
 * when the app denies it; device labels and ids stay hidden until the camera was granted once
 * in this run; and the Permissions API answers "denied" for the camera, the microphone and the
 * position, as WebViews before Chromium 110 answer whatever the app was granted.
 */
export function installWebViewMedia(origin: string): void {
  if (location.origin !== origin) return;
  const bindings = window as unknown as MediaBindings;
  const media = navigator.mediaDevices;
  const browserGetUserMedia = media.getUserMedia.bind(media);
  const browserEnumerate = media.enumerateDevices.bind(media);
  const labelled = new Set<MediaDeviceKind>();

  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const resources: string[] = [];
    if (constraints?.video) resources.push('android.webkit.resource.VIDEO_CAPTURE');
    if (constraints?.audio) resources.push('android.webkit.resource.AUDIO_CAPTURE');
    // Chromium itself refuses a request for neither.
    if (resources.length === 0) return browserGetUserMedia(constraints);
    if (!(await bindings.__webViewPermissionRequest(resources))) {
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    if (constraints?.video) labelled.add('videoinput');
    if (constraints?.audio) labelled.add('audioinput').add('audiooutput');
    return browserGetUserMedia(constraints);
  };

  // Without access Chromium lists one device of each kind, with every field empty.
  media.enumerateDevices = async () => {
    const devices = await browserEnumerate();
    const hidden = new Set<MediaDeviceKind>();
    const listed: MediaDeviceInfo[] = [];
    for (const device of devices) {
      if (labelled.has(device.kind)) {
        listed.push(device);
      } else if (!hidden.has(device.kind)) {
        hidden.add(device.kind);
        const blank = { deviceId: '', groupId: '', kind: device.kind, label: '' };
        listed.push({ ...blank, toJSON: () => blank });
      }
    }
    return listed;
  };

  const permissions = navigator.permissions;
  const browserQuery = permissions.query.bind(permissions);
  const answeredDenied = new Set(['camera', 'microphone', 'geolocation']);
  permissions.query = (descriptor: PermissionDescriptor) => {
    if (!answeredDenied.has(descriptor.name)) return browserQuery(descriptor);
    const status = Object.assign(new EventTarget(), {
      name: descriptor.name,
      state: 'denied' as PermissionState,
      onchange: null,
    });
    return Promise.resolve(status as PermissionStatus);
  };
}
