import { RequestFailureKind } from './request_failure';
import { SECOND } from '../config/time';

export const CONNECT_LIMIT_MS = 10 * SECOND;
export const RECEIVE_LIMIT_MS = 10 * SECOND;
export const UPLOAD_STALL_LIMIT_MS = 10 * SECOND;

/**
 * Milliseconds. Sending as a whole has no limit: a slow photo upload is never cut off, only
 * one that stops moving.
 */
export interface TimeLimits {
  /** Until the first sign of a connection. */
  readonly connect: number;
  /** From the request being fully sent until the answer starts, and for each pause in it. */
  readonly receive: number;
  /** The longest pause in an upload's progress. */
  readonly uploadStall: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = Object.freeze({
  connect: CONNECT_LIMIT_MS,
  receive: RECEIVE_LIMIT_MS,
  uploadStall: UPLOAD_STALL_LIMIT_MS,
});

/** One progress report of the transport: bytes so far and, when known, in all. */
export interface TransferProgress {
  readonly loaded: number;
  readonly total?: number;
}

type Phase = 'connecting' | 'sending' | 'awaitingAnswer' | 'receiving' | 'finished';

export type TimeoutKind =
  | typeof RequestFailureKind.connectionTimeout
  | typeof RequestFailureKind.sendTimeout
  | typeof RequestFailureKind.receiveTimeout;

/**
 * Watches one request through the transport's progress reports and aborts it when a limit
 * runs out. Upload progress is the first sign of a connection (the browser reports sent bytes
 * only once they reach the socket); each further report restarts the stall limit, and the last
 * one marks the request as sent; every download report restarts the pause limit.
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

  readonly onUploadProgress = (event: TransferProgress): void => {
    if (this.phase === 'connecting') this.phase = 'sending';
    if (this.phase !== 'sending') return;
    if (event.total === undefined) {
      // Without a known total a stall cannot be told from the end; the request stays unlimited.
      this.disarm();
    } else if (event.loaded >= event.total) {
      this.phase = 'awaitingAnswer';
      this.arm(this.limits.receive, RequestFailureKind.receiveTimeout);
    } else {
      this.arm(this.limits.uploadStall, RequestFailureKind.sendTimeout);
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
