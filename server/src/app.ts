import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { autoAdvance } from './controls/autoAdvance.ts';
import { Faults, faultHooks } from './controls/faultHooks.ts';
import { controlRoutes } from './controls/index.ts';
import { panelRoutes } from './controls/panel.ts';
import { corsRoutes } from './cors.ts';
import { Drawer } from './documents/drawer.ts';
import { jsonBodies } from './input.ts';
import { LOOPBACK_HOST } from './lib/addresses.ts';
import { connectionShares, drainOnClose } from './lib/connections.ts';
import { DEFAULT_SETTINGS, type Ctx, type Settings } from './lib/context.ts';
import { openDb } from './lib/db.ts';
import { ApiError, CODE, describeValidation, fail } from './lib/envelope.ts';
import { WorkQueue, contentSecurityPolicy } from './lib/security.ts';
import { startSweeping } from './lib/session.ts';
import { accountRoutes } from './routes/account.ts';
import { dispatchRoutes } from './routes/dispatch.ts';
import { fileRoutes } from './routes/files.ts';
import { homeRoutes } from './routes/home.ts';
import { nativeUpdateRoutes } from './routes/nativeUpdates.ts';
import { orderRoutes } from './routes/orders.ts';
import { DEFAULT_BODY_LIMIT } from './routes/route.ts';
import { bundleFiles, staticRoutes, unknownPath } from './routes/static.ts';
import { updateRoutes } from './routes/updates.ts';
import { walletRoutes } from './routes/wallet.ts';
import { waybillRoutes } from './routes/waybills.ts';
import { isEmpty, seed } from './seed/seed.ts';
import { UpdateService, type UpdateLocations } from './updates/bundles.ts';
import { NativeUpdateService, type NativeLocations } from './updates/expoUpdates.ts';
import { updateLocations } from './updates/locations.ts';

export interface AppOptions {
  dbFile: string;
  staticDir?: string;
  now?: () => number;
  settings?: Partial<Settings>;
  log?: (message: string) => void;
  /** The update signing keys and the published bundles; next to dbFile unless given. */
  updates?: Partial<UpdateLocations & NativeLocations>;
}

export interface Sandbox {
  ctx: Ctx;
  documents: Drawer;
  faults: Faults;
  updates: UpdateService;
  nativeUpdates: NativeUpdateService;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox;
  }
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型，请使用application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '缺少请求内容',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const db = openDb(options.dbFile);
  const settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const documents = new Drawer(settings.documentThreads, settings.documentQueue);
  const ctx: Ctx = {
    db,
    now: options.now ?? Date.now,
    settings,
    outbox: [],
    passwords: new WorkQueue(settings.passwordConcurrency, settings.passwordQueue),
    log: options.log ?? ((m) => console.log(m)),
  };
  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A client that sends its request slowly holds a socket; it gets so long for the whole
    // request, and an idle kept-alive socket is closed.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: settings.timeoutCheckMs },
    // A path that is not a valid address never reaches a route.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      reply.code(400).send(fail(CODE.BAD_INPUT, err.code === 'FST_ERR_BAD_URL' ? '请求地址无效' : '请求无效'));
    },
    // No value is turned into another type: a number sent for text, or true for an id, is refused;
    // strict numbers refuse what JSON reads as Infinity.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false, useDefaults: true, strictNumbers: true } },
  });

  app.server.maxConnections = settings.maxConnections;
  connectionShares(app, settings.maxConnectionsPerAddress);
  drainOnClose(app, settings.shutdownGraceMs);
  jsonBodies(app);

  app.setErrorHandler((err: FastifyError | ApiError, _req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(200).send({ status: { code: err.code, message: err.message }, result: err.result });
    }
    if (err.validation) {
      const first = err.validation[0];
      const message =
        first && first.instancePath === '' && first.keyword === 'type' ? '请求内容应为JSON对象' : describeValidation(err.validation);
      return reply.code(200).send(fail(CODE.BAD_INPUT, message));
    }
    const known = err.code ? CLIENT_ERRORS[err.code] : undefined;
    if (known) return reply.code(200).send(fail(CODE.BAD_INPUT, known));
    if (err instanceof SyntaxError) return reply.code(200).send(fail(CODE.BAD_INPUT, '请求内容不是有效的JSON'));
    if (err.statusCode !== undefined && err.statusCode < 500) {
      return reply.code(200).send(fail(CODE.BAD_INPUT, err.statusCode === 404 ? '没有这个路径' : '请求无效'));
    }
    ctx.log(`[error] ${err.stack ?? err.message}`);
    return reply.code(500).send(fail(CODE.SERVER, '服务器内部错误'));
  });

  // A page reached through DNS rebinding sends its own name as Host: only this machine's names
  // and the public address are answered, and links are built from those alone.
  const publicHost = settings.publicUrl ? new URL(settings.publicUrl).host.toLowerCase() : undefined;
  app.addHook('onRequest', async (req, reply) => {
    const host = (req.headers.host ?? '').toLowerCase();
    if (!LOOPBACK_HOST.test(host) && host !== publicHost) {
      return reply.code(403).send(fail(CODE.NO_ACCESS, '不接受这个主机名的请求，请使用本机地址或设置的公开地址'));
    }
  });

  await app.register(helmet, {
    // Set below, for the responses a browser can run.
    contentSecurityPolicy: false,
    // A sandbox on plain http; a proxy in front of it decides on HSTS.
    strictTransportSecurity: false,
    // A web dev server on another origin shows our pictures.
    crossOriginResourcePolicy: { policy: settings.corsOrigins.length > 0 ? 'cross-origin' : 'same-origin' },
  });
  const policy = contentSecurityPolicy();
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^(text\/html|image\/svg)/.test(type) && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', policy);
    }
    return payload;
  });
  // Answers of the API are small: compressing them in one go is cheaper than through a stream.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    syncThreshold: 256 * 1024,
    zlibOptions: { level: 5 },
  });

  // Limits are kept per matched route (see route.ts), so no spelling of a path escapes them.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, c) => new ApiError(CODE.TOO_MANY, `请求过于频繁，请${Math.ceil(c.ttl / 1000)}秒后再试`),
  });

  corsRoutes(app, ctx.settings.corsOrigins);
  // An unknown path is answered before its body is read.
  app.addHook('onRequest', async (req, reply) => {
    if (req.is404 && req.method !== 'GET' && req.method !== 'HEAD') return unknownPath(req, reply);
  });
  const faults = new Faults();
  faultHooks(app, faults);
  const locations = { ...updateLocations(options.dbFile, {}), ...options.updates };
  const updates = new UpdateService(db, locations, ctx.now);
  const nativeUpdates = new NativeUpdateService(db, locations, ctx.now);
  app.decorate('sandbox', { ctx, documents, faults, updates, nativeUpdates });

  accountRoutes(app, ctx);
  homeRoutes(app, ctx);
  orderRoutes(app, ctx);
  dispatchRoutes(app, ctx);
  waybillRoutes(app, ctx);
  walletRoutes(app, ctx);
  fileRoutes(app, ctx, documents);
  updateRoutes(app, updates);
  nativeUpdateRoutes(app, ctx, nativeUpdates);
  controlRoutes(app, { ctx, faults, updates, nativeUpdates, staticDir: options.staticDir });
  panelRoutes(app);
  const stopAdvancing = autoAdvance(ctx);
  await staticRoutes(app, options.staticDir, (p) => {
    const file = updates.publishedAsset(p);
    return file ? bundleFiles.get(file) : undefined;
  });

  const sweeper = startSweeping(ctx);
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    stopAdvancing();
    await documents.close();
    db.close();
  });

  if (isEmpty(ctx)) await seed(ctx);
  return app;
}
