import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One request as the proxy received it. */
export interface Seen {
  readonly path: string;
  readonly body: Buffer;
}

/** Writes the answer itself instead of the back end's; `forward` gets the back end's. */
export type Fault = (
  seen: Seen,
  response: ServerResponse,
  forward: () => Promise<Forwarded>,
) => Promise<void>;

export interface Forwarded {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

export interface FaultProxy {
  /** The API root to hand the checker: http://127.0.0.1:PORT/api */
  readonly api: string;
  /** Each request's path and the back end's (or the fault's) answer text, in order. */
  readonly exchanges: { path: string; answer: string }[];
  /** Called as each request arrives, before it is answered. */
  onRequest: (seen: Seen) => void;
  close(): Promise<void>;
}

async function bodyOf(incoming: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of incoming) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The development back end behind a loopback proxy that answers some calls wrongly, as an
 * office's server might: the faults live here, with the tests, never in the back end.
 */
export async function startFaultProxy(
  backend: string,
  faultFor: (seen: Seen) => Fault | undefined,
): Promise<FaultProxy> {
  const exchanges: { path: string; answer: string }[] = [];
  const sockets = new Set<Socket>();
  const proxy: FaultProxy = {
    api: '',
    exchanges,
    onRequest: () => undefined,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server = createServer((incoming, response) => {
    void (async () => {
      const path = (incoming.url ?? '').replace(/^\/api/, '');
      const seen: Seen = { path, body: await bodyOf(incoming) };
      proxy.onRequest(seen);
      const forward = async (): Promise<Forwarded> => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (typeof value === 'string' && name !== 'host' && name !== 'content-length') {
            headers.set(name, value);
          }
        }
        const answer = await fetch(`${backend}/api${path}`, {
          method: 'POST',
          headers,
          body: new Uint8Array(seen.body),
          redirect: 'manual',
        });
        const text = await answer.text();
        exchanges.push({ path, answer: text });
        return { status: answer.status, headers: answer.headers, text };
      };
      const fault = faultFor(seen);
      if (fault) return fault(seen, response, forward);
      const answer = await forward();
      const cookies = answer.headers.getSetCookie();
      response.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? 'application/json',
        ...(cookies.length > 0 ? { 'set-cookie': cookies } : {}),
      });
      response.end(answer.text);
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, { api: `http://127.0.0.1:${port}/api` });
}

/** The back end's answer with its JSON changed by `change`. */
export function rewritten(change: (answer: Record<string, unknown>) => unknown): Fault {
  return async (_seen, response, forward) => {
    const answer = await forward();
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(change(JSON.parse(answer.text) as Record<string, unknown>)));
  };
}

/** A web server's page where the envelope should be. */
export const htmlPage: Fault = async (_seen, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end('<!DOCTYPE html><html><body>维护中</body></html>');
};

export const redirected: Fault = async (seen, response) => {
  response.writeHead(302, { location: `https://office.invalid/api${seen.path}` });
  response.end();
};

/** Never answers: the request is let go only when the client gives up on it. */
export function heldUntilClosed(onHeld: () => void): Fault {
  return (_seen, response) =>
    new Promise((resolve) => {
      response.once('close', () => resolve());
      onHeld();
    });
}
