import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { sendInParts } from '../../test/support/loopback_server';

export interface StallingServer {
  readonly url: string;
  close(): Promise<void>;
}

type Route = (request: IncomingMessage, response: ServerResponse) => void;

const DRIP_BURST_BYTES = 4 * 1024 * 1024;
/** Each pause of the drip reader; shorter than the upload stall limit the tests set. */
export const DRIP_PAUSE_MS = 300;

function answer(response: ServerResponse, state = '0000'): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ state, message: 'ok', body: null }));
}

function afterBody(request: IncomingMessage, then: () => void): void {
  request.on('end', then);
  request.resume();
}

// Each path is one way an answer can go wrong, or slowly right.
const ROUTES: Record<string, Route> = {
  '/api/silent': (request) => request.resume(),
  '/api/stalled-body': (request, response) =>
    afterBody(request, () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"state":"00');
    }),
  '/api/trickle': (request, response) =>
    afterBody(request, () =>
      sendInParts(
        response,
        ['{"state":', '"0000",', '"message":', '"ok",', '"body":', 'null', '}'],
        250,
      ),
    ),
  // Reads nothing for a while, so a large upload stalls in the socket buffers.
  '/api/slow-reader': (request, response) => {
    request.pause();
    setTimeout(() => afterBody(request, () => answer(response)), 2_000);
  },
  // Never reads: once the socket buffers are full the upload makes no more progress.
  '/api/stops-reading': (request) => request.pause(),
  // Reads a few megabytes at a time with short pauses: slow, but always moving.
  '/api/drip-reader': (request, response) => {
    let burst = 0;
    request.on('data', (chunk: Buffer) => {
      burst += chunk.length;
      if (burst < DRIP_BURST_BYTES) return;
      burst = 0;
      request.pause();
      setTimeout(() => request.resume(), DRIP_PAUSE_MS);
    });
    request.on('end', () => answer(response));
  },
};

/**
 * Serves the bundle and the page, stalls answers by path, and acts as a proxy that never
 * opens a tunnel: an HTTPS request through it never gets a connection.
 */
export async function startStallingServer(files: Map<string, string>): Promise<StallingServer> {
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    // Requests through the proxy name the whole URL; direct ones only the path.
    const path = new URL(request.url ?? '/', 'http://page').pathname;
    const route = ROUTES[path];
    if (route) return route(request, response);
    const code = files.get(path.slice(1));
    if (code !== undefined) {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      return response.end(code);
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><meta charset="utf-8"><title>client</title>');
  });
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  server.on('connection', track);
  server.on('connect', (_request, socket: Socket) => track(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
