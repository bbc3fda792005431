import assert from 'node:assert/strict';
import { generateKeyPairSync, createVerify } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { RAHIM, SALMA, startServer } from '../testing/harness.ts';
import { adminPush, customerCashOut } from './adminPush.ts';
import { readServiceAccount } from './fcm.ts';
import { fcmStatusLine } from './setup.ts';

const KARIM_PHONE = '+8801812345678';

/** A stand-in for Google's token address and FCM's send endpoint, on loopback. */
async function fakeGoogle(opts: { reject?: (message: Record<string, unknown>) => { status: number; body: unknown } | null } = {}) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const assertions: Array<{ header: Record<string, unknown>; claims: Record<string, unknown>; signed: boolean }> = [];
  const messages: Array<{ authorization: string | undefined; message: Record<string, unknown> }> = [];
  const body = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => resolve(text));
    });
  const server = createServer(async (req, res) => {
    const text = await body(req);
    if (req.url === '/token') {
      const assertion = new URLSearchParams(text).get('assertion') ?? '';
      const [h, c, s] = assertion.split('.');
      const verify = createVerify('RSA-SHA256');
      verify.update(`${h}.${c}`);
      assertions.push({
        header: JSON.parse(Buffer.from(h!, 'base64url').toString()),
        claims: JSON.parse(Buffer.from(c!, 'base64url').toString()),
        signed: verify.verify(publicKey, Buffer.from(s!, 'base64url')),
      });
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: 'ya29.test-access', expires_in: 3599 }));
      return;
    }
    if (req.url === '/v1/projects/tillora-test/messages:send') {
      const message = (JSON.parse(text) as { message: Record<string, unknown> }).message;
      messages.push({ authorization: req.headers.authorization, message });
      const refusal = opts.reject?.(message) ?? null;
      if (refusal) res.writeHead(refusal.status, { 'content-type': 'application/json' }).end(JSON.stringify(refusal.body));
      else res.writeHead(200, { 'content-type': 'application/json' }).end('{"name":"projects/tillora-test/messages/1"}');
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const dir = mkdtempSync(join(tmpdir(), 'fcm-'));
  const file = join(dir, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: 'tillora-test',
      client_email: 'push@tillora-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${base}/token`,
    }),
  );
  after(() => server.close());
  return { base, file, assertions, messages };
}

async function waitUntil(check: () => boolean, ms = 3000) {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('FCM', () => {
  test('with a service account, agent messages go to the device token and topic messages to the topic', async () => {
    const google = await fakeGoogle();
    const h = await startServer({
      publicBaseUrl: 'https://agent.tillora.example',
      push: { fcmServiceAccountFile: google.file, fcmEndpoint: google.base, pollMs: 10, log: () => {} },
    });
    assert.equal(fcmStatusLine(h.app.ctx.push), null);
    const token = await h.login(RAHIM);
    await h.call('POST', '/agent/update-fcm-token', { token, body: { _method: 'put', token: 'fcm-device-token-1' } });

    customerCashOut(h.app.db, KARIM_PHONE, RAHIM.phone, '750', h.clock.now);
    adminPush(h.app.db, ['agents', 'general', 'All agents', 'Meeting at five', '--image=cash-in-week.png'], h.clock.now);
    await waitUntil(() => google.messages.length === 2);

    // One signed token exchange for both messages.
    assert.equal(google.assertions.length, 1);
    const [jwt] = google.assertions;
    assert.equal(jwt!.signed, true);
    assert.equal(jwt!.header.alg, 'RS256');
    assert.equal(jwt!.claims.iss, 'push@tillora-test.iam.gserviceaccount.com');
    assert.equal(jwt!.claims.aud, `${google.base}/token`);
    assert.equal(jwt!.claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');

    const [toDevice, toTopic] = google.messages;
    assert.equal(toDevice!.authorization, 'Bearer ya29.test-access');
    assert.equal(toDevice!.message.token, 'fcm-device-token-1');
    const data = toDevice!.message.data as Record<string, string>;
    assert.equal(data.type, 'cash_in');
    assert.equal(data.user_name, 'Karim Hasan');
    assert.ok(Object.values(data).every((v) => typeof v === 'string'), 'FCM data values are text');
    assert.deepEqual(toDevice!.message.notification, { title: 'Money received', body: data.body });
    assert.deepEqual((toDevice!.message.android as { notification: unknown }).notification, {
      channel_id: 'Tillora Agent',
      sound: 'notification',
      icon: 'notification_icon',
    });
    assert.equal(toTopic!.message.topic, 'agents');
    assert.equal(
      (toTopic!.message.notification as { image: string }).image,
      'https://agent.tillora.example/storage/app/public/notification/cash-in-week.png',
    );
    await h.app.close();
  });

  test('a token FCM no longer knows is forgotten; web tokens never go to FCM; a phone hears only its last agent', async () => {
    const google = await fakeGoogle({
      reject: (m) => (m.token === 'fcm-stale' ? { status: 404, body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } } } : null),
    });
    const h = await startServer({ push: { fcmServiceAccountFile: google.file, fcmEndpoint: google.base, pollMs: 10, log: () => {} } });
    const token = await h.login(RAHIM);
    const fcmToken = () => (h.app.db.prepare('SELECT fcm_token FROM users WHERE phone = ?').get(RAHIM.phone) as { fcm_token: string | null }).fcm_token;

    await h.call('POST', '/agent/update-fcm-token', { token, body: { _method: 'put', token: 'fcm-stale' } });
    adminPush(h.app.db, [RAHIM.phone, 'general', 'Hello', 'x'], h.clock.now);
    h.app.ctx.push.poll();
    await waitUntil(() => fcmToken() === null);

    await h.call('POST', '/agent/update-fcm-token', { token, body: { _method: 'put', token: 'web-0123456789abcdef' } });
    adminPush(h.app.db, [RAHIM.phone, 'general', 'Hello again', 'x'], h.clock.now);
    // Deliver it now, while the token is the web one; the timer could otherwise pick it up after the change below.
    h.app.ctx.push.poll();

    // Salma signs in on the phone Rahim used: his messages no longer go to it.
    await h.call('POST', '/agent/update-fcm-token', { token, body: { _method: 'put', token: 'fcm-shared-phone' } });
    await h.call('POST', '/agent/update-fcm-token', { token: await h.login(SALMA), body: { _method: 'put', token: 'fcm-shared-phone' } });
    adminPush(h.app.db, [RAHIM.phone, 'general', 'Rahim private', 'x'], h.clock.now);
    adminPush(h.app.db, [SALMA.phone, 'general', 'Salma private', 'x'], h.clock.now);
    await waitUntil(() => google.messages.length === 2);
    await new Promise((r) => setTimeout(r, 80));
    assert.deepEqual(
      google.messages.map((m) => [m.message.token, (m.message.notification as { title: string }).title]),
      [
        ['fcm-stale', 'Hello'],
        ['fcm-shared-phone', 'Salma private'],
      ],
    );
    await h.app.close();
  });

  test('without a service account the Server says so once and carries on', async () => {
    const h = await startServer();
    assert.match(fcmStatusLine(h.app.ctx.push) ?? '', /FCM_SERVICE_ACCOUNT_FILE is not set/);
    await h.app.close();
  });

  test('a service-account file that is not one is refused at start, naming the file, never showing the key', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fcm-'));
    const cases: Array<[string, RegExp]> = [
      ['not json', /cannot be read as JSON/],
      [JSON.stringify({ type: 'service_account', project_id: 'p', client_email: 'e' }), /has no "private_key"/],
      [JSON.stringify({ type: 'authorized_user', project_id: 'p' }), /is not a service-account key/],
    ];
    for (const [content, message] of cases) {
      const file = join(dir, 'key.json');
      writeFileSync(file, content);
      assert.throws(() => readServiceAccount(file), (e: Error) => message.test(e.message) && e.message.includes(file));
    }
  });
});
