import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { errorCode } from './error_code';
import type { ConnectionLimits } from './server_limits';
import { StartupError, reasonOf } from './startup_error';

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface HttpServer {
  server: Server;
  // Fastify's serverFactory: takes Fastify's handler for `open` to switch on.
  factory(handler: RequestHandler): Server;
  // Hands requests to Fastify from now on; until then they are answered "starting".
  open(): void;
}

// Node's own limits, all set here, so a stalled or trickling client cannot hold a connection.
export function createHttpServer(limits: ConnectionLimits): HttpServer {
  let handler: RequestHandler | undefined;
  let open = false;
  const server = createServer(
    {
      requestTimeout: limits.requestMs,
      headersTimeout: limits.headersMs,
      keepAliveTimeout: limits.keepAliveMs,
      maxHeaderSize: limits.maxHeaderBytes,
      // Node looks for expired requests only this often; its default of 30 s would let a
      // 30 s limit run to a minute.
      connectionsCheckingInterval: Math.min(1000, limits.headersMs),
    },
    (request, response) => {
      if (open && handler) return handler(request, response);
      response.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '1' });
      response.end('服务器正在启动，请稍后再试');
    },
  );
  server.setTimeout(limits.idleMs);
  return {
    server,
    factory: (fastifyHandler) => {
      handler = fastifyHandler;
      return server;
    },
    open: () => {
      open = true;
    },
  };
}

// Binds before anything touches the data folder, so a second copy fails without side effects.
export function bindPort(server: Server, port: number, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(bindFailure(error, port, host));
    server.once('error', onError);
    server.listen({ port, host }, () => {
      server.off('error', onError);
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve(`http://${shownHost}:${bound}`);
    });
  });
}

function bindFailure(error: Error, port: number, host: string): StartupError {
  switch (errorCode(error)) {
    case 'EADDRINUSE':
      return new StartupError(`port ${port} is already in use; set PORT`);
    case 'EACCES':
      return new StartupError(`port ${port} may not be used by this user; set PORT`);
    case 'EADDRNOTAVAIL':
      return new StartupError(`address ${host} is not one of this machine's; set HOST`);
    default:
      return new StartupError(`cannot listen on ${host}:${port}: ${reasonOf(error)}`);
  }
}
