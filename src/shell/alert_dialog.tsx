import { useEffect, useId, useRef, type ReactNode } from 'react';
import { backStack } from './back_stack';
import './alert_dialog.css';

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
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const textId = useId();

  useEffect(() => {
    const dialog = dialogRef.current;
    dialog?.showModal();
    const unregister = backStack.open(onDismiss);
    return () => {
      unregister();
      dialog?.close();
    };
  }, [onDismiss]);

  return (
    <dialog
      ref={dialogRef}
      className="alert-dialog"
      aria-labelledby={title === undefined ? textId : titleId}
      aria-describedby={title === undefined ? undefined : textId}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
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
