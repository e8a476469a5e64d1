/*
 * Gives tests preferences held in memory and collects the notices and log lines the code under
 * test produces. startTestContext puts its substitutes into shared global places, so only one
 * context can be active at a time, and end() has to run before the next test starts.
 */
import { captureLog, type LogLevel } from '../../config/config';
import { scaffoldMessengerKey, type Notice } from '../../utils/message_utils';
import {
  SharedPreferencesUtils,
  type PreferenceBackends,
} from '../../utils/shared_preferences_utils';

/** Preferences resting in memory; `stored` shows what reached the backends. */
function memoryPreferences(initial: Record<string, string> = {}) {
  // One map serves both backends. The "secure:" prefix keeps a secure "token" apart from a plain
  // one and lets a test see which backend a value went to.
  const stored = new Map<string, string>(Object.entries(initial));
  const backends: PreferenceBackends = {
    plain: {
      // A Map gives undefined for a missing key; the backends report null instead.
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

/** Fresh preferences (the token under `token`, when given), captured notices and log lines. */
export function startTestContext({ token }: { token?: string } = {}) {
  const { stored, backends } = memoryPreferences(
    token === undefined ? {} : { 'secure:token': token },
  );
  SharedPreferencesUtils.resetForTest(backends);
  const notices: Notice[] = [];
  scaffoldMessengerKey.current = { enqueue: (notice) => notices.push(notice) };
  const logLines: { level: LogLevel; line: string }[] = [];
  const restoreLog = captureLog((level, line) => logLines.push({ level, line }));
  return {
    stored,
    backends,
    notices,
    logLines,
    // Takes back the log capture and the notice receiver. The preferences stay as they are until
    // the next start replaces them.
    end(): void {
      restoreLog();
      scaffoldMessengerKey.current = null;
    },
  };
}
