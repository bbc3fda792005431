// A throw-away server for other packages' tests: fresh in-memory database with the demo data,
// a random port on loopback, optional SETTINGS. Prints "LISTENING <base url>" and stops when stdin closes.
// With DATA_DIR the database is a file there instead, so a test can run the admin tool on it.
import { buildServer } from './app.ts';
import { setSetting, type JsonValue } from './db/settings.ts';
import { defaultDbPath } from './paths.ts';

const app = await buildServer({
  dbPath: process.env.DATA_DIR ? defaultDbPath() : ':memory:',
  apiDelayMs: Number(process.env.API_DELAY_MS ?? 0),
  staticDir: process.env.STATIC_DIR,
});
// SETTINGS='{"otp_resend_time":3}' overrides configuration values for one test's server.
for (const [key, value] of Object.entries(JSON.parse(process.env.SETTINGS ?? '{}') as Record<string, JsonValue>)) setSetting(app.db, key, value);
const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
process.stdout.write(`LISTENING ${address}\n`);
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
