import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app.ts';
import { startupBanner } from './banner.ts';
import { defaultDbPath, defaultKeyFile, repoRoot } from './paths.ts';
import { loadServerKey } from './security/serverKey.ts';
import { fcmStatusLine } from './push/setup.ts';

const env = process.env;

const flag = (value: string | undefined, fallback: boolean) =>
  value === undefined || value === '' ? fallback : !['0', 'false', 'no', 'off'].includes(value.toLowerCase());

const port = Number(env.PORT ?? 8080);
// Loopback only unless told otherwise: the demo data has well-known PINs and a fixed one-time code.
const host = env.HOST || '127.0.0.1';
const dbPath = defaultDbPath(env);
const staticDir = resolve(env.STATIC_DIR ?? join(repoRoot, 'app/dist'));
const demoMode = flag(env.DEMO_MODE, true);
const demoOtp = env.DEMO_OTP ?? '1234';
// The demo agents have well-known PINs: they are written only where demo data is wanted.
const seedDemo = flag(env.SEED_DEMO, demoMode);
const apiDelayMs = Number(env.API_DELAY_MS ?? 0);
// The key of the PIN verifiers: SERVER_KEY, else the key file (created, mode 0600, on first start).
const { key: serverKey } = loadServerKey({ keyText: env.SERVER_KEY, keyFile: defaultKeyFile(env, dbPath) });
const sessionIdleMinutes = Number(env.SESSION_IDLE_MINUTES ?? 60);

if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
if (!/^\d{4}$/.test(demoOtp)) throw new Error('DEMO_OTP must be 4 digits.');

const app = await buildServer({
  dbPath,
  staticDir,
  apiDelayMs: Number.isFinite(apiDelayMs) ? apiDelayMs : 0,
  demoMode,
  demoOtp,
  seed: seedDemo,
  logger: flag(env.LOG_REQUESTS, false),
  serverKey,
  publicBaseUrl: env.PUBLIC_BASE_URL,
  trustProxy: flag(env.TRUST_PROXY, false),
  push: { fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined },
  ...(Number.isFinite(sessionIdleMinutes) && sessionIdleMinutes > 0 ? { sessionIdleMs: sessionIdleMinutes * 60_000 } : {}),
});

await app.listen({ port, host });
const { port: actualPort } = app.server.address() as { port: number };

const banner = startupBanner({
  host,
  port: actualPort,
  webBuildMissing: existsSync(join(staticDir, 'index.html')) ? null : staticDir,
  demoMode,
});
for (const line of banner) console.log(line);
const pushLine = fcmStatusLine(app.ctx.push);
if (pushLine) console.log(pushLine);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
