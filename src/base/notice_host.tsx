import { useEffect, useRef, useState } from 'react';
import { scaffoldMessengerKey, type Notice } from '../utils/message_utils';

/** How long a notice stays, as the platform's standard bottom notice does. */
export const NOTICE_DURATION_MS = 4000;

/**
 * The root notice host: one notice at a time at the bottom of the screen, the rest
 * queued in call order. It sits above every page, so a notice outlives navigation.
 */
export function NoticeHost() {
  const queue = useRef<Notice[]>([]);
  const [current, setCurrent] = useState<Notice | null>(null);

  useEffect(() => {
    scaffoldMessengerKey.current = {
      enqueue(notice) {
        queue.current.push(notice);
        setCurrent((shown) => shown ?? queue.current.shift() ?? null);
      },
    };
    return () => {
      scaffoldMessengerKey.current = null;
    };
  }, []);

  useEffect(() => {
    if (!current) return;
    const timer = window.setTimeout(
      () => setCurrent(queue.current.shift() ?? null),
      NOTICE_DURATION_MS,
    );
    return () => window.clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  const { action } = current;
  return (
    <div className="notice-host">
      <div className="notice" role="status" aria-live="polite">
        <span className="notice__text">{current.text}</span>
        {action ? (
          <button
            type="button"
            className="notice__action"
            onClick={() => {
              action.onPress();
              setCurrent(queue.current.shift() ?? null);
            }}
          >
            {action.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
