import { requiredRecord, valueRecord } from '../../base/record';

export class FaceSigninState extends valueRecord('FaceSigninState', { signInSuccess: false }) {}

export class SubmitFaceSigninEvent extends requiredRecord<{ path: string }>()(
  'FaceSigninEvent.submit',
) {}

/** A press accepted by the camera: its photo is on the way (null when it came to nothing). */
export class CaptureFaceSigninEvent extends requiredRecord<{ photo: Promise<string | null> }>()(
  'FaceSigninEvent.capture',
) {}

export type FaceSigninEvent = SubmitFaceSigninEvent | CaptureFaceSigninEvent;
