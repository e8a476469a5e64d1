import { useCallback, useEffect, useRef, useState } from 'react';
import { scaffoldMessengerKey, type Notice } from '../utils/message_utils';
import { SECOND } from '../config/time';
import './notice_host.css';

function sameActionNotice(a: Notice | null | undefined, b: Notice): boolean {
  return !!a?.action && !!b.action && a.text === b.text && a.action.label === b.action.label;
}

/** How long a notice stays, as the platform's standard bottom notice does. */
export const NOTICE_DURATION_MS = 4 * SECOND;

/**
 * The root notice host: one notice at a time at the bottom of the screen, the rest
 * queued in call order. It sits above every page, so a notice outlives navigation.
 */
export function NoticeHost() {
  const queue = useRef<Notice[]>([]);
  // The queue moves here, outside any state updater: React may run an updater twice.
  const shown = useRef<Notice | null>(null);
  const [current, setCurrent] = useState<Notice | null>(null);

  const showNext = useCallback(() => {
    shown.current = queue.current.shift() ?? null;
    setCurrent(shown.current);
  }, []);

  useEffect(() => {
    scaffoldMessengerKey.current = {
      enqueue(notice) {
        // One expired session is one notice, however many requests it failed.
        const pending = [shown.current, ...queue.current];
        if (pending.some((other) => sameActionNotice(other, notice))) return;
        queue.current.push(notice);
        if (!shown.current) showNext();
      },
    };
    return () => {
      scaffoldMessengerKey.current = null;
    };
  }, [showNext]);

  useEffect(() => {
    if (!current) return;
    const timer = window.setTimeout(showNext, NOTICE_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [current, showNext]);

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
              showNext();
            }}
          >
            {action.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
