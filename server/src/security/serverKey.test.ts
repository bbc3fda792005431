import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ephemeralServerKey, loadServerKey } from './serverKey.ts';
import { hashPin, hashPinScrypt, verifyKeyedPin, verifyPin } from './pin.ts';
import { RAHIM, startServer } from '../testing/harness.ts';

const loginBody = { phone: RAHIM.nationalNumber, password: RAHIM.pin, dial_country_code: RAHIM.dialCountryCode };

describe('keyed PIN verifiers', () => {
  test('a verifier made under one key verifies under no other, nor from the database alone', () => {
    const key = ephemeralServerKey();
    const other = ephemeralServerKey();
    const stored = hashPin('4821', key);
    assert.match(stored, /^hmac-sha256\$[\w-]{8}\$[\w-]{22}\$[\w-]{43}$/);
    assert.equal(verifyKeyedPin('4821', stored, key), true);
    assert.equal(verifyKeyedPin('4822', stored, key), false);
    // Whoever holds only the database tries every PIN under a key of their own: none matches.
    const pins = Array.from({ length: 10_000 }, (_, i) => String(i).padStart(4, '0'));
    assert.deepEqual(pins.filter((pin) => verifyKeyedPin(pin, stored, other)), []);
    // Nor does the verifier with the other key's id written over it.
    const relabelled = stored.replace(key.id, other.id);
    assert.deepEqual(pins.filter((pin) => verifyKeyedPin(pin, relabelled, other)), []);
    assert.notEqual(hashPin('4821', key), stored, 'salted: one PIN gives different verifiers');
  });

  test('unreadable or tampered verifiers never match', async () => {
    const key = ephemeralServerKey();
    const huge = 'scrypt$1048576$8$1$' + 'A'.repeat(22) + '$' + 'A'.repeat(43);
    for (const stored of [null, undefined, '', 'hmac-sha256$x', `hmac-sha256$${key.id}$$`, 'scrypt$1$2$3', huge, '1234']) {
      assert.equal((await verifyPin('1234', stored, key)).ok, false, String(stored));
    }
  });

  test('another server key cannot log in with the same database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillora-key-'));
    const dbPath = join(dir, 'tillora.sqlite');
    try {
      const first = await startServer({ dbPath, serverKey: ephemeralServerKey() });
      assert.equal((await first.call('POST', '/agent/auth/login', { body: loginBody })).statusCode, 200);
      await first.app.close();
      const second = await startServer({ dbPath, serverKey: ephemeralServerKey() });
      assert.equal((await second.call('POST', '/agent/auth/login', { body: loginBody })).statusCode, 401);
      await second.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an old scrypt verifier still logs in, and is rewritten as a keyed one', async () => {
    const { app, call } = await startServer();
    const old = await hashPinScrypt(RAHIM.pin, 1024);
    app.db.prepare('UPDATE users SET pin_hash = ? WHERE id = 1').run(old);
    const stored = () => (app.db.prepare('SELECT pin_hash FROM users WHERE id = 1').get() as { pin_hash: string }).pin_hash;

    const wrong = await call('POST', '/agent/auth/login', { body: { ...loginBody, password: '0000' } });
    assert.equal(wrong.statusCode, 401);
    assert.equal(stored(), old, 'a wrong PIN rewrites nothing');
    const right = await call('POST', '/agent/auth/login', { body: loginBody });
    assert.equal(right.statusCode, 200);
    assert.match(stored(), /^hmac-sha256\$/);
    assert.equal(verifyKeyedPin(RAHIM.pin, stored(), app.ctx.key), true);
    assert.equal((await call('POST', '/agent/auth/login', { body: loginBody })).statusCode, 200, 'and logs in again');

    // The same happens on a PIN check inside a session, and change-pin still works after it.
    app.db.prepare('UPDATE users SET pin_hash = ? WHERE id = 1').run(await hashPinScrypt(RAHIM.pin, 1024));
    const token = right.json().content as string;
    const change = await call('POST', '/agent/change-pin', { token, body: { old_pin: RAHIM.pin, new_pin: '8642', confirm_pin: '8642' } });
    assert.equal(change.statusCode, 200, change.body);
    assert.equal(verifyKeyedPin('8642', stored(), app.ctx.key), true);
    await app.close();
  });
});

describe('server key file', () => {
  test('is created on first start with owner-only rights, and read again on the next', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillora-key-'));
    const keyFile = join(dir, 'keys', 'server.key');
    try {
      const first = loadServerKey({ keyFile });
      assert.equal(first.source.kind === 'file' && first.source.created, true);
      assert.equal(statSync(keyFile).mode & 0o777, 0o600);
      assert.equal(statSync(join(dir, 'keys')).mode & 0o077, 0, 'its new folder is private too');
      const again = loadServerKey({ keyFile });
      assert.equal(again.source.kind === 'file' && again.source.created, false);
      assert.deepEqual(again.key.bytes, first.key.bytes);
      assert.ok(first.key.bytes.length >= 32);
      // The verifiers say which key made them, never the key.
      const text = readFileSync(keyFile, 'utf8').trim();
      assert.ok(!hashPin('1234', first.key).includes(text));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a key file others can read is refused; SERVER_KEY wins over the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillora-key-'));
    const keyFile = join(dir, 'server.key');
    try {
      writeFileSync(keyFile, 'ab'.repeat(32));
      chmodSync(keyFile, 0o644);
      assert.throws(() => loadServerKey({ keyFile }), /can be read by other users/);
      chmodSync(keyFile, 0o600);
      assert.deepEqual(loadServerKey({ keyFile }).key.bytes, Buffer.from('ab'.repeat(32), 'hex'));
      const fromSetting = loadServerKey({ keyText: 'cd'.repeat(32), keyFile: join(dir, 'unused.key') });
      assert.deepEqual(fromSetting.key.bytes, Buffer.from('cd'.repeat(32), 'hex'));
      assert.throws(() => loadServerKey({ keyText: 'short', keyFile }), /at least 32 bytes/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
