import { Bloc } from '../../base/bloc';
import { logger } from '../../config/config';
import type { LocationRepository } from '../../data/repository/location_repository';
import { LocationRefusedError, LocationUtils, type Result } from '../../utils/location_utils';
import { MessageUtils } from '../../utils/message_utils';
import { PHOTO_UNREADABLE_NOTICE } from '../face_capture/camera_notices';
import { FaceSigninState, type FaceSigninEvent } from './face_signin_state';

type Locate = () => Promise<Result>;

/** A check-in: the prepared face photo plus a fresh position, sent in one upload. */
export class FaceSigninBloc extends Bloc<FaceSigninEvent, FaceSigninState> {
  constructor(
    private readonly locationRepository: Pick<LocationRepository, 'faceSignin' | 'warmUpUpload'>,
    private readonly locate: Locate = () => LocationUtils.getLocation(),
    /** A refused position is said, and is a case for the settings: the screen offers them. */
    private readonly onLocationRefused: () => void = () => undefined,
  ) {
    super(new FaceSigninState());
  }

  /** A check-in under way: a press while it runs is ignored. */
  private submitting = false;

  /** Loads what a press's upload needs while the screen opens, not at the press. */
  warmUp(): void {
    this.locationRepository.warmUpUpload();
  }

  protected async onEvent(event: FaceSigninEvent): Promise<void> {
    switch (event.recordName) {
      case 'FaceSigninEvent.submit':
        return this.submit(Promise.resolve(event.path));
      case 'FaceSigninEvent.capture':
        return this.submit(event.photo);
    }
  }

  // The position is asked for at once, beside the photo; the upload waits for both.
  private async submit(photo: Promise<string | null>): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    MessageUtils.showLoading();
    try {
      const fix = this.position();
      // A photo that came to nothing has said why; the position is not needed then.
      const path = await photo;
      if (!path) return;
      const position = await fix;
      if (position instanceof LocationRefusedError) {
        MessageUtils.showSnackBar(position.message);
        return this.onLocationRefused();
      }
      if (typeof position === 'string') return MessageUtils.showSnackBar(position);
      const result = await this.upload(path, position);
      if (!result?.isSuccess) return;
      MessageUtils.showSnackBar('签到成功');
      this.emit(this.state.copyWith({ signInSuccess: true }));
    } finally {
      this.submitting = false;
      MessageUtils.dismissLoading();
    }
  }

  // Never fails: a missing fix is its message ("定位超时", "没有取到定位数据") or the refusal,
  // acted on only once the photo is there, so a photo that failed brings no second notice.
  private async position(): Promise<Result | string | LocationRefusedError> {
    try {
      return await this.locate();
    } catch (error) {
      if (error instanceof LocationRefusedError) return error;
      return error instanceof Error ? error.message : String(error);
    }
  }

  // Refusals and failed requests come back as results, already shown by the HTTP client;
  // what throws here is the photo file that could not be read.
  private async upload(path: string, { longitude, latitude }: Result) {
    try {
      return await this.locationRepository.faceSignin(path, longitude, latitude);
    } catch (error) {
      logger.error('签到照片读取失败: ', error);
      MessageUtils.showSnackBar(PHOTO_UNREADABLE_NOTICE);
      return null;
    }
  }
}
