import { useId, type ReactNode } from 'react';
import './alert_dialog.css';
import { useModalDialog } from './modal_dialog';

interface AlertDialogProps {
  title?: string;
  text: string;
  /** Back, Escape and, unless `keepOnTapBeside`, a tap beside the dialog. */
  onDismiss(): void;
  /** Only the actions, Back and Escape close it. */
  keepOnTapBeside?: boolean;
  /** The action buttons, in reading order. */
  children: ReactNode;
}

/** The app's modal alert: an optional title, one line of text and its actions at the end. */
export function AlertDialog({
  title,
  text,
  onDismiss,
  keepOnTapBeside = false,
  children,
}: AlertDialogProps) {
  const { onClick, ...modal } = useModalDialog(onDismiss);
  const titleId = useId();
  const textId = useId();

  return (
    <dialog
      {...modal}
      onClick={keepOnTapBeside ? undefined : onClick}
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
