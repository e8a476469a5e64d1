import { useEffect, useState } from 'react';
import { loadingKey } from '../utils/message_utils';

/**
 * The application-wide loading overlay: a modal mask that takes every touch and is not
 * dismissed by a tap; showing it again replaces it, so there is never more than one.
 */
export function LoadingHost() {
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    loadingKey.current = { show: setText, dismiss: () => setText(null) };
    return () => {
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
