/*
 * Checks TimeLimitWatch on a fake clock, feeding it progress by hand and reading the abort signal
 * and the recorded reason. The tests follow a request through its phases: connecting, sending,
 * receiving and finished. Many stop 1 ms short of a limit and then step onto it, which pins the
 * exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIME_LIMITS, TimeLimitWatch, type TransferProgress } from './time_limits';

const LIMITS = DEFAULT_TIME_LIMITS;

function sent(loaded: number, total: number | undefined): TransferProgress {
  return { loaded, total };
}

beforeEach(() => {
  // Has to come before a watch is created, because the connect limit starts running in its
  // constructor.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeLimitWatch', () => {
  it('aborts with connectionTimeout when nothing is sent within the connect limit', () => {
    const watch = new TimeLimitWatch(LIMITS);
    vi.advanceTimersByTime(9_999);
    expect(watch.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.signal.aborted).toBe(true);
    expect(watch.expired).toEqual({ kind: 'connectionTimeout', limit: 10_000 });
  });

  it('never cuts an upload that keeps moving: it may take minutes', () => {
    const watch = new TimeLimitWatch(LIMITS);
    vi.advanceTimersByTime(5_000);
    // 39 steps of 9,999 ms make about six and a half minutes in all, yet no single pause reaches
    // 10,000 ms.
    for (let loaded = 1; loaded < 40; loaded++) {
      watch.onUploadProgress(sent(loaded, 1_000));
      vi.advanceTimersByTime(9_999);
    }
    expect(watch.signal.aborted).toBe(false);
  });

  it('aborts with sendTimeout when the upload stops moving for the stall limit', () => {
    const watch = new TimeLimitWatch(LIMITS);
    watch.onUploadProgress(sent(10, 1_000));
    vi.advanceTimersByTime(9_000);
    // Restarts the stall limit: the abort comes 10,000 ms after this step, which is 19,000 ms
    // after the first one.
    watch.onUploadProgress(sent(500, 1_000));
    vi.advanceTimersByTime(9_999);
    expect(watch.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.expired).toEqual({ kind: 'sendTimeout', limit: 10_000 });
  });

  it('gives the answer the receive limit to start once the request is fully sent', () => {
    // A receive limit unlike the others shows that this one is applied, and not the stall limit of
    // 10,000 ms.
    const watch = new TimeLimitWatch({ ...LIMITS, receive: 3_000 });
    // Loaded equal to total marks the request as fully sent and moves the watch on to the receive
    // limit.
    watch.onUploadProgress(sent(1_000, 1_000));
    vi.advanceTimersByTime(2_999);
    expect(watch.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.expired).toEqual({ kind: 'receiveTimeout', limit: 3_000 });
  });

  it('restarts the receive limit on every part of the answer', () => {
    const watch = new TimeLimitWatch(LIMITS);
    watch.onUploadProgress(sent(1_000, 1_000));
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(9_000);
      watch.onDownloadProgress();
    }
    expect(watch.signal.aborted).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(watch.expired?.kind).toBe('receiveTimeout');
  });

  it('an answer that starts before the upload ends is watched for pauses', () => {
    const watch = new TimeLimitWatch(LIMITS);
    watch.onUploadProgress(sent(10, 1_000));
    // With 10 of 1,000 bytes sent a stall would count as sendTimeout; the first part of the answer
    // changes the kind to receiveTimeout.
    watch.onDownloadProgress();
    vi.advanceTimersByTime(10_000);
    expect(watch.expired?.kind).toBe('receiveTimeout');
  });

  // Without a total the end of the upload cannot be recognised, so after this progress even a full
  // minute of silence does not abort.
  it('stays unlimited while the upload has no known length', () => {
    const watch = new TimeLimitWatch(LIMITS);
    watch.onUploadProgress(sent(1_000, undefined));
    vi.advanceTimersByTime(60_000);
    expect(watch.signal.aborted).toBe(false);
  });

  it('does nothing once finished', () => {
    const watch = new TimeLimitWatch(LIMITS);
    watch.onUploadProgress(sent(1_000, 1_000));
    watch.finish();
    // Progress that arrives late must not start a limit again after finish().
    watch.onDownloadProgress();
    vi.advanceTimersByTime(60_000);
    expect(watch.signal.aborted).toBe(false);
    // No timer may stay behind, not even one that would do nothing when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });
});
