import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_ROOT } from './api_root';
import { systemClock, type Clock } from './clock';
import { Refusal, RefusalState, badRequest } from './envelope';
import { bindPort, createHttpServer } from './http_server';
import { registerFaceRoutes } from './routes/face_routes';
import { registerLoginRoutes } from './routes/login_routes';
import { registerRegistrationRoutes } from './routes/registration_routes';
import { registerSignRoutes } from './routes/sign_routes';
import { openStores, type ServerContext } from './server_context';
import { resolveLimits, type LimitOverrides, type ServerLimits } from './server_limits';
import type { SmsSender } from './sms';

export interface ServerOptions {
  dataDir: string;
  sms: SmsSender;
  port: number;
  host: string;
  clock?: Clock;
  // The built app, served with a fall-back to its index.html for client-side routes.
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  limits?: LimitOverrides;
}

export interface RunningServer {
  app: FastifyInstance;
  context: ServerContext;
  // http://host:port, no trailing slash
  url: string;
}

const JSON_BODY_LIMIT = 64 * 1024;
const PUBLIC_DIR = fileURLToPath(new URL('../../public/', import.meta.url));
const PUBLIC_FILES: Record<string, string> = {
  '/privacy.html': 'text/html; charset=utf-8',
  '/avatar.png': 'image/png',
};

// Binds the port first and only then touches the data folder. What the operator can fix (port,
// DATA_DIR, database) fails as a StartupError with one line; nothing is left listening.
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const limits = resolveLimits(options.limits);
  const http = createHttpServer(limits.connections);
  const url = await bindPort(http.server, options.port, options.host);
  let context: ServerContext | undefined;
  try {
    context = {
      ...openStores(options.dataDir, limits.codes),
      clock: options.clock ?? systemClock,
      sms: options.sms,
    };
    context.photos.removeLeftovers();
    const app = await buildApp(options, context, limits, http.factory);
    http.open();
    return { app, context, url };
  } catch (error) {
    context?.db.close();
    http.server.close();
    throw error;
  }
}

async function buildApp(
  options: ServerOptions,
  context: ServerContext,
  limits: ServerLimits,
  serverFactory: NonNullable<FastifyServerOptions['serverFactory']>,
): Promise<FastifyInstance> {
  const appDir =
    options.staticDir && existsSync(path.join(options.staticDir, 'index.html'))
      ? path.resolve(options.staticDir)
      : undefined;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    serverFactory,
  });
  // The server was listening before Fastify existed, so Fastify does not close it itself.
  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) => {
      app.server.close(() => resolve());
      // A browser keeps connections open; closing must not wait for it to let go.
      app.server.closeAllConnections();
    });
    context.db.close();
  });
  // Every API answer is an envelope with HTTP 200; the client counts any other status as a
  // transport failure.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = refusalFor(error);
    if (refusal.state === RefusalState.internal) {
      request.log.error({ err: error }, 'request failed');
    }
    const status = isApi(request) ? 200 : (error.statusCode ?? 500);
    return reply.code(status).type('application/json; charset=utf-8').send(refusal.toEnvelope());
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApi(request)) {
      return reply.code(200).send(new Refusal(RefusalState.notFound, '接口不存在').toEnvelope());
    }
    if (request.method === 'GET' && appDir && isAppRoute(request.url)) {
      return reply.sendFile('index.html', appDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.register(multipart);
  await app.register(cookie);
  await app.register(
    async (api) => {
      await api.register(rateLimit, {
        global: false,
        errorResponseBuilder: () =>
          new Refusal(RefusalState.tooSoon, '获取验证码过于频繁，请稍后再试'),
      });
      registerLoginRoutes(api, context, limits.codes);
      registerFaceRoutes(api, context);
      registerRegistrationRoutes(api, context);
      registerSignRoutes(api, context);
    },
    { prefix: API_ROOT },
  );
  for (const [url, type] of Object.entries(PUBLIC_FILES)) {
    const file = path.join(PUBLIC_DIR, url);
    app.get(url, (_request, reply) => reply.type(type).send(createReadStream(file)));
  }
  if (appDir) await app.register(fastifyStatic, staticOptions(appDir));
  await app.ready();
  return app;
}

// Hashed file names change with their content, so a browser may keep them for good; the page
// that names them is asked for again each time. The build wrote brotli and gzip copies.
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
const PAGE_CACHE = 'no-cache';

function staticOptions(appDir: string): FastifyStaticOptions {
  const assetsDir = path.join(appDir, 'assets') + path.sep;
  return {
    root: appDir,
    // Not the build's own records (.vite/manifest.json): a 404, as for any missing file.
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) =>
      reply.header(
        'cache-control',
        filePath.startsWith(assetsDir) ? HASHED_ASSET_CACHE : PAGE_CACHE,
      ),
  };
}

/**
 * A path the app's page answers: its last segment names no file. A missing file (a chunk of
 * an earlier build, a dotfile) is a 404, so a lazy load fails as one instead of as HTML.
 */
function isAppRoute(url: string): boolean {
  const lastSegment = url.split('?')[0].split('/').pop() ?? '';
  return !/\.|%2e/i.test(lastSegment);
}

function isApi(request: FastifyRequest): boolean {
  return request.url.startsWith(`${API_ROOT}/`);
}

function refusalFor(error: FastifyError): Refusal {
  if (error instanceof Refusal) return error;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return badRequest('请求内容过大');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return badRequest('请求格式错误：不支持的内容类型');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return badRequest('请求格式错误：JSON 无法解析');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return badRequest('请求格式错误');
  return new Refusal(RefusalState.internal, '服务器内部错误，请稍后再试');
}
