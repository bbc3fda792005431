import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from './app.ts';
import { demoLogins } from './seed.ts';
import { defaultDbPath, repoRoot } from './paths.ts';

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
});

await app.listen({ port, host });
const { port: actualPort } = app.server.address() as { port: number };

const loopback = host === '127.0.0.1' || host === '::1' || host === 'localhost';
const shownHost = loopback ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`Tillora Agent: http://${shownHost}:${actualPort}/`);
if (!loopback) console.log(`Listening on ${host}: other machines on the network can reach it.`);
if (!existsSync(join(staticDir, 'index.html'))) {
  console.log(`No web build in ${staticDir}: build it first (npm run build:web -w app), or set STATIC_DIR.`);
}
if (seedDemo) {
  console.log('Demo logins:');
  for (const login of demoLogins) {
    console.log(`  ${login.name}: phone ${login.dialCountryCode} ${login.nationalNumber}, PIN ${login.pin}`);
  }
}
if (demoMode) console.log(`Demo mode: every one-time code is ${demoOtp}.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
