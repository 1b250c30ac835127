import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';

import { isClientGone } from './clientGone.ts';
import { OrderClock } from './clock.ts';
import type { Context } from './context.ts';
import { openDatabase } from './db.ts';
import { ApiError, fieldError } from './errors.ts';
import { langOf, t, type TextKey } from './i18n.ts';
import { webDelivery } from './delivery.ts';
import { offerImage, technicianAvatar } from './images.ts';
import { NtfyHub, ntfyRoutes } from './ntfy.ts';
import { LostAnswers } from './lostAnswers.ts';
import { OrderReadFaults } from './orderReadFaults.ts';
import { OrderStore } from './orders.ts';
import { APK_HTML, NO_WEB_BUILD_HTML, PRIVACY_HTML, TERMS_HTML } from './pages.ts';
import { accountRoutes } from './routes/account.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { deviceRoutes } from './routes/device.ts';
import { mapRoutes } from './routes/map.ts';
import { orderRoutes } from './routes/orders.ts';
import { testControlRoutes } from './routes/testControl.ts';
import { SERVER_DIR, type Settings } from './settings.ts';
import { ShiftedClock } from './shiftedClock.ts';
import { timeoutOptions } from './timeouts.ts';
import { illFormedMember } from './wellFormed.ts';
import { MIME_BY_EXT, STORED_NAME_RE, UploadStore, type UploadKind } from './uploads.ts';

const API_PREFIX = '/api/v1';
/** The readiness probe's path. */
const HEALTH_PATH = '/healthz';
/** Requests logged whatever their status: the API, the ntfy stream and the geocoder. */
const LOGGED_ROUTES = /^\/(api|ntfy|geocode)(\/|$)/;
const ASSETS_DIR = join(SERVER_DIR, 'assets');

/** Maps framework and plugin errors to the API's status codes and texts. */
function classify(err: FastifyError): { status: number; key: TextKey } {
  // Named codes come first because they are more exact than the status an error carries; codes not
  // listed fall through to the checks below.
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, key: 'malformedJson' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, key: 'bodyTooLarge' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, key: 'unsupportedMedia' };
  }
  // A bare SyntaxError has no statusCode and would otherwise end as a 500, although the fault lies
  // in the request.
  if (err instanceof SyntaxError) return { status: 400, key: 'malformedJson' };
  const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
  if (status === 413) return { status, key: 'bodyTooLarge' };
  if (status === 415) return { status, key: 'unsupportedMedia' };
  if (status === 404) return { status, key: 'notFound' };
  // Other client errors keep their status but get the general text: 405 becomes 405 with
  // badRequest.
  if (status >= 400 && status < 500) return { status, key: 'badRequest' };
  // Whatever remains is answered as 500, even if the error carried another status such as 503.
  return { status: 500, key: 'serverError' };
}

/** Builds the whole server (not listening). Closing it stops the clock, ends the streams and closes the database. */
export async function buildServer(
  settings: Settings,
  opts: { nowMs?: () => number } = {},
): Promise<FastifyInstance> {
  const time = new ShiftedClock(opts.nowMs ?? Date.now);
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            // pino's own transport for a terminal: the time of day, the level and the message, nothing else.
            ...(settings.logFormat === 'pretty' && {
              transport: {
                target: 'pino-pretty',
                options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', singleLine: true },
              },
            }),
            // Request logging is our own one-liner (answerErrors); these keep secrets out of anything else logged.
            redact: [
              'req.headers.authorization',
              'req.headers.cookie',
              'headers.authorization',
              'body.password',
              'token',
            ],
          },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.jsonBodyLimit,
    trustProxy: false,
    // Streams never go idle; on close every connection is ended so shutdown does not wait for them.
    forceCloseConnections: true,
    ...timeoutOptions(settings),
  });

  const ctx = makeContext(settings, app.log, time);
  const { db, hub, clock, uploads } = ctx;

  app.decorateRequest('auth', null);

  addBodyParsers(app);

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'Accept-Language',
      'X-Title',
      'X-Click',
      'X-Message',
    ],
    maxAge: 600,
  });
  await app.register(multipart, { throwFileSizeLimit: true });
  await app.register(fastifyStatic, {
    root: ASSETS_DIR,
    prefix: '/static/media/',
    decorateReply: true,
    dotfiles: 'deny',
  });

  answerErrors(app);

  await registerRoutes(app, ctx);
  fileRoutes(app, settings, uploads);

  await webRoutes(app, settings);

  const timer = setInterval(() => {
    try {
      clock.tick();
      hub.purgeExpired();
    } catch (err) {
      app.log.error({ err }, 'order clock failed');
    }
  }, settings.tickMs);
  timer.unref();

  app.addHook('preClose', async () => {
    clearInterval(timer);
    hub.closeStreams();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  return app;
}

/** The backend's state: the database, the ntfy hub, the orders and their clock, the uploads. */
function makeContext(settings: Settings, log: FastifyBaseLogger, time: ShiftedClock): Context {
  const nowMs = time.now;
  const db = openDatabase(settings.dbPath);
  const hub = new NtfyHub(db, settings.ntfyCacheSeconds, nowMs);
  const orders = new OrderStore(db, hub, nowMs);
  const uploads = new UploadStore(settings.uploadDir);
  const priceOf = db.prepare('SELECT price_min, price_max FROM services WHERE id = ?');
  const clock = new OrderClock(
    orders,
    (id) => {
      const row =
        id === null
          ? undefined
          : (priceOf.get(id) as { price_min: number | null; price_max: number | null } | undefined);
      return { min: row?.price_min ?? null, max: row?.price_max ?? null };
    },
    settings.simulatorTimings,
    settings.simulator,
    log,
    nowMs,
  );
  return {
    settings,
    db,
    hub,
    orders,
    uploads,
    clock,
    meta: { minAppVersion: settings.minAppVersion, updateUrl: settings.updateUrl },
    nowMs,
    time,
    geocoder: { delayMs: 0 },
    orderReads: new OrderReadFaults(),
    lostAnswers: new LostAnswers(),
  };
}

/** JSON bodies (an empty one is none, text that is not well-formed is refused) and bodiless forms. */
function addBodyParsers(app: FastifyInstance): void {
  // JSON bodies: an empty body counts as no body (POST ".../keep-open" sends none); bad JSON is a 400.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // Text that is not well-formed Unicode (a lone surrogate escape) would be stored garbled: refused.
    jsonParser(request, text, (err, parsed) => {
      const member = err ? null : illFormedMember(parsed);
      if (member !== null) return done(fieldError(member, 'illFormedText'), undefined);
      done(err, parsed);
    });
  });
  // Some HTTP clients label a bodiless POST as a form; an empty one is no body, a filled one reads as fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      done(null, text.trim() === '' ? undefined : Object.fromEntries(new URLSearchParams(text)));
    },
  );
}

/**
 * One log line per request to the API, the ntfy stream and the geocoder (static files, the web app, tiles and
 * pictures, and the readiness probe only when they fail), and every failure answered in the API's shape and the
 * caller's language.
 */
function answerErrors(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url;
    const quiet = !route || route === HEALTH_PATH || !LOGGED_ROUTES.test(route);
    if (quiet && reply.statusCode < 400) return;
    // Route patterns only: paths may hold ntfy topics, and queries are never logged.
    request.log.info(
      `${request.method} ${route ?? request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const lang = langOf(request);
    if (err instanceof ApiError) return reply.code(err.status).send(err.body(lang));
    if (isClientGone(request, err)) {
      request.log.info(`${request.method} ${request.routeOptions.url ?? '(no route)'} client disconnected`);
      return reply.code(400).send({ message: t(lang, 'badRequest') });
    }
    const { status, key } = classify(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    return reply.code(status).send({ message: t(lang, key) });
  });
}

/** The API (the test control endpoints in test mode only), the ntfy server, the tiles and the geocoder. */
async function registerRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { settings, hub, nowMs } = ctx;
  await app.register(accountRoutes(ctx), { prefix: API_PREFIX });
  await app.register(catalogRoutes(ctx), { prefix: API_PREFIX });
  await app.register(orderRoutes(ctx), { prefix: API_PREFIX });
  await app.register(deviceRoutes(ctx), { prefix: API_PREFIX });
  if (settings.testMode) {
    app.addHook('onSend', ctx.lostAnswers.hook(API_PREFIX));
    await app.register(testControlRoutes(ctx), { prefix: API_PREFIX });
  }
  // The readiness probe: the server listens and its database answers.
  const ping = ctx.db.prepare('SELECT 1');
  app.get(HEALTH_PATH, async (_request, reply) => {
    ping.get();
    return reply.code(204).send();
  });
  await app.register(
    ntfyRoutes(hub, settings.ntfyKeepaliveSeconds, {
      publishBurst: settings.ntfyPublishBurst,
      publishReplenishMs: settings.ntfyPublishReplenishSeconds * 1000,
      streamBufferBytes: settings.ntfyStreamBufferBytes,
      nowMs,
    }),
    { prefix: '/ntfy' },
  );
  await app.register(mapRoutes(ctx.geocoder));
}

const html = (body: string) => (_req: unknown, reply: FastifyReply) =>
  reply.type('text/html; charset=utf-8').send(body);

/** Uploaded pictures, the offers' and technicians' pictures, and the backend's own pages. */
function fileRoutes(app: FastifyInstance, settings: Settings, uploads: UploadStore): void {
  // Uploaded pictures, under random names; the stored name is checked before it touches the disk.
  app.get<{ Params: { kind: string; file: string } }>('/uploads/:kind/:file', (request, reply) => {
    const { kind, file } = request.params;
    if ((kind !== 'orders' && kind !== 'avatars') || !STORED_NAME_RE.test(file)) return reply.callNotFound();
    const path = uploads.pathOf(kind as UploadKind, file);
    if (!path || !existsSync(path)) return reply.callNotFound();
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cache-control', 'public, max-age=31536000, immutable');
    reply.type(MIME_BY_EXT[file.split('.').pop()!] ?? 'application/octet-stream');
    return reply.sendFile(file, join(settings.uploadDir, kind));
  });

  app.get<{ Params: { name: string } }>('/static/offers/:name', (request, reply) => {
    const m = /^(\w+)\.png$/.exec(request.params.name);
    const png = m ? offerImage(m[1]!) : null;
    if (!png) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
  app.get<{ Params: { name: string } }>('/static/technicians/:name', (request, reply) => {
    const m = /^([1-8])\.png$/.exec(request.params.name);
    const png = m ? technicianAvatar(Number(m[1])) : null;
    if (!png) return reply.callNotFound();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get('/terms.html', html(TERMS_HTML));
  app.get('/privacy.html', html(PRIVACY_HTML));
  app.get('/apk/', html(APK_HTML));
  app.get('/apk', (_req, reply) => reply.redirect('/apk/', 301));
}

/** The web app, when it is built, and what an unknown address gets: a page address the app, the rest 404. */
async function webRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const webBuild = existsSync(join(settings.webDir, 'index.html')) && statSync(settings.webDir).isDirectory();
  if (webBuild) {
    webDelivery(app, settings.webDir);
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      decorateReply: false,
      dotfiles: 'deny',
      index: ['index.html'],
    });
  } else {
    app.get('/', html(NO_WEB_BUILD_HTML));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const lang = langOf(request);
    if (path.startsWith(`${API_PREFIX}/`) || path === API_PREFIX)
      return reply.code(404).send({ message: t(lang, 'notFound') });
    if (path.startsWith('/ntfy/'))
      return reply.code(404).send({ code: 40401, http: 404, error: 'page not found' });
    // Page addresses only: the backend's own prefixes and anything named like a file answer 404.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(uploads|static|tiles|geocode|apk)(\/|$)/.test(path) &&
      !/\.[^/]*$/.test(path);
    // The web app routes in the browser: unknown page paths get its index.html.
    if (isPage && webBuild)
      return reply.type('text/html; charset=utf-8').sendFile('index.html', settings.webDir);
    if (isPage) return reply.code(404).type('text/html; charset=utf-8').send(NO_WEB_BUILD_HTML);
    return reply.code(404).send({ message: t(lang, 'notFound') });
  });
}
