import { captureLog, type LogLevel } from '../../src/config/config';
import { scaffoldMessengerKey, type Notice } from '../../src/utils/message_utils';
import {
  SharedPreferencesUtils,
  type PreferenceBackends,
} from '../../src/utils/shared_preferences_utils';

/** Preferences resting in memory; `stored` shows what reached the backends. */
function memoryPreferences(initial: Record<string, string> = {}) {
  const stored = new Map<string, string>(Object.entries(initial));
  const backends: PreferenceBackends = {
    plain: {
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
    },
    secure: {
      read: async (key) => stored.get(`secure:${key}`) ?? null,
      write: async (key, value) => void stored.set(`secure:${key}`, value),
    },
  };
  return { stored, backends };
}

/** Waits for a condition that holds once some recorded event happened, never for a time. */
export function eventWatch() {
  const waiters = new Set<() => void>();
  return {
    /** Call after each recorded event. */
    happened(): void {
      for (const waiter of [...waiters]) waiter();
    },
    /** Resolves as soon as `check` holds: now, or after the event that makes it hold. */
    until(check: () => boolean): Promise<void> {
      return new Promise((resolve) => {
        const waiter = () => {
          if (!check()) return;
          waiters.delete(waiter);
          resolve();
        };
        waiters.add(waiter);
        waiter();
      });
    },
  };
}

/** Fresh preferences (the token under `token`, when given), captured notices and log lines. */
export function startTestContext({ token }: { token?: string } = {}) {
  const { stored, backends } = memoryPreferences(
    token === undefined ? {} : { 'secure:token': token },
  );
  SharedPreferencesUtils.resetForTest(backends);
  const watch = eventWatch();
  const notices: Notice[] = [];
  scaffoldMessengerKey.current = {
    enqueue: (notice) => {
      notices.push(notice);
      watch.happened();
    },
  };
  const logLines: { level: LogLevel; line: string }[] = [];
  const restoreLog = captureLog((level, line) => {
    logLines.push({ level, line });
    watch.happened();
  });
  return {
    stored,
    backends,
    notices,
    logLines,
    /** Resolves once `check` holds, checked again after each notice and log line. */
    until: watch.until,
    end(): void {
      restoreLog();
      scaffoldMessengerKey.current = null;
    },
  };
}
