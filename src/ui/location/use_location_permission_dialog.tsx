import { useCallback, useState, type ReactNode } from 'react';
import { LocationPermissionDialog } from './location_permission_dialog';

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
