import { requiredRecord, valueRecord } from '../../base/record';

export class FaceSigninState extends valueRecord('FaceSigninState', { signInSuccess: false }) {}

export class SubmitFaceSigninEvent extends requiredRecord<{ path: string }>()(
  'FaceSigninEvent.submit',
) {}

export type FaceSigninEvent = SubmitFaceSigninEvent;
