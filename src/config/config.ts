// The only reader of import.meta.env: build settings and the debug logger.

export const buildSettings = Object.freeze({
  apiRoot: import.meta.env.VITE_API_ROOT as string,
  privacyUrl: import.meta.env.VITE_PRIVACY_URL as string,
  avatarUrl: import.meta.env.VITE_AVATAR_URL as string,
  pushAppKey: import.meta.env.VITE_PUSH_APP_KEY as string,
});

export type LogLevel = 'info' | 'warning' | 'error';

type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  const method = level === 'info' ? 'info' : level === 'warning' ? 'warn' : 'error';
  console[method](`[${level}] ${line}`);
};

let sink: LogSink = consoleSink;

/** Whether the logger prints; false in release builds, where callers can skip their work. */
export const isLogging: boolean = import.meta.env.DEV;

function write(level: LogLevel, parts: unknown[]): void {
  // Release builds print nothing: the branch is removed at build time.
  if (!isLogging) return;
  sink(level, parts.map((part) => (typeof part === 'string' ? part : String(part))).join(''));
}

export const logger = {
  info: (...parts: unknown[]): void => write('info', parts),
  warning: (...parts: unknown[]): void => write('warning', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};

/** Lets tests read what the logger writes. Returns the function that restores the console. */
export function captureLog(capture: LogSink): () => void {
  sink = capture;
  return () => {
    sink = consoleSink;
  };
}
