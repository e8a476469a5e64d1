import { request as httpRequest, type IncomingHttpHeaders, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import type { CookieJar } from 'tough-cookie';

/** One request as the app sends it: a POST with a JSON or multipart body. */
export interface ProbeRequest {
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface ProbeLimits {
  /** Until the connection (and its TLS) is up. */
  readonly connectMs: number;
  /** From the request being sent until the answer starts, and for each pause in it. */
  readonly receiveMs: number;
}

export type ProbeResult =
  | {
      readonly kind: 'answered';
      readonly status: number;
      readonly headers: IncomingHttpHeaders;
      readonly bytes: Buffer;
      readonly elapsedMs: number;
    }
  | {
      readonly kind: 'failed';
      readonly failure: 'connectionTimeout' | 'receiveTimeout' | 'connectionError';
      readonly detail: string;
      readonly elapsedMs: number;
    };

/**
 * Sends one request and waits as the app does: no redirect followed, cookies kept in `jar`
 * as the phone's cookie store keeps them, and the app's connect and receive limits.
 */
export async function probe(
  { url, headers, body }: ProbeRequest,
  limits: ProbeLimits,
  jar: CookieJar,
): Promise<ProbeResult> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  const cookie = await jar.getCookieString(url.href);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const outgoing: ClientRequest = send(url, {
    method: 'POST',
    headers: {
      ...headers,
      'content-length': String(body.byteLength),
      ...(cookie ? { cookie } : {}),
    },
    agent: false,
  });
  const result = await new Promise<ProbeResult>((resolve) => {
    type Limit = 'connectionTimeout' | 'receiveTimeout';
    let timer: NodeJS.Timeout | undefined;
    let expired: { kind: Limit; ms: number } | undefined;
    const arm = (kind: Limit, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = { kind, ms };
        outgoing.destroy();
      }, ms);
    };
    const finish = (value: ProbeResult) => {
      clearTimeout(timer);
      resolve(value);
    };
    const fail = (error: Error) =>
      finish({
        kind: 'failed',
        failure: expired?.kind ?? 'connectionError',
        detail: expired ? `${expired.ms}` : describe(error),
        elapsedMs: elapsed(),
      });
    arm('connectionTimeout', limits.connectMs);
    outgoing.on('socket', (socket: Socket) => {
      const connected = url.protocol === 'https:' ? 'secureConnect' : 'connect';
      socket.once(connected, () => arm('receiveTimeout', limits.receiveMs));
    });
    // The receive limit runs from the moment the whole request is on its way.
    outgoing.on('finish', () => arm('receiveTimeout', limits.receiveMs));
    outgoing.on('error', fail);
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      arm('receiveTimeout', limits.receiveMs);
      incoming.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        arm('receiveTimeout', limits.receiveMs);
      });
      incoming.on('error', fail);
      incoming.on('end', () =>
        finish({
          kind: 'answered',
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          bytes: Buffer.concat(chunks),
          elapsedMs: elapsed(),
        }),
      );
    });
    outgoing.end(body);
  });
  if (result.kind === 'answered') {
    for (const line of setCookieLines(result.headers)) {
      await jar.setCookie(line, url.href, { ignoreError: true });
    }
  }
  return result;
}

function setCookieLines(headers: IncomingHttpHeaders): string[] {
  return headers['set-cookie'] ?? [];
}

function describe(error: Error): string {
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  return code ? `${code}: ${error.message}` : error.message;
}
