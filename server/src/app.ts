import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { startBackgroundCheckpoints } from './db/checkpointer.ts';
import { CommitBatch } from './db/commitBatch.ts';
import { ApiError } from './http/errors.ts';
import { clientErrorHandler, frameworkError, sendApiError } from './http/errorReplies.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { capConnectionsPerAddress, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './http/connections.ts';
import { PublicUrl } from './http/publicUrl.ts';
import { authenticate, DEFAULT_SESSION_IDLE_MS } from './http/auth.ts';
import { AddressLimiter, PinGuard } from './security/throttle.ts';
import { OneTimeCodes, type OtpDelivery } from './security/otp.ts';
import { ephemeralServerKey, loadServerKey, type ServerKey } from './security/serverKey.ts';
import { sweepIdempotencyKeys } from './money/idempotency.ts';
import { registerWebBuild } from './http/webStatic.ts';
import { seedDemoData } from './seed.ts';
import { configRoutes, STORAGE_PREFIX } from './routes/config.ts';
import { agentAuthRoutes, publicAuthRoutes } from './routes/auth.ts';
import { profileRoutes } from './routes/profile.ts';
import { moneyRoutes } from './routes/money.ts';
import { registrationRoutes } from './routes/registration.ts';
import { kycRoutes } from './routes/kyc.ts';
import { agentPictureRoute } from './routes/pictures.ts';
import { PictureStore, uploadRoot } from './http/uploads.ts';
import { addMoneyRoutes, paymentPageRoutes } from './routes/addMoney.ts';
import { requestListRoutes } from './routes/requests.ts';
import { homeContentRoutes, infoPageRoutes } from './routes/homeContent.ts';
import { historyRoutes } from './routes/history.ts';
import { disputeRoutes } from './routes/disputes.ts';
import { updateProfileRoutes } from './routes/updateProfile.ts';
import { faqRoutes } from './routes/faq.ts';
import { pushRoutes } from './routes/push.ts';
import { statementRoutes } from './routes/statement.ts';
import { createPushHub, type PushOptions } from './push/setup.ts';

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbPath?: string;
  /** The web build, served at "/" with index.html for unknown non-API paths. */
  staticDir?: string;
  /** Delay added before every /api/ reply, for benchmarks. */
  apiDelayMs?: number;
  /** One-time codes equal `demoOtp` instead of random ones, and the configuration says so. Default true. */
  demoMode?: boolean;
  /** Default '1234'. */
  demoOtp?: string;
  /** Seed the demo agents, customers and methods into an empty database. Default true. */
  seed?: boolean;
  /** Request logging (secrets redacted); a stream sends the lines there instead of stdout. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Clock in epoch milliseconds; tests move it to pass time windows. */
  now?: () => number;
  /** Folder of uploaded pictures; default "uploads" beside the database file, a temporary folder for ':memory:'. */
  uploadDir?: string;
  /**
   * The key of the PIN verifiers and code hashes. Default: a key for this run only with an
   * in-memory database, else the key file `serverKeyFile` (created, mode 0600, on first start).
   */
  serverKey?: ServerKey;
  /** Default: "server.key" beside the database file. */
  serverKeyFile?: string;
  /** Takes each one-time code to its phone (the SMS gateway). Codes are never logged. */
  sendOtp?: OtpDelivery;
  /** Base of the addresses handed out (pictures); without it only this machine's own Host names are used. */
  publicBaseUrl?: string;
  /** Timeouts and the per-address connection cap; tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** A session unused for this long ends. Default 60 minutes. */
  sessionIdleMs?: number;
  /** Wrong logins per client address per 15 minutes before 429. Default 20. */
  wrongLoginsPerAddress?: number;
  /** Take the client address from X-Forwarded-For (only behind a proxy you run). Default false. */
  trustProxy?: boolean;
  /** Push delivery: FCM service account, poll and keep-alive timing. */
  push?: PushOptions;
}

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public');

const SWEEP_EVERY_MS = 10 * 60 * 1000;
const ADDRESS_WINDOW_MS = 15 * 60 * 1000;

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const dbPath = opts.dbPath ?? ':memory:';
  const db = openDatabase(dbPath);
  const now = opts.now ?? Date.now;
  const key =
    opts.serverKey ??
    (dbPath === ':memory:' && opts.serverKeyFile === undefined
      ? ephemeralServerKey()
      : loadServerKey({ keyFile: opts.serverKeyFile ?? join(dirname(dbPath), 'server.key') }).key);
  const demoMode = opts.demoMode ?? true;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...opts.connectionLimits };

  const app = Fastify({
    bodyLimit: 1024 * 1024,
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: Math.min(limits.headersMs, limits.requestMs), connectionsCheckingInterval: limits.checkEveryMs },
    trustProxy: opts.trustProxy ?? false,
    frameworkErrors: frameworkError,
    clientErrorHandler,
    logger: opts.logger
      ? {
          ...(typeof opts.logger === 'object' ? { stream: opts.logger.stream } : {}),
          redact: [
            'req.headers.authorization',
            'req.body.pin',
            'req.body.password',
            'req.body.otp',
            'req.body.old_pin',
            'req.body.new_pin',
            'req.body.confirm_pin',
            'req.body.confirm_password',
          ],
        }
      : false,
  });
  capConnectionsPerAddress(app.server, limits.perAddress);

  const listeningPort = () => {
    const address = app.server.address();
    return address !== null && typeof address === 'object' ? address.port : null;
  };
  const publicUrl = new PublicUrl(opts.publicBaseUrl, listeningPort);
  const ctx: AppContext = {
    db,
    now,
    key,
    pinGuard: new PinGuard(db, now),
    loginLimiter: new AddressLimiter(opts.wrongLoginsPerAddress ?? 20, ADDRESS_WINDOW_MS, now),
    otp: new OneTimeCodes(db, { demoMode, demoOtp: opts.demoOtp ?? '1234', now, key, deliver: opts.sendOtp }),
    demoMode,
    publicUrl,
    sessionIdleMs: opts.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    pictures: PictureStore.at(uploadRoot(dbPath, opts.uploadDir)),
    commits: new CommitBatch(db),
    push: createPushHub(db, { now, sessionIdleMs: opts.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS, publicBaseUrl: opts.publicBaseUrl, ...opts.push }),
  };
  if (opts.seed ?? true) {
    const { users } = db.prepare('SELECT COUNT(*) AS users FROM users').get() as { users: number };
    if (users === 0) await seedDemoData(db, { now: now(), key });
  }

  // Expired idempotency keys and old code-send records are swept on a timer, not per request.
  const sweep = () => {
    sweepIdempotencyKeys(db, now());
    ctx.otp.sweep();
    ctx.loginLimiter.sweep();
  };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();

  app.decorate('db', db);
  app.decorate('ctx', ctx);
  app.decorateRequest('agent', null);
  const stopCheckpoints =
    dbPath === ':memory:' ? async () => {} : startBackgroundCheckpoints(db, dbPath, (line) => app.log.warn(line));
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    ctx.commits.flush();
    await stopCheckpoints();
    db.close();
  });
  app.addHook('onClose', async () => ctx.pictures.dispose());
  ctx.push.start();
  app.addHook('preClose', async () => ctx.push.stop());

  // Bodies are JSON objects; an empty body (logout, DELETE) reads as {}.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body).trim();
    if (textBody === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(ApiError.message(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  registerSecurityHeaders(app, { imageOrigins: [publicUrl.configuredOrigin()].filter((o): o is string => o !== null) });

  // The API answers any origin: sessions ride in the Authorization header, not in cookies,
  // so a foreign page gains nothing. This lets the app's development server call it.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', typeof asked === 'string' ? asked.slice(0, 500) : 'authorization, content-type')
        .header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  const delay = opts.apiDelayMs ?? 0;
  if (delay > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/api/')) await new Promise((resolve) => setTimeout(resolve, delay));
    });
  }

  app.setErrorHandler(sendApiError);

  const webIndex = opts.staticDir && existsSync(join(opts.staticDir, 'index.html')) ? opts.staticDir : null;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const isWebPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/storage/') &&
      webIndex !== null;
    if (isWebPage) return reply.sendFile('index.html', webIndex);
    return reply.code(404).send({ message: 'Not found.' });
  });

  await app.register(
    async (api) => {
      configRoutes(api, ctx);
      publicAuthRoutes(api, ctx);
      await api.register(async (scope) => registrationRoutes(scope, ctx));
      await api.register(async (scope) => kycRoutes(scope, ctx));
      await api.register(async (scope) => updateProfileRoutes(scope, ctx));
      faqRoutes(api, ctx);
      await api.register(async (agentScope) => {
        agentScope.addHook('onRequest', authenticate(ctx));
        agentAuthRoutes(agentScope, ctx);
        profileRoutes(agentScope, ctx);
        moneyRoutes(agentScope, ctx);
        addMoneyRoutes(agentScope, ctx);
        requestListRoutes(agentScope, ctx);
        homeContentRoutes(agentScope, ctx);
        historyRoutes(agentScope, ctx);
        disputeRoutes(agentScope, ctx);
        pushRoutes(agentScope, ctx);
        statementRoutes(agentScope, ctx);
      });
    },
    { prefix: '/api/v1' },
  );

  agentPictureRoute(app, ctx);
  await app.register(async (pages) => paymentPageRoutes(pages, ctx));
  await app.register(async (pages) => infoPageRoutes(pages, ctx));

  await app.register(fastifyStatic, {
    root: join(PUBLIC_DIR, 'storage/app/public'),
    prefix: `${STORAGE_PREFIX}/`,
    decorateReply: false,
    index: false,
  });

  if (webIndex !== null) await registerWebBuild(app, webIndex);

  return app;
}
