export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Reports each move to the foreground (true) or background (false); returns the stop function. */
export type ForegroundSource = (report: (foreground: boolean) => void) => () => void;

/**
 * Calls the listener on every lifecycle change the source reports. Going to the background
 * passes through inactive and hidden to paused, so a camera can be let go at inactive; coming
 * back is resumed.
 */
export function followLifecycle(
  listener: AppLifecycleListener,
  source: ForegroundSource,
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
