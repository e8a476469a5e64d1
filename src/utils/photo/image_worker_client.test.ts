/*
 * Drives the worker client against a fake worker that records what is posted and answers only when
 * a test tells it to. This lets a test choose the order of replies, or break the worker while a
 * request waits. The client posts during the call itself, so requests can be inspected before
 * their promises are awaited.
 */
import { describe, expect, it } from 'vitest';
import type { CameraFrame } from '../../platform/camera_types';
import { WorkerImageCodec, type ImageWorker } from './image_worker_client';
import type { PrepareReply, PrepareRequest } from './image_worker_protocol';

class FakeWorker implements ImageWorker {
  onmessage: ImageWorker['onmessage'] = null;
  onerror: ImageWorker['onerror'] = null;
  onmessageerror: ImageWorker['onmessageerror'] = null;
  /**
   * The added optional fields let a test read `bytes` or `frame` without first narrowing the
   * request type.
   */
  readonly requests: (PrepareRequest & { bytes?: ArrayBuffer; frame?: CameraFrame })[] = [];
  readonly transfers: unknown[] = [];
  terminated = false;

  postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
    // The message is kept by reference, not cloned as a real worker would receive it, which is
    // what makes the identity checks on buffers and frames possible.
    this.requests.push(message as PrepareRequest);
    this.transfers.push(transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: PrepareReply): void {
    this.onmessage?.call(this as unknown as Worker, { data: reply } as MessageEvent);
  }
  crash(message: string): void {
    // The client's error handler calls `preventDefault` before it rejects anything, so the fake
    // event has to offer it.
    const event = { message, preventDefault: () => undefined } as ErrorEvent;
    this.onerror?.call(this as unknown as Worker, event);
  }
}

function codecWithWorkers() {
  const workers: FakeWorker[] = [];
  // The factory runs on the first request or warm-up, so `workers` stays empty until then and its
  // length counts the starts.
  const codec = new WorkerImageCodec(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { codec, workers };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the image worker client', () => {
  it('hands the bytes over without a copy and matches each answer to its request', async () => {
    const { codec, workers } = codecWithWorkers();
    const source = bytes(1, 2, 3);
    const first = codec.prepareUprightJpeg(source);
    const second = codec.prepareUprightJpeg(bytes(4));
    const [worker] = workers;
    expect(workers).toHaveLength(1);
    expect(worker.transfers[0]).toEqual([worker.requests[0].bytes]);
    // The array covers its whole buffer, so that very buffer is posted.
    expect(worker.requests[0].bytes).toBe(source.buffer);
    // The second request is answered first: replies must be matched by id, not by arrival.
    worker.reply({ id: worker.requests[1].id, outcome: 'unrecognised' });
    worker.reply({ id: worker.requests[0].id, outcome: 'prepared', bytes: bytes(9, 9).buffer });
    expect(Array.from((await first) ?? [])).toEqual([9, 9]);
    expect(await second).toBeNull();
  });

  it('copies a view into a larger buffer before handing it over', () => {
    const { codec, workers } = codecWithWorkers();
    const whole = bytes(1, 2, 3, 4);
    // The view covers two of the buffer's four bytes, so the client slices out those two. The
    // promise is left pending because no reply is sent.
    void codec.prepareUprightJpeg(whole.subarray(1, 3));
    expect(Array.from(new Uint8Array(workers[0].requests[0].bytes ?? []))).toEqual([2, 3]);
    expect(Array.from(whole)).toEqual([1, 2, 3, 4]);
  });

  it('hands a camera frame over as a transfer and gives the prepared bytes', async () => {
    const { codec, workers } = codecWithWorkers();
    // A plain object will do, as the client passes the frame on without looking into it.
    const frame = { width: 4, height: 3 } as ImageBitmap;
    const prepared = codec.prepareFrame(frame);
    const [worker] = workers;
    expect(worker.requests[0].frame).toBe(frame);
    expect(worker.requests[0].bytes).toBeUndefined();
    expect(worker.transfers[0]).toEqual([frame]);
    worker.reply({ id: worker.requests[0].id, outcome: 'prepared', bytes: bytes(7).buffer });
    expect(Array.from(await prepared)).toEqual([7]);
  });

  it('gives the decoder error with its own name and text', async () => {
    const { codec, workers } = codecWithWorkers();
    // The handler is attached before the reply so that the rejection is caught; `String` joins the
    // error's name and message for the check below.
    const result = codec.prepareUprightJpeg(bytes(0xff)).catch((error: unknown) => String(error));
    workers[0].reply({
      id: workers[0].requests[0].id,
      outcome: 'failed',
      name: 'InvalidStateError',
      message: 'The source image could not be decoded.',
    });
    expect(await result).toBe('InvalidStateError: The source image could not be decoded.');
  });

  it('fails what waits when the worker breaks, and starts a new one next time', async () => {
    const { codec, workers } = codecWithWorkers();
    const waiting = codec.prepareUprightJpeg(bytes(1)).catch((error: unknown) => String(error));
    // A crash names no request, so the client rejects whatever is pending, terminates the worker
    // and forgets it. The next request therefore starts a second one.
    workers[0].crash('script failed to load');
    expect(await waiting).toBe('ImageWorkerError: script failed to load');
    expect(workers[0].terminated).toBe(true);
    void codec.prepareUprightJpeg(bytes(2));
    expect(workers).toHaveLength(2);
  });

  it('starts the worker early on warm-up, once', () => {
    const { codec, workers } = codecWithWorkers();
    codec.warmUp();
    codec.warmUp();
    // The request must reuse the warmed worker, so three calls still make one start.
    void codec.prepareUprightJpeg(bytes(1));
    expect(workers).toHaveLength(1);
  });
});
