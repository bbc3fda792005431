import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { openDatabase, schemaVersion } from './db/database.ts';
import { migrations } from './db/migrations.ts';
import { seedDemoData } from './seed.ts';
import { ephemeralServerKey } from './security/serverKey.ts';
import { RAHIM, startServer } from './testing/harness.ts';

describe('web build and pictures', () => {
  test('"/" and unknown page paths give index.html; API and picture misses stay JSON 404s', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillora-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tillora</title>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    const app = await buildServer({ staticDir: dir });
    try {
      const cases: Array<[string, number, RegExp]> = [
        ['/', 200, /<title>Tillora/],
        ['/login_screen?country-code=%2B880', 200, /<title>Tillora/],
        ['/navbar/history', 200, /<title>Tillora/],
        ['/assets/app.js', 200, /console\.log/],
        ['/api/v1/no-such-endpoint', 404, /"message":"Not found\."/],
        ['/storage/app/public/agent/nobody.png', 404, /"message":"Not found\."/],
      ];
      for (const [url, status, body] of cases) {
        const res = await app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, status, url);
        assert.match(res.body, body, url);
      }
      const post = await app.inject({ method: 'POST', url: '/somewhere', payload: {} });
      assert.equal(post.statusCode, 404);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('the API answers cross-origin calls, preflight included', async () => {
  const { app } = await startServer();
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/api/v1/agent/send-money',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, idempotency-key' },
  });
  assert.equal(preflight.statusCode, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], '*');
  assert.match(String(preflight.headers['access-control-allow-headers']), /idempotency-key/);
  const get = await app.inject({ method: 'GET', url: '/api/v1/config', headers: { origin: 'http://localhost:8081' } });
  assert.equal(get.headers['access-control-allow-origin'], '*');
  await app.close();
});

describe('request bodies', () => {
  test('an empty JSON body reads as {} and broken JSON is a 400', async () => {
    const { app, login } = await startServer();
    const token = await login();
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const broken = await app.inject({ method: 'POST', url: '/api/v1/agent/verify-pin', headers, payload: '{"pin":' });
    assert.equal(broken.statusCode, 400);
    assert.equal(typeof broken.json().message, 'string');
    assert.equal((await app.inject({ method: 'POST', url: '/api/v1/agent/verify-pin', headers, payload: { pin: RAHIM.pin } })).statusCode, 200);
    const empty = await app.inject({ method: 'POST', url: '/api/v1/agent/update-two-factor', headers, payload: '' });
    assert.equal(empty.statusCode, 200);
    const logout = await app.inject({ method: 'POST', url: '/api/v1/agent/logout', headers, payload: '' });
    assert.equal(logout.statusCode, 200);
    await app.close();
  });

  test('over-large bodies are refused', async () => {
    const { app } = await startServer();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/agent/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(res.statusCode, 413);
    await app.close();
  });
});

test('apiDelayMs holds back API replies only', async () => {
  const { app } = await startServer({ apiDelayMs: 150 });
  const timed = async (url: string) => {
    const started = performance.now();
    await app.inject({ method: 'GET', url });
    return performance.now() - started;
  };
  assert.ok((await timed('/api/v1/config')) >= 140);
  assert.ok((await timed('/storage/app/public/agent/rahim.png')) < 140);
  await app.close();
});

describe('database file', () => {
  test('survives a restart with its data, and the schema is at the latest version', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillora-db-'));
    const dbPath = join(dir, 'nested', 'tillora.sqlite');
    try {
      const first = await startServer({ dbPath });
      const token = await first.login();
      await first.call('POST', '/agent/send-money', { token, body: { phone: '+8801812345678', amount: 5, pin: RAHIM.pin } });
      await first.app.close();

      const second = await startServer({ dbPath });
      assert.equal(second.balance(RAHIM.phone), 2_500_000 - 500, 'not seeded again over the old data');
      assert.equal((await second.call('GET', '/agent/get-agent', { token })).statusCode, 200, 'sessions persist');
      assert.equal(schemaVersion(second.app.db), migrations.length);
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('seeding twice adds nothing the second time', async () => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, { key: ephemeralServerKey() });
    const count = () =>
      db.prepare('SELECT (SELECT COUNT(*) FROM users) AS u, (SELECT COUNT(*) FROM withdraw_requests) AS w, (SELECT COUNT(*) FROM withdrawal_methods) AS m').get();
    const before = count();
    assert.deepEqual(before, { u: 15, w: 2, m: 2 });
    await seedDemoData(db, { key: ephemeralServerKey() });
    assert.deepEqual(count(), before);
    db.close();
  });

  test('a database from a newer server is refused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillora-db-'));
    const path = join(dir, 'x.sqlite');
    try {
      const db = openDatabase(path);
      db.pragma(`user_version = ${migrations.length + 1}`);
      db.close();
      assert.throws(() => openDatabase(path), /newer than this server/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('seed: false leaves the database without demo users', async () => {
    const { app, call } = await startServer({ seed: false });
    const res = await call('POST', '/agent/auth/login', { body: { phone: RAHIM.nationalNumber, password: RAHIM.pin, dial_country_code: '+880' } });
    assert.equal(res.statusCode, 401);
    assert.equal((await call('GET', '/config')).statusCode, 200, 'the configuration is there all the same');
    await app.close();
  });
});
