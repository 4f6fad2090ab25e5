import cluster from 'node:cluster';

import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { createAppleVerifier } from './auth/appleTokens';
import { configureHashing } from './auth/passwords';
import { createLoginLimiter } from './auth/loginLimiter';
import type { Context } from './context';
import { openStore } from './data/store';
import { FORM_BODY_LIMIT, JSON_BODY_LIMIT } from './http/bodyLimits';
import { answerErrors } from './http/errorHandler';
import { HttpError } from './http/errors';
import { securityHeaders } from './http/securityHeaders';
import { refuseUnstorableInput } from './http/storableInput';
import { deskPage } from './http/deskPage';
import { compressAnswers, serveWebApp } from './http/webDelivery';
import { createMailer } from './mail/mailer';
import { createMediaStore } from './media/mediaStore';
import type { MediaStore } from './media/mediaStore';
import { guardConnections } from './ops/connectionGuard';
import { createMetrics, reportToPrimary } from './ops/metrics';
import { instrument, serveMetricsPort } from './ops/metricsRoutes';
import { createPaymentProvider } from './payments/createProvider';
import { assertSafeForProduction, DEMO_EMAILS } from './productionChecks';
import { createPushSender } from './push/pushSender';
import { accountDeletionRoutes } from './routes/accountDeletion';
import { accountRoutes } from './routes/accounts';
import { benchRoutes } from './routes/bench';
import { deskRoutes } from './routes/desk';
import { hostSideRoutes } from './routes/hostSide';
import { hostRoutes } from './routes/hosts';
import { itemChangeRoutes } from './routes/itemChanges';
import { itemRoutes } from './routes/items';
import { mediaRoutes } from './routes/media';
import { paymentRoutes } from './routes/payments';
import { paymentWebhookRoutes } from './routes/paymentWebhook';
import { promoRoutes } from './routes/promo';
import { pushRoutes } from './routes/push';
import { stayRoutes } from './routes/stays';
import { userRoutes } from './routes/users';
import { healthRoutes } from './routes/health';
import { seedIfEmpty } from './seed';
import { createAbuseLimits } from './services/abuseLimits';
import { PENDING_RETRY_MS, retryPendingPayments, runHousekeeping } from './services/housekeeping';
import { loadSettings } from './settings';
import type { Settings } from './settings';
import { registerStandIns, standInPayments } from './standins/register';

export interface BuildOptions {
  /** Overrides on top of the TUCKLY_* settings (tests pass a fresh databasePath and uploadsDir). */
  settings?: Partial<Settings>;
  /** Seed demo data when the database is empty (default false; `npm start` passes true). */
  seed?: boolean;
  /** Log requests (default false, so tests stay quiet). */
  logger?: boolean;
  /** Where the log goes when logging (standard output otherwise); tests read it to check what is written. */
  logStream?: NodeJS.WritableStream;
  /**
   * Current time in milliseconds, Date.now when left out. It reaches the services through the
   * context; the intervals set below still run on real time.
   */
  clock?: () => number;
  /** Used for outgoing calls (FCM, Apple's keys), so tests can watch them. */
  fetch?: typeof fetch;
  /** Where uploaded pictures go (default: the folder of the uploadsDir setting). */
  media?: MediaStore;
  /** Adds the full-scan search route the benchmark compares against. */
  benchRoutes?: boolean;
  /** Told of every route as it is added (the fuzzing tests drive them all). */
  onRoute?: (route: RouteOptions) => void;
}

const MASKED_URL = /(\/(?:activate|password-reset)\/)[^/?]+|((?:deviceId|key)=)[^&]+/g;

const HOUSEKEEPING_INTERVAL_MS = 15 * 60 * 1000;
/** How often the housekeeping process looks for refused mail due for another try. */
const MAIL_RETRY_INTERVAL_MS = 15 * 1000;

/**
 * Matches the first path segment as a whole: /api, /api/items and /api?x=1 match, /apiary does
 * not.
 */
const NO_STORE = /^\/(?:api|dev|dialog|v1)(?:[/?]|$)/;

export async function buildServer(
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: Context }> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const clock = options.clock ?? Date.now;
  configureHashing(settings.hashConcurrency, settings.hashQueueLimit);

  const app = Fastify({
    logger:
      options.logger || options.logStream
        ? {
            level: settings.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            redact: ['req.headers.authorization'],
            serializers: {
              req: (req: { method: string; url: string }) => ({
                method: req.method,
                url: req.url.replace(MASKED_URL, (_m, a?: string, b?: string) => `${a ?? b}***`),
              }),
            },
          }
        : false,
    bodyLimit: JSON_BODY_LIMIT,
    // Slow or silent clients must not keep their sockets (ops/connectionGuard caps how many there are). Node
    // looks for connections past the header and request timeouts every connectionsCheckingInterval.
    http: {
      headersTimeout: settings.headersTimeoutSeconds * 1000,
      connectionsCheckingInterval: 1000,
    },
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    // Behind a reverse proxy only the named proxies may say who the client is.
    trustProxy: settings.trustProxy || false,
    ajv: { customOptions: { allErrors: false } },
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const store = await openStore(settings.databaseUrl || settings.databasePath, {
    poolSize: settings.databasePoolSize,
  });
  try {
    const demo = await Promise.all(DEMO_EMAILS.map((email) => store.findUserByEmail(email)));
    assertSafeForProduction(settings, {
      seeding: options.seed === true,
      hasDemoAccounts: demo.some((user) => user !== undefined),
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  const log = () => app.log;
  store.onSignalLink((up) => {
    if (up)
      app.log.info(
        'database signals are back: listening again, host cache on, kept push messages and desk lists sent',
      );
    else app.log.warn('database signals lost: host cache off, reconnecting with back-off');
  });
  const limits = createAbuseLimits(store, clock);
  const metrics = createMetrics();
  metrics.watchPool(() => store.poolUse());
  guardConnections(app.server, settings, metrics, (cap) =>
    app.log.warn(
      { maxConnections: settings.maxConnections, cap },
      'TUCKLY_MAX_CONNECTIONS is past the open file limit (ulimit -n); connections are capped lower',
    ),
  );
  const ctx: Context = {
    settings,
    store,
    media: options.media ?? createMediaStore(settings),
    clock,
    limiter: createLoginLimiter(limits, settings, metrics.loginLimitHit),
    limits,
    mailer: createMailer(settings, store, log, clock, metrics.mailSent),
    payments: createPaymentProvider(settings, clock, () => standInPayments(settings, store, clock)),
    push: createPushSender({
      store,
      settings,
      log,
      clock,
      fetch: options.fetch,
      onPhoneSend: metrics.pushSent,
    }),
    verifyAppleToken: createAppleVerifier(settings, clock, options.fetch),
    metrics,
    log: app.log,
    listeningUrl: listeningUrl(settings.host, settings.port),
  };

  // Of several processes on one database, one seeds and one keeps house (the first to ask, for as long as it
  // runs; when it stops, another takes over at its next turn).
  if (options.seed && settings.seedDemo && (await store.leads('seed'))) await seedIfEmpty(ctx);
  const keepHouse = async () => {
    if (await store.leads('housekeeping')) await runHousekeeping(ctx);
  };
  await keepHouse();
  const housekeeping = setInterval(() => {
    keepHouse().catch((error: unknown) => {
      app.log.error({ err: error }, 'housekeeping failed; it runs again in a quarter of an hour');
    });
  }, HOUSEKEEPING_INTERVAL_MS);
  housekeeping.unref();
  const chargeRetries = setInterval(() => {
    retryPendingPayments(ctx).catch((error: unknown) =>
      app.log.error({ err: error }, 'pending charges could not be tried again'),
    );
  }, PENDING_RETRY_MS);
  chargeRetries.unref();
  // Refused mail is kept in the database, so whichever process keeps house sends it, after a restart too.
  const retryMail = () => {
    const run = async () => {
      if (await store.leads('housekeeping')) await ctx.mailer.retryDue();
    };
    run().catch((error: unknown) =>
      app.log.error({ err: error }, 'kept mail could not be tried again'),
    );
  };
  retryMail();
  const mailRetries = setInterval(retryMail, MAIL_RETRY_INTERVAL_MS);
  mailRetries.unref();

  // Clients send Content-Type: application/json on every request, bodiless ones too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) done(new HttpError(400, 'errors.bodyNotJson'), undefined);
      else done(null, value);
    });
  });
  await app.register(helmet, securityHeaders(settings));
  // Answers of the API and the dev routes carry tokens or personal data: no cache may keep them.
  app.addHook('onSend', async (request, reply) => {
    if (!reply.hasHeader('cache-control') && NO_STORE.test(request.url))
      reply.header('Cache-Control', 'no-store');
  });
  await compressAnswers(app);
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await app.register(multipart, {
    limits: {
      fileSize: settings.uploadLimitBytes,
      files: 5,
      fields: 10,
      parts: 15,
      headerPairs: 100,
    },
  });

  answerErrors(app, settings);
  instrument(app, metrics, settings);

  refuseUnstorableInput(app);

  if (settings.corsOrigin) {
    app.addHook('onRequest', async (request, reply) => {
      reply.header('Access-Control-Allow-Origin', settings.corsOrigin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
        reply.header(
          'Access-Control-Allow-Headers',
          'Authorization,Content-Type,Accept,SupportsPickupDropoff',
        );
        return reply.status(204).send();
      }
      return undefined;
    });
  }

  await app.register(
    async (api) => {
      api.get('/healthcheck', async () => ({ status: 'ok' }));
      await healthRoutes(api, ctx, options.seed === true && settings.seedDemo);
      await accountRoutes(api, ctx);
      await userRoutes(api, ctx);
      await accountDeletionRoutes(api, ctx);
      await paymentRoutes(api, ctx);
      await paymentWebhookRoutes(api, ctx);
      await hostRoutes(api, ctx);
      await itemRoutes(api, ctx);
      await itemChangeRoutes(api, ctx);
      await stayRoutes(api, ctx);
      await promoRoutes(api, ctx);
      await hostSideRoutes(api, ctx);
      await deskRoutes(api, ctx);
      await pushRoutes(api, ctx);
      if (options.benchRoutes) await benchRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await mediaRoutes(app, ctx);
  await deskPage(app);
  if (settings.standIns) await registerStandIns(app, ctx);

  await serveWebApp(app, settings.webDir);

  app.addHook('preClose', async () => {
    clearInterval(housekeeping);
    clearInterval(chargeRetries);
    clearInterval(mailRetries);
    ctx.push.closeAll();
    await ctx.mailer.close();
  });
  app.addHook('onClose', async () => await store.close());

  return { app, ctx };
}

/** Our own address for links when no public one is set; an any-address listener is reached on this machine. */
function listeningUrl(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '') return `http://127.0.0.1:${port}`;
  if (host === '::') return `http://[::1]:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export interface StartOptions extends BuildOptions {
  port?: number;
  host?: string;
}

/** Builds and listens; port 0 picks a free port. */
export async function startServer(options: StartOptions = {}) {
  const { app, ctx } = await buildServer(options);
  const port = options.port ?? ctx.settings.port;
  const host = options.host ?? ctx.settings.host;
  // The address is printed once by whoever started us; the log only notes the start.
  await app.listen({ port, host, listenTextResolver: () => 'server listening' });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${host}:${actualPort}`;
  ctx.listeningUrl = listeningUrl(host, actualPort);
  // A worker's counts are served by the primary, which gathers them all.
  reportToPrimary(ctx.metrics);
  const metricsServer =
    ctx.settings.metricsPort > 0 && !cluster.isWorker
      ? await serveMetricsPort(host, ctx.settings.metricsPort, () => ctx.metrics.registry.metrics())
      : undefined;
  const close = async () => {
    metricsServer?.close();
    await app.close();
  };
  return { app, ctx, url, close };
}
