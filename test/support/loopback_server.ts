import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Answers one request; it may also never answer, stall or drop the connection. */
export type Reply = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", with no trailing slash. */
  readonly url: string;
  readonly requests: readonly ReceivedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port whose answers the test scripts. */
export async function startLoopbackServer(reply: Reply): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      reply(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Writes a JSON answer with the given status and content type. */
export function sendJson(
  response: ServerResponse,
  body: unknown,
  { status = 200, contentType = 'application/json; charset=utf-8' } = {},
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, { 'content-type': contentType });
  response.end(text);
}

/** Writes a JSON answer in parts, one every `everyMs`: an answer that arrives slowly. */
export function sendInParts(
  response: ServerResponse,
  parts: readonly string[],
  everyMs: number,
): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  const pending = [...parts];
  const timer = setInterval(() => {
    const part = pending.shift();
    if (part === undefined) {
      clearInterval(timer);
      response.end();
    } else {
      response.write(part);
    }
  }, everyMs);
}

/** A loopback URL on which nothing listens: connecting to it is refused. */
export async function refusedUrl(): Promise<string> {
  const server = await startLoopbackServer(() => undefined);
  await server.close();
  return server.url;
}

/** The parts of a multipart request, in the order they were sent. */
export async function formParts(request: ReceivedRequest): Promise<[string, string | File][]> {
  const parsed = new Request('http://loopback/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  });
  const parts: [string, string | File][] = [];
  (await parsed.formData()).forEach((value, name) => parts.push([name, value]));
  return parts;
}

/** The value of the text part `name` of a multipart request, read straight from its bytes. */
export function formField(request: ReceivedRequest, name: string): string | undefined {
  const text = request.body.toString();
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(text)?.[1];
}
