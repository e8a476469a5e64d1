import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { loadingKey } from '../utils/message_utils';
import { inNextTask } from './next_task';
import './loading_host.css';

/**
 * The application-wide loading overlay: a modal mask that takes every touch and is not
 * dismissed by a tap; showing it again replaces it, so there is never more than one.
 */
export function LoadingHost() {
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    let cancelShow: (() => void) | undefined;
    const settle = (next: string | null) => {
      cancelShow?.();
      cancelShow = undefined;
      setText(next);
    };
    loadingKey.current = {
      // Drawn in a task of its own, so the press that asked for it stays a short task.
      show: (next) => {
        cancelShow?.();
        cancelShow = inNextTask(() => flushSync(() => settle(next)));
      },
      dismiss: () => settle(null),
    };
    return () => {
      cancelShow?.();
      loadingKey.current = null;
    };
  }, []);

  if (text === null) return null;
  return (
    <div className="loading-mask" role="alertdialog" aria-modal="true" aria-label={text}>
      <div className="loading-box" role="progressbar" aria-busy="true">
        <div className="loading-dots" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
        <span className="loading-text">{text}</span>
      </div>
    </div>
  );
}
