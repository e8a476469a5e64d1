import type { AxiosProgressEvent } from 'axios';
import { RequestFailureKind } from './request_failure';

/** Milliseconds. Sending has no limit: a slow photo upload is never cut off. */
export interface TimeLimits {
  /** Until the first sign of a connection. */
  readonly connect: number;
  /** From the request being fully sent until the answer starts, and for each pause in it. */
  readonly receive: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = Object.freeze({ connect: 10_000, receive: 10_000 });

type Phase = 'connecting' | 'sending' | 'awaitingAnswer' | 'receiving' | 'finished';

export type TimeoutKind =
  typeof RequestFailureKind.connectionTimeout | typeof RequestFailureKind.receiveTimeout;

/**
 * Watches one request through the HTTP layer's progress reports and aborts it when a limit
 * runs out. Upload progress is the first sign of a connection (the browser reports sent bytes
 * only once they reach the socket); the last upload report marks the request as sent; every
 * download report restarts the pause limit.
 */
export class TimeLimitWatch {
  private readonly controller = new AbortController();
  private phase: Phase = 'connecting';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expiredLimit: { kind: TimeoutKind; limit: number } | undefined;

  constructor(private readonly limits: TimeLimits) {
    this.arm(limits.connect, RequestFailureKind.connectionTimeout);
  }

  /** Aborted when a limit runs out. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The limit that ran out, if one did. */
  get expired(): { kind: TimeoutKind; limit: number } | undefined {
    return this.expiredLimit;
  }

  readonly onUploadProgress = (event: AxiosProgressEvent): void => {
    if (this.phase === 'connecting') {
      this.phase = 'sending';
      this.disarm();
    }
    // Without a known total the end cannot be told; the request then stays unlimited.
    if (this.phase === 'sending' && event.total !== undefined && event.loaded >= event.total) {
      this.phase = 'awaitingAnswer';
      this.arm(this.limits.receive, RequestFailureKind.receiveTimeout);
    }
  };

  readonly onDownloadProgress = (): void => {
    if (this.phase === 'finished') return;
    this.phase = 'receiving';
    this.arm(this.limits.receive, RequestFailureKind.receiveTimeout);
  };

  finish(): void {
    this.phase = 'finished';
    this.disarm();
  }

  private arm(limit: number, kind: TimeoutKind): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.phase = 'finished';
      this.expiredLimit = { kind, limit };
      this.controller.abort();
    }, limit);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
