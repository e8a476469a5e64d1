import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '../config/config';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Reports each move to the foreground (true) or background (false); returns the stop function. */
export type ForegroundSource = (report: (foreground: boolean) => void) => () => void;

export const browserVisibility: ForegroundSource = (report) => {
  const onChange = () => report(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

const nativeAppState: ForegroundSource = (report) => {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  CapacitorApp.addListener('appStateChange', ({ isActive }) => report(isActive))
    .then((added) => {
      if (stopped) void added.remove();
      else handle = added;
    })
    .catch((error: unknown) => logger.warning('应用状态监听失败: ', error));
  return () => {
    stopped = true;
    void handle?.remove();
  };
};

function platformSource(): ForegroundSource {
  // The web view also fires visibilitychange on a phone; one source avoids double reports.
  return Capacitor.isNativePlatform() ? nativeAppState : browserVisibility;
}

/**
 * Calls the listener on every lifecycle change. Going to the background passes through
 * inactive and hidden to paused, so a camera can be let go at inactive; coming back is resumed.
 */
export function onAppLifecycleChange(
  listener: AppLifecycleListener,
  source: ForegroundSource = platformSource(),
): () => void {
  let foreground = true;
  return source((next) => {
    if (next === foreground) return;
    foreground = next;
    if (next) {
      listener('resumed');
      return;
    }
    listener('inactive');
    listener('hidden');
    listener('paused');
  });
}
