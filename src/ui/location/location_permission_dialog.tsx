import '../../shell/alert_dialog.css';
import { useModalDialog } from '../../shell/modal_dialog';
import { openAppSettings } from '#platform/app_settings';
import { MessageUtils } from '../../utils/message_utils';
import { Button } from '../../widgets/button';

interface LocationPermissionDialogProps {
  onClose(): void;
  /** Whether the sign-in screen is still shown once the settings call returns. */
  isShown(): boolean;
}

/** Tells the user that location access was refused for good and leads to the settings. */
export function LocationPermissionDialog({ onClose, isShown }: LocationPermissionDialogProps) {
  // A tap beside it leaves it open: only its actions, Back and Escape close it.
  const { ref, onCancel } = useModalDialog(onClose);

  const goToSettings = async () => {
    const outcome = await openAppSettings();
    if (!outcome.opened) MessageUtils.showSnackBar(outcome.hint);
    if (isShown()) onClose();
  };

  return (
    <dialog
      ref={ref}
      className="modal-dialog alert-dialog"
      aria-labelledby="location-dialog-title"
      aria-describedby="location-dialog-text"
      onCancel={onCancel}
    >
      <h2 id="location-dialog-title" className="alert-dialog__title">
        定位权限
      </h2>
      <p id="location-dialog-text" className="alert-dialog__text">
        定位权限已被关闭,请在设置中打开
      </p>
      <div className="alert-dialog__actions">
        <Button fill="clear" onClick={onClose}>
          取消
        </Button>
        <Button fill="clear" onClick={() => void goToSettings()}>
          去设置
        </Button>
      </div>
    </dialog>
  );
}
