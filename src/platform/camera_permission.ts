/** The camera permission as the check-in press and the login reason about it. */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';
