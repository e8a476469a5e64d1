import { followLifecycle, type AppLifecycleListener, type ForegroundSource } from './app_lifecycle';

const browserVisibility: ForegroundSource = (report) => {
  const onChange = () => report(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

/** Calls the listener on every lifecycle change of the page; returns the stop function. */
export function onAppLifecycleChange(listener: AppLifecycleListener): () => void {
  return followLifecycle(listener, browserVisibility);
}
