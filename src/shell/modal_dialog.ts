import { useEffect, useRef, type MouseEvent, type SyntheticEvent } from 'react';
import { backStack } from './back_stack';
import './modal_dialog.css';

/**
 * A `<dialog>` shown modal while it is mounted. Back and Escape call `onDismiss`, and so does
 * a tap beside it for a dialog that takes `onClick`. `onDismiss` should keep its identity.
 */
export function useModalDialog(onDismiss: () => void) {
  const ref = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const dialog = ref.current;
    dialog?.showModal();
    const unregister = backStack.open(onDismiss);
    return () => {
      unregister();
      dialog?.close();
    };
  }, [onDismiss]);

  return {
    ref,
    onCancel: (event: SyntheticEvent<HTMLDialogElement>) => {
      event.preventDefault();
      onDismiss();
    },
    onClick: (event: MouseEvent<HTMLDialogElement>) => {
      if (event.target === event.currentTarget) onDismiss();
    },
  };
}
