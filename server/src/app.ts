import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { ApiError } from './http/errors.ts';
import { authenticate } from './http/auth.ts';
import { DEFAULT_SCRYPT_COST } from './security/pin.ts';
import { PinGuard } from './security/throttle.ts';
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

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbPath?: string;
  /** The web build, served at "/" with index.html for unknown non-API paths. */
  staticDir?: string;
  /** Delay added before every /api/ reply, for benchmarks. */
  apiDelayMs?: number;
  /** One-time codes equal `demoOtp` instead of random ones. Default true. */
  demoMode?: boolean;
  /** Default '1234'. */
  demoOtp?: string;
  /** Seed the demo agents, customers and methods into an empty database. Default true. */
  seed?: boolean;
  logger?: boolean;
  /** Clock in epoch milliseconds; tests move it to pass time windows. */
  now?: () => number;
  /** scrypt cost N for new PIN hashes; default 16384. Tests lower it for speed. */
  pinHashCost?: number;
  /** Folder of uploaded pictures; default "uploads" beside the database file, a temporary folder for ':memory:'. */
  uploadDir?: string;
}

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public');

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbPath ?? ':memory:');
  const now = opts.now ?? Date.now;
  const pinCost = opts.pinHashCost ?? DEFAULT_SCRYPT_COST;
  const ctx: AppContext = {
    db,
    now,
    pinCost,
    pinGuard: new PinGuard(db, now),
    otp: { demoMode: opts.demoMode ?? true, demoOtp: opts.demoOtp ?? '1234', now },
    pictures: PictureStore.at(uploadRoot(opts.dbPath ?? ':memory:', opts.uploadDir)),
  };
  if (opts.seed ?? true) {
    const { users } = db.prepare('SELECT COUNT(*) AS users FROM users').get() as { users: number };
    if (users === 0) await seedDemoData(db, { now: now(), pinCost });
  }

  const app = Fastify({
    bodyLimit: 1024 * 1024,
    logger: opts.logger
      ? { redact: ['req.headers.authorization', 'req.body.pin', 'req.body.password'] }
      : false,
  });
  app.decorate('db', db);
  app.decorateRequest('agent', null);
  app.addHook('onClose', async () => db.close());
  app.addHook('onClose', async () => ctx.pictures.dispose());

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

  // The API answers any origin: sessions ride in the Authorization header, not in cookies,
  // so a foreign page gains nothing. This lets the app's development server call it.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', typeof asked === 'string' ? asked : 'authorization, content-type')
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

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Something went wrong. Please try again.' });
    }
    return reply.code(status).send({ message: error.message });
  });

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

  if (webIndex !== null) {
    await app.register(fastifyStatic, { root: webIndex, prefix: '/', wildcard: true });
  }

  return app;
}
