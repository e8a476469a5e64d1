import { arrowDown } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { logger } from '../config/config';
import { Icon } from './icon';
import { PageContent } from './page_content';
import { watchPull } from './pull_gesture';
import { Spinner } from './spinner';
import './pull_to_refresh.css';

/** How far the indicator travels before a release refreshes, in CSS pixels. */
export const REFRESH_THRESHOLD = 64;
/** The indicator stops here however far the finger goes. */
const MAX_TRAVEL = REFRESH_THRESHOLD * 1.5;

interface PullToRefreshProps {
  /** Runs the refresh; the spinner shows until its promise settles, fulfilled or not. */
  onRefresh(): Promise<void> | void;
  /** Classes of the scrolling page body. */
  className?: string;
  children: ReactNode;
}

/**
 * A page body that refreshes when pulled down from its top past the threshold: the
 * indicator follows the finger, shows the spinner while the refresh runs, and goes back up.
 */
export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps) {
  const body = useRef<HTMLElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const host = body.current;
    const mark = indicator.current;
    if (!host || !mark) return;
    const place = (travel: number, following: boolean) => {
      mark.classList.toggle('pull-to-refresh__indicator--following', following);
      mark.style.setProperty('--pull-travel', `${travel}px`);
      mark.style.setProperty('--pull-turn', `${Math.min(travel / REFRESH_THRESHOLD, 1) * 180}deg`);
    };
    const refresh = async () => {
      refreshingRef.current = true;
      // Drawn before the refresh starts, however quickly it ends.
      flushSync(() => setRefreshing(true));
      try {
        await onRefreshRef.current();
      } catch (error) {
        // Nothing awaits the gesture: a failure ends here, and the indicator goes back up.
        logger.error('刷新失败: ', error);
      } finally {
        refreshingRef.current = false;
        setRefreshing(false);
        place(0, false);
      }
    };
    return watchPull(host, {
      canStart: () => !refreshingRef.current,
      onPull: (distance) => place(Math.min(distance, MAX_TRAVEL), true),
      onRelease: (distance) => {
        if (distance < REFRESH_THRESHOLD) {
          place(0, false);
          return;
        }
        place(REFRESH_THRESHOLD, false);
        void refresh();
      },
    });
  }, []);

  return (
    <div className="pull-to-refresh">
      <div
        ref={indicator}
        className={
          refreshing
            ? 'pull-to-refresh__indicator pull-to-refresh__indicator--refreshing'
            : 'pull-to-refresh__indicator'
        }
        aria-hidden={!refreshing}
      >
        <span className="pull-to-refresh__disc">
          {refreshing ? (
            <Spinner className="pull-to-refresh__spinner" label="正在刷新" />
          ) : (
            <Icon className="pull-to-refresh__arrow" icon={arrowDown} />
          )}
        </span>
      </div>
      <PageContent ref={body} className={className} busy={refreshing}>
        {children}
      </PageContent>
    </div>
  );
}
