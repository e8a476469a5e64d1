import { useCallback, useState, type ReactNode } from 'react';
import { openAppSettings } from '#platform/app_settings';
import { MessageUtils } from '../utils/message_utils';
import { Button } from '../widgets/button';
import { AlertDialog } from './alert_dialog';

interface LocationPermissionDialogProps {
  onClose(): void;
  /** Whether the screen is still shown once the settings call returns. */
  isShown(): boolean;
}

/** Tells the user that location access was refused for good and leads to the settings. */
function LocationPermissionDialog({ onClose, isShown }: LocationPermissionDialogProps) {
  const goToSettings = async () => {
    const outcome = await openAppSettings();
    if (!outcome.opened) MessageUtils.showSnackBar(outcome.hint);
    if (isShown()) onClose();
  };

  return (
    <AlertDialog
      title="定位权限"
      text="定位权限已被关闭,请在设置中打开"
      onDismiss={onClose}
      keepOnTapBeside
    >
      <Button fill="clear" onClick={onClose}>
        取消
      </Button>
      <Button fill="clear" onClick={() => void goToSettings()}>
        去设置
      </Button>
    </AlertDialog>
  );
}

/**
 * The location-permission dialog for a screen: `show` opens it, `dialog` is what the screen
 * renders. `isShown` says whether the screen is still there once the settings call returns.
 */
export function useLocationPermissionDialog(isShown: () => boolean): {
  show(): void;
  dialog: ReactNode;
} {
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const dialog = open ? <LocationPermissionDialog onClose={close} isShown={isShown} /> : null;
  return { show, dialog };
}
