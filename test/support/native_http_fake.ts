/*
 * Plays a native HTTP plugin for tests by sending real requests through Node's HTTP client and
 * reshaping what comes back. A call is first recorded, then its options are checked and turned
 * into bytes, then the request goes out, and the answer's headers and text are converted before
 * the promise resolves. Connection failures and timeouts reject with a `NativePluginError`, while
 * options of the wrong form throw a `TypeError` straight from the call, before any promise exists.
 */
import { randomUUID } from 'node:crypto';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { NativeFormEntry } from '../../src/data/native_transport';
import type {
  NativeHttp,
  NativeHttpAnswer,
  NativeHttpOptions,
} from '../../src/platform/native_http';

/** A rejection as Capacitor's bridge hands it over: the Java exception's class name as `code`. */
export class NativePluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Android's plugin parses JSON-labelled bodies itself and hands on what it cannot parse. */
function androidJson(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === 'null') return null;
  if (trimmed === '') return '';
  // Strips only the outer quotes and decodes no escapes: the body `"a\nb"`, written with a
  // backslash and an n, keeps both characters, where `JSON.parse` would give a line break.
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    // Hands back the untrimmed text, so a body that is not JSON keeps its surrounding blanks.
    return text;
  }
}

function multipartBody(entries: readonly NativeFormEntry[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const entry of entries) {
    if (entry.type === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n`),
        Buffer.from(entry.value),
      );
    } else {
      // File values arrive as base64 and are decoded here, so the server receives the raw bytes.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
            `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        Buffer.from(entry.value, 'base64'),
      );
    }
    // This line break belongs to the delimiter that follows, not to the value; `formField` relies
    // on it to find where a text value ends.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

// The inputs the app must give: anything else is a fault of the transport, not a failure kind.
function checkedBody(options: NativeHttpOptions): { type: string; bytes: Buffer } {
  // The lookup is case-sensitive: a `content-type` key finds nothing here and ends in the last
  // throw.
  const type = options.headers?.['Content-Type'];
  if (options.method !== 'POST') throw new TypeError(`method ${options.method}`);
  if (typeof options.connectTimeout !== 'number' || typeof options.readTimeout !== 'number') {
    throw new TypeError('both time limits must be set');
  }
  if (type === 'application/json' && options.dataType === undefined) {
    return { type, bytes: Buffer.from(JSON.stringify(options.data)) };
  }
  if (type === 'multipart/form-data' && options.dataType === 'formData') {
    // The caller's header carries no boundary, so the type returned here has to replace it when
    // the request is sent, or the server could not split the parts.
    const boundary = randomUUID();
    return {
      type: `multipart/form-data; boundary=${boundary}`,
      bytes: multipartBody(options.data as NativeFormEntry[], boundary),
    };
  }
  throw new TypeError(`body ${String(type)} / ${String(options.dataType)}`);
}

function rawHeaders(incoming: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  // `rawHeaders` alternates names and values and keeps the spelling sent. Two `X-A` lines with
  // values 1 and 2 become `1, 2`, but `X-A` and `x-a` stay separate keys.
  for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
    const name = incoming.rawHeaders[i] ?? '';
    headers[name] =
      headers[name] === undefined
        ? (incoming.rawHeaders[i + 1] ?? '')
        : `${headers[name]}, ${incoming.rawHeaders[i + 1]}`;
  }
  return headers;
}

function decoded(incoming: IncomingMessage, text: string): unknown {
  return String(incoming.headers['content-type']).includes('application/json')
    ? androidJson(text)
    : text;
}

/**
 * Capacitor's native HTTP plugin as Android runs it, over Node's HTTP client: the options are
 * checked, the body is written as the plugin writes it, its time limits act on the socket,
 * and failures come back as the plugin reports them. Every call is kept in `calls`.
 */
export function fakeNativeHttp(): NativeHttp & { calls: NativeHttpOptions[] } {
  const calls: NativeHttpOptions[] = [];
  const request = (options: NativeHttpOptions): Promise<NativeHttpAnswer> => {
    // Recorded before the check, so a call whose options are refused still shows up in `calls`.
    calls.push(options);
    const body = checkedBody(options);
    const connectTimeout = options.connectTimeout ?? 0;
    const readTimeout = options.readTimeout ?? 0;
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(options.url, {
        method: 'POST',
        headers: { ...options.headers, 'Content-Type': body.type },
      });
      const fail = (error: NativePluginError) => {
        // Rejecting first settles the result; an error emitted by destroying the request then
        // changes nothing.
        reject(error);
        outgoing.destroy();
      };
      const connectTimer = setTimeout(
        () =>
          fail(
            new NativePluginError(
              'SocketTimeoutException',
              `failed to connect after ${connectTimeout}ms`,
            ),
          ),
        connectTimeout,
      );
      outgoing.on('socket', (socket) =>
        socket.on('connect', () => {
          clearTimeout(connectTimer);
          // This limit counts silence, not total time: with 100 ms, an answer sending a part every
          // 60 ms may take far longer than 100 ms overall.
          socket.setTimeout(readTimeout, () =>
            fail(new NativePluginError('SocketTimeoutException', 'timeout')),
          );
        }),
      );
      outgoing.on('error', (error: NodeJS.ErrnoException) => {
        // Without this, the timer of a refused connection would keep running until its limit.
        clearTimeout(connectTimer);
        reject(
          error.code === 'ECONNREFUSED'
            ? new NativePluginError('ConnectException', `Failed to connect to ${options.url}`)
            : new NativePluginError('IOException', 'unexpected end of stream'),
        );
      });
      outgoing.on('response', (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('aborted', () =>
          fail(new NativePluginError('IOException', 'unexpected end of stream')),
        );
        incoming.on('end', () => {
          // A connection cut in mid-body leaves `complete` false; the `aborted` handler rejects
          // then, and a truncated body is not resolved as an answer.
          if (!incoming.complete) return;
          resolve({
            status: incoming.statusCode ?? 0,
            headers: rawHeaders(incoming),
            url: options.url,
            data: decoded(incoming, Buffer.concat(chunks).toString()),
          });
        });
      });
      outgoing.end(body.bytes);
    });
  };
  return { calls, request };
}
