// The UI-thread side of the image worker: it only hands bytes or frames over and bytes back.

import type { CameraFrame } from '../../platform/camera_types';
import type { PrepareReply, PrepareRequest } from './image_worker_protocol';

/** Turns a photo of any decodable format into the prepared upright JPEG. */
export interface ImageCodec {
  /** The prepared JPEG, or null when the content is in no image format the decoder knows. */
  prepareUprightJpeg(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** Turns a camera frame into the prepared JPEG. */
export interface FrameCodec {
  /** The frame is handed over (and closed): the caller must not use it again. */
  prepareFrame(frame: CameraFrame): Promise<Uint8Array>;
}

interface Pending {
  resolve(bytes: Uint8Array | null): void;
  reject(error: Error): void;
}

function workerError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

// Transferring moves the bytes without a copy; a view into a larger buffer is copied first.
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer ? bytes.buffer : bytes.slice().buffer;
}

/** The part of a Worker the codec uses. */
export type ImageWorker = Pick<
  Worker,
  'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'
>;

const startImageWorker = (): ImageWorker =>
  new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });

export class WorkerImageCodec implements ImageCodec, FrameCodec {
  private worker: ImageWorker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly startWorker: () => ImageWorker = startImageWorker) {}

  /** Starts the worker, which loads the encoder, so the first photo does not wait for it. */
  warmUp(): void {
    this.started();
  }

  prepareUprightJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
    const buffer = ownBuffer(bytes);
    return this.request((id) => ({ id, bytes: buffer }), buffer);
  }

  async prepareFrame(frame: CameraFrame): Promise<Uint8Array> {
    const jpeg = await this.request((id) => ({ id, frame }), frame);
    // Every frame decodes: only a broken worker could say otherwise.
    if (!jpeg) throw workerError('ImageWorkerError', 'frame not recognised');
    return jpeg;
  }

  private request(
    message: (id: number) => PrepareRequest,
    transfer: Transferable,
  ): Promise<Uint8Array | null> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(message(id), [transfer]);
    });
  }

  private started(): ImageWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = ({ data }: MessageEvent<PrepareReply>) => this.settle(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.abandon(worker, workerError('ImageWorkerError', event.message || 'worker failed'));
    };
    worker.onmessageerror = () => {
      this.abandon(worker, workerError('ImageWorkerError', 'unreadable worker reply'));
    };
    this.worker = worker;
    return worker;
  }

  private settle(reply: PrepareReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    switch (reply.outcome) {
      case 'prepared':
        return pending.resolve(new Uint8Array(reply.bytes));
      case 'unrecognised':
        return pending.resolve(null);
      case 'failed':
        return pending.reject(workerError(reply.name, reply.message));
    }
  }

  // A worker that failed as a whole answers nothing more: fail what waits, start anew next time.
  private abandon(worker: ImageWorker, error: Error): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
