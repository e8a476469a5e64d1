import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useModalDialog } from '../../shell/modal_dialog';
import { Button } from '../../widgets/button';
import { PrivacyFrame } from '../privacy_policy/privacy_frame';

type Answer = (agreed: boolean) => void;

interface PrivacyDialogProps {
  onAnswer: Answer;
}

/** The modal privacy consent: Back, Escape and a tap beside it all count as refusal. */
function PrivacyDialog({ onAnswer }: PrivacyDialogProps) {
  const refuse = useCallback(() => onAnswer(false), [onAnswer]);
  const modal = useModalDialog(refuse);

  return (
    <dialog
      {...modal}
      className="modal-dialog privacy-dialog"
      aria-labelledby="privacy-dialog-title"
    >
      <div className="privacy-dialog__surface">
        <h2 id="privacy-dialog-title" className="privacy-dialog__title">
          隐私政策
        </h2>
        <PrivacyFrame className="privacy-dialog__frame" width={320} height={500} />
        <div className="privacy-dialog__actions">
          <Button fill="tonal" onClick={refuse}>
            拒绝
          </Button>
          <Button onClick={() => onAnswer(true)}>同意</Button>
        </div>
      </div>
    </dialog>
  );
}

/**
 * The privacy dialog as a call: `showDialog()` opens it and completes with the answer.
 * A screen that goes away while it is open gets false.
 */
export function usePrivacyDialog(): { dialog: ReactNode; showDialog: () => Promise<boolean> } {
  const [open, setOpen] = useState(false);
  const pending = useRef<Answer | null>(null);

  const finish = useCallback((agreed: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(agreed);
  }, []);

  const showDialog = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  useEffect(() => () => pending.current?.(false), []);

  return { dialog: open ? <PrivacyDialog onAnswer={finish} /> : null, showDialog };
}
