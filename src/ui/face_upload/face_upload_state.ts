/*
 * Holds the states and events of face registration and the two stages they carry; the bloc and the
 * page choose what to do by their record names.
 */
import { requiredRecord, valueRecord } from '../../base/record';

/** The texts and photo identifier of the current registration stage. */
export class PageInfo extends valueRecord('PageInfo', {
  title: '上传人脸',
  btnText: '上传',
  photoId: 0,
}) {}

/**
 * All defaults: photoId 0 is not sent, since the upload request does not take it.
 */
export const UPLOAD_STAGE = new PageInfo();

/**
 * More than a label: the bloc compares btnText with it to choose the check over the upload.
 */
export const VERIFY_BUTTON_TEXT = '校验';

export function verifyStage(photoId: number): PageInfo {
  return new PageInfo({ title: '校验人脸', btnText: VERIFY_BUTTON_TEXT, photoId });
}

export class PageInfoState extends requiredRecord<{ pageInfo: PageInfo }>()(
  'FaceUploadState.pageInfo',
) {}
export class NavigationBackState extends valueRecord('FaceUploadState.navigationBack', {}) {}

export type FaceUploadState = PageInfoState | NavigationBackState;

export class FaceOnUploadEvent extends requiredRecord<{ path: string }>()(
  'FaceUploadEvent.onUpload',
) {}
export class PageInfoUpdateEvent extends requiredRecord<{ pageInfo: PageInfo }>()(
  'FaceUploadEvent.pageInfoUpdate',
) {}
export class NavigationBackEvent extends valueRecord('FaceUploadEvent.navigationBack', {}) {}

export type FaceUploadEvent = FaceOnUploadEvent | PageInfoUpdateEvent | NavigationBackEvent;
