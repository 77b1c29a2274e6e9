import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import compress from '@fastify/compress';
import etag from '@fastify/etag';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installAuthGuard } from './auth/guard.js';
import { loadSigningKey } from './auth/keys.js';
import { OtpService } from './auth/otp.js';
import { TokenService } from './auth/tokens.js';
import { UserCache } from './auth/userCache.js';
import type { AppContext } from './context.js';
import { changeMark } from './db/changes.js';
import { DB_FILE, openDatabase } from './db/database.js';
import { ListCache } from './db/listCache.js';
import { createRepositories } from './db/repositories/index.js';
import { seedDemo } from './db/seed.js';
import { installDesk, isDeskPath, sendDeskPage } from './desk/index.js';
import { FileStore } from './files/store.js';
import { installAppServing, isSourceMap } from './http/assets.js';
import { installAnswerCompression } from './http/encoded.js';
import { envelopeServerOptions, installErrorEnvelope, sendNoRoute } from './http/errors.js';
import { installLimits } from './http/limits.js';
import { installSecurityHeaders, securityHeaders } from './http/security.js';
import { installOps, logRedaction, Meter, opsServerOptions } from './ops/index.js';
import { Notifier } from './push/notifier.js';
import { NoopPushSender, OneSignalPushSender, type PushSender } from './push/sender.js';
import { accountRoutes } from './routes/accounts.js';
import { authRoutes } from './routes/auth.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { homeRoutes } from './routes/home.js';
import { serviceRoutes } from './routes/services.js';
import { workOrderItemRoutes } from './routes/workOrderItems.js';
import { workOrderRoutes } from './routes/workOrders.js';
import type { Settings } from './settings.js';
import { ConsoleSmsGateway, OutboxSmsGateway, type SmsGateway } from './sms/gateway.js';
import { HttpSmsGateway } from './sms/http.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/** Collaborators a test may replace; the settings choose the defaults. */
export interface Dependencies {
  sms?: SmsGateway;
  push?: PushSender;
  now?: () => Date;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zoravent</title></head>
<body><h1>Zoravent</h1><p>The app is not built yet. Run <code>npm run build -w app</code>, then restart the server.</p>
<p>The API is served under <code>/api/</code>.</p></body></html>
`;

function smsGatewayFor(settings: Settings, log: FastifyBaseLogger): SmsGateway {
  if (settings.smsHttp !== undefined) return new HttpSmsGateway(settings.smsHttp, log);
  if (settings.smsGateway === 'outbox' && settings.smsOutbox !== undefined) {
    return new OutboxSmsGateway(settings.smsOutbox);
  }
  return new ConsoleSmsGateway();
}

function pushSenderFor(settings: Settings): PushSender {
  return settings.oneSignal === undefined || !settings.push.enabled
    ? new NoopPushSender()
    : new OneSignalPushSender(settings.oneSignal.appId, settings.oneSignal.apiKey, settings.push);
}

function fastifyOptions(
  settings: Settings,
  logStream: NodeJS.WritableStream | undefined,
): FastifyServerOptions & { https?: { cert: Buffer; key: Buffer } } {
  return {
    logger: {
      level: settings.logLevel,
      // Tokens, codes and stored file names must never reach a log; bodies are not logged at all.
      ...logRedaction(settings),
      ...(logStream && { stream: logStream }),
    },
    // Wire types are checked exactly: "2" is not a number and 10 is not a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    bodyLimit: 1024 * 1024,
    ...envelopeServerOptions(securityHeaders(settings)),
    ...opsServerOptions(settings),
    ...(settings.tls && {
      https: { cert: readFileSync(settings.tls.certPath), key: readFileSync(settings.tls.keyPath) },
    }),
  };
}

export async function buildApp(settings: Settings, deps: Dependencies = {}): Promise<FastifyInstance> {
  mkdirSync(settings.dataDir, { recursive: true });
  const now = deps.now ?? (() => new Date());
  const key = loadSigningKey(settings.dataDir, settings.jwtSecret);
  const dbFile = join(settings.dataDir, DB_FILE);
  const freshDatabase = !existsSync(dbFile);
  const db = openDatabase(dbFile);

  const app = Fastify(fastifyOptions(settings, deps.logStream)) as unknown as FastifyInstance;
  const meter = new Meter(settings.metrics, dbFile);
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    const repos = createRepositories(db);
    const ctx: AppContext = {
      settings,
      db,
      repos,
      lists: new ListCache(db),
      tokens: new TokenService(key, settings.tokenTtlDays * 24 * 3600, now),
      otp: new OtpService(repos.otp, key, now, settings.otpMaxPerWindow),
      sms: meter.sms(deps.sms ?? smsGatewayFor(settings, app.log)),
      notifier: new Notifier(
        repos.users,
        repos.notifications,
        meter.push(deps.push ?? pushSenderFor(settings)),
        app.log,
        now,
      ),
      files: new FileStore(join(settings.dataDir, 'files')),
      now,
    };
    app.decorate('ctx', ctx);
    // Before any route: they attach to the routes declared after them. The tag is checked first, so
    // a 304 costs no compression; JSON answers are compressed once per tag, the rest by the plugin.
    await app.register(etag, { weak: true });
    installAnswerCompression(app);
    await app.register(compress, { encodings: ['br', 'gzip'] });
    // First of the request hooks, so the request timer and id hooks see requests that later hooks refuse.
    await installOps(app, ctx, meter);

    installSecurityHeaders(app, securityHeaders(settings));
    installJsonParser(app);
    installErrorHandling(app, settings);
    // The row is re-read after any write, so a user the office deactivates is refused at the token's next use.
    const users = new UserCache(db, (id) => repos.users.find(id));
    // One reading of other processes' commits serves all the caches of the requests that arrive together.
    const changes = changeMark(db);
    app.addHook('onRequest', (_request, _reply, done) => changes.afterReading(done));
    installAuthGuard(app, ctx.tokens, (id) => {
      const user = users.get(id);
      return user?.active ? user : undefined;
    });

    await installLimits(app);
    await app.register(multipart, {
      limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 40, fieldSize: 64 * 1024, parts: 41 },
      // Text fields and the file arrive as plain values so each route's body schema can check them.
      attachFieldsToBody: 'keyValues',
    });
    await app.register(fastifyStatic, {
      root: ctx.files.root,
      prefix: settings.filesBase,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
    });
    await installAppServing(app, settings.appDir, settings.dataDir);

    await authRoutes(app, ctx);
    await homeRoutes(app, ctx);
    await catalogueRoutes(app, ctx);
    await workOrderItemRoutes(app, ctx);
    await workOrderRoutes(app, ctx);
    await accountRoutes(app, ctx);
    await serviceRoutes(app, ctx);
    await installDesk(app, ctx, key);

    if (freshDatabase && settings.seed === 'demo') await seedDemo(ctx);

    await app.ready();
    return app;
  } catch (err) {
    await app.close();
    throw err;
  }
}

/** The app sends the JSON content type even on GET, PATCH and DELETE without a body. */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

function installErrorHandling(app: FastifyInstance, settings: Settings): void {
  installErrorEnvelope(app);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    // Kept on disk for error reports, never published, and no page stands in for one; nor for a
    // built file that is not there (an older build's chunk): the page in its place would be run as
    // a script or a style and fail far from the cause.
    if (isSourceMap(path) || path.startsWith('/assets/')) {
      sendNoRoute(app, request, reply);
      return;
    }
    if (isDeskPath(path)) {
      if (!sendDeskPage(settings.deskDir, request, reply)) sendNoRoute(app, request, reply);
      return;
    }
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      path !== '/api' &&
      !path.startsWith(settings.filesBase);
    if (isPage) {
      if (existsSync(join(settings.appDir, 'index.html'))) {
        reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.appDir);
      } else {
        reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      }
      return;
    }
    sendNoRoute(app, request, reply);
  });
}
