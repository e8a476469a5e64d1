import { Bloc } from '../../base/bloc';
import { logger } from '../../config/config';
import { uploadedPhotoId } from '../../data/model/account_answers';
import type { UserRepository } from '../../data/repository/user_repository';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { MessageUtils } from '../../utils/message_utils';
import { PHOTO_UNREADABLE_NOTICE } from '../face_capture/camera_notices';
import {
  NavigationBackEvent,
  NavigationBackState,
  PageInfoState,
  PageInfoUpdateEvent,
  UPLOAD_STAGE,
  VERIFY_BUTTON_TEXT,
  verifyStage,
  type FaceUploadEvent,
  type FaceUploadState,
  type PageInfo,
} from './face_upload_state';

const UPLOAD_FAILED = '上传失败';

type FaceRequests = Pick<UserRepository, 'uploadFace' | 'verifyFace' | 'warmUpUpload'>;

/**
 * Face registration in two stages: a reference photo is uploaded, then a second photo is
 * checked against it. Requests are started, not waited for; each reply acts on arrival.
 */
export class FaceUploadBloc extends Bloc<FaceUploadEvent, FaceUploadState> {
  private pageInfo: PageInfo = UPLOAD_STAGE;
  /** A request under way: a photo that arrives meanwhile is dropped, one request per press. */
  private requesting = false;

  constructor(private readonly userRepository: FaceRequests) {
    super(new PageInfoState({ pageInfo: UPLOAD_STAGE }));
  }

  /** Loads what a press needs (the upload's way to the server) while the screen opens. */
  warmUp(): void {
    this.userRepository.warmUpUpload();
  }

  /** Read at the press: a photo taken while a request runs must not become the next stage's. */
  get isRequesting(): boolean {
    return this.requesting;
  }

  protected async onEvent(event: FaceUploadEvent): Promise<void> {
    switch (event.recordName) {
      case 'FaceUploadEvent.onUpload': {
        if (this.requesting) return;
        this.requesting = true;
        const reply = this.send(event.path);
        reply
          .catch((error: unknown) => {
            logger.error('人脸照片读取失败: ', error);
            MessageUtils.showSnackBar(PHOTO_UNREADABLE_NOTICE);
          })
          .finally(() => (this.requesting = false));
        return;
      }
      case 'FaceUploadEvent.pageInfoUpdate':
        this.pageInfo = event.pageInfo;
        this.emit(new PageInfoState({ pageInfo: event.pageInfo }));
        return;
      case 'FaceUploadEvent.navigationBack':
        this.emit(new NavigationBackState());
        return;
    }
  }

  private async send(path: string): Promise<void> {
    const phone = await SharedPreferencesUtils.getString('phone');
    return this.pageInfo.btnText === VERIFY_BUTTON_TEXT
      ? this.verify(path, this.pageInfo.photoId, phone)
      : this.upload(path, phone);
  }

  private async upload(path: string, phone: string): Promise<void> {
    const result = await this.userRepository.uploadFace(path, phone);
    if (!result.isSuccess) return;
    // A reply without a usable identifier cannot lead to the check.
    const photoId = uploadedPhotoId(result.body);
    if (photoId === undefined) {
      logger.warning('上传回复缺少 photoId: ', result);
      MessageUtils.showSnackBar(UPLOAD_FAILED);
      return;
    }
    MessageUtils.showSnackBar('上传成功');
    this.add(new PageInfoUpdateEvent({ pageInfo: verifyStage(photoId) }));
  }

  private async verify(path: string, photoId: number, phone: string): Promise<void> {
    const result = await this.userRepository.verifyFace(path, photoId, phone);
    if (!result.isSuccess) return;
    MessageUtils.showSnackBar('校验成功');
    this.add(new NavigationBackEvent());
  }
}
