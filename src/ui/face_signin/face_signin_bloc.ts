import { Bloc } from '../../base/bloc';
import { logger } from '../../config/config';
import type { LocationRepository } from '../../data/repository/location_repository';
import { LocationUtils, type Result } from '../../utils/location_utils';
import { MessageUtils } from '../../utils/message_utils';
import { FaceSigninState, type FaceSigninEvent } from './face_signin_state';

const PHOTO_UNREADABLE = '照片读取失败';

type Locate = () => Promise<Result>;

/** A check-in: the prepared face photo plus a fresh position, sent in one upload. */
export class FaceSigninBloc extends Bloc<FaceSigninEvent, FaceSigninState> {
  constructor(
    private readonly locationRepository: Pick<LocationRepository, 'faceSignin'>,
    private readonly locate: Locate = () => LocationUtils.getLocation(),
  ) {
    super(new FaceSigninState());
  }

  protected async onEvent(event: FaceSigninEvent): Promise<void> {
    switch (event.recordName) {
      case 'FaceSigninEvent.submit':
        return this.submit(event.path);
    }
  }

  private async submit(path: string): Promise<void> {
    MessageUtils.showLoading();
    try {
      const position = await this.position();
      if (!position) return;
      const result = await this.upload(path, position);
      if (!result?.isSuccess) return;
      MessageUtils.showSnackBar('签到成功');
      this.emit(this.state.copyWith({ signInSuccess: true }));
    } finally {
      MessageUtils.dismissLoading();
    }
  }

  // The user is told why nothing was sent: "定位超时" or "没有取到定位数据".
  private async position(): Promise<Result | null> {
    try {
      return await this.locate();
    } catch (error) {
      MessageUtils.showSnackBar(error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  // Refusals and failed requests come back as results, already shown by the HTTP client;
  // what throws here is the photo file that could not be read.
  private async upload(path: string, { longitude, latitude }: Result) {
    try {
      return await this.locationRepository.faceSignin(path, longitude, latitude);
    } catch (error) {
      logger.error('签到照片读取失败: ', error);
      MessageUtils.showSnackBar(PHOTO_UNREADABLE);
      return null;
    }
  }
}
