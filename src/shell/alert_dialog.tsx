import { useId, type ReactNode } from 'react';
import './alert_dialog.css';
import { useModalDialog } from './modal_dialog';

interface AlertDialogProps {
  title?: string;
  text: string;
  /** Back, Escape and a tap beside the dialog. */
  onDismiss(): void;
  /** The action buttons, in reading order. */
  children: ReactNode;
}

/** The app's modal alert: an optional title, one line of text and its actions at the end. */
export function AlertDialog({ title, text, onDismiss, children }: AlertDialogProps) {
  const modal = useModalDialog(onDismiss);
  const titleId = useId();
  const textId = useId();

  return (
    <dialog
      {...modal}
      className="modal-dialog alert-dialog"
      aria-labelledby={title === undefined ? textId : titleId}
      aria-describedby={title === undefined ? undefined : textId}
    >
      {title !== undefined && (
        <h2 id={titleId} className="alert-dialog__title">
          {title}
        </h2>
      )}
      <p id={textId} className="alert-dialog__text">
        {text}
      </p>
      <div className="alert-dialog__actions">{children}</div>
    </dialog>
  );
}
