import { App as CapacitorApp } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../config/config';
import { followLifecycle, type AppLifecycleListener, type ForegroundSource } from './app_lifecycle';

// The web view also fires visibilitychange on a phone; one source avoids double reports.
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

/** Calls the listener on every lifecycle change of the app; returns the stop function. */
export function onAppLifecycleChange(listener: AppLifecycleListener): () => void {
  return followLifecycle(listener, nativeAppState);
}
