import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { RAHIM, SALMA, startServer } from '../testing/harness.ts';
import { sha256 } from '../security/tokens.ts';
import { setSetting } from '../db/settings.ts';

const loginBody = (phone: string, password: string, dial = '+880') => ({ phone, password, dial_country_code: dial });
const MINUTE = 60_000;

describe('login', () => {
  test('the right PIN gives a session token that opens the agent endpoints', async () => {
    const { app, call } = await startServer();
    const res = await call('POST', '/agent/auth/login', {
      body: loginBody(RAHIM.nationalNumber, RAHIM.pin),
      headers: { 'device-id': 'dev-42', os: 'android', 'device-model': 'Pixel 7' },
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.response_code, 'auth_login_200');
    assert.deepEqual(body.errors, []);
    assert.match(body.content, /^[A-Za-z0-9_-]{43}$/);

    const session = app.db.prepare('SELECT * FROM sessions').get() as Record<string, unknown>;
    assert.equal(session.token_hash, sha256(body.content));
    assert.deepEqual([session.device_id, session.os, session.device_model], ['dev-42', 'android', 'Pixel 7']);
    assert.ok(!JSON.stringify(session).includes(body.content), 'the token itself is not stored');

    const profile = await call('GET', '/agent/get-agent', { token: body.content });
    assert.equal(profile.json().phone, RAHIM.phone);
    await app.close();
  });

  test('refusals', async (t) => {
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['wrong PIN', loginBody(RAHIM.nationalNumber, '9999'), 401, 'auth-001'],
      ['another agent\'s PIN', loginBody(RAHIM.nationalNumber, SALMA.pin), 401, 'auth-001'],
      ['unknown phone', loginBody('1700000000', '1234'), 401, 'auth-001'],
      ['right number, wrong country code', loginBody(RAHIM.nationalNumber, RAHIM.pin, '+91'), 401, 'auth-001'],
      ['a customer\'s phone', loginBody('1812345678', '1234'), 401, 'auth-001'],
      ['PIN missing', { phone: RAHIM.nationalNumber, dial_country_code: '+880' }, 400, 'password'],
      ['phone missing', { password: '1234', dial_country_code: '+880' }, 400, 'phone'],
    ];
    const { app, call } = await startServer();
    for (const [name, body, status, code] of cases) {
      await t.test(name, async () => {
        const res = await call('POST', '/agent/auth/login', { body });
        assert.equal(res.statusCode, status);
        assert.equal(res.json().errors[0].code, code);
        assert.equal(typeof res.json().errors[0].message, 'string');
      });
    }
    await app.close();
  });

  test('a national number written with its leading zero still matches', async () => {
    const { app, call } = await startServer();
    const res = await call('POST', '/agent/auth/login', { body: loginBody('0' + RAHIM.nationalNumber, RAHIM.pin, '880') });
    assert.equal(res.statusCode, 200);
    await app.close();
  });

  test('five wrong PINs lock the phone for 15 minutes, for the right PIN too', async () => {
    const { app, call, clock } = await startServer();
    const attempt = (pin: string) => call('POST', '/agent/auth/login', { body: loginBody(RAHIM.nationalNumber, pin) });
    for (let i = 0; i < 5; i++) {
      assert.equal((await attempt('0000')).statusCode, 401);
      clock.now += MINUTE;
    }
    // The fifth wrong PIN came at 4 min; now it is 5 min: locked until 19 min.
    const locked = await attempt(RAHIM.pin);
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().message, /Try again in 14 minutes/);
    assert.equal(locked.headers['retry-after'], String(14 * 60));
    // Another agent's phone is not affected.
    assert.equal((await call('POST', '/agent/auth/login', { body: loginBody(SALMA.nationalNumber, SALMA.pin) })).statusCode, 200);

    clock.now += 14 * MINUTE - 1;
    assert.equal((await attempt(RAHIM.pin)).statusCode, 429);
    clock.now += 1;
    assert.equal((await attempt(RAHIM.pin)).statusCode, 200);
    await app.close();
  });

  test('parallel guesses cannot get past the count', async () => {
    const { app, call } = await startServer();
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call('POST', '/agent/auth/login', { body: loginBody(RAHIM.nationalNumber, String(1000 + i * 7)) }),
      ),
    );
    const statuses = replies.map((r) => r.statusCode);
    assert.equal(statuses.filter((s) => s === 401).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 7);
    await app.close();
  });
});

describe('sessions', () => {
  test('requests without a usable token answer 401', async (t) => {
    const { app, call, login } = await startServer();
    const good = await login();
    const cases: Array<[string, Record<string, string>]> = [
      ['no Authorization header', {}],
      ['Bearer null, as sent before login', { authorization: 'Bearer null' }],
      ['an unknown token', { authorization: `Bearer ${good.slice(0, -2)}xx` }],
      ['a token without the Bearer word', { authorization: good }],
    ];
    for (const [name, headers] of cases) {
      await t.test(name, async () => {
        for (const [method, url] of [['GET', '/agent/get-agent'], ['POST', '/agent/send-money'], ['POST', '/check-customer']] as const) {
          const res = await call(method, url, { headers, body: method === 'POST' ? {} : undefined });
          assert.equal(res.statusCode, 401, `${method} ${url}`);
          assert.deepEqual(res.json(), { message: 'Unauthorized.' });
        }
      });
    }
    await app.close();
  });

  test('logout revokes only the current token', async () => {
    const { app, call, login } = await startServer();
    const phone = await login();
    const tablet = await login();
    const res = await call('POST', '/agent/logout', { token: phone, body: {} });
    assert.equal(res.statusCode, 200);
    assert.equal((await call('GET', '/agent/get-agent', { token: phone })).statusCode, 401);
    assert.equal((await call('POST', '/agent/logout', { token: phone, body: {} })).statusCode, 401);
    assert.equal((await call('GET', '/agent/get-agent', { token: tablet })).statusCode, 200);
    await app.close();
  });

  test('sessions end after 30 days', async () => {
    const { app, call, login, clock } = await startServer();
    const token = await login();
    clock.now += 30 * 24 * 60 * MINUTE;
    assert.equal((await call('GET', '/agent/get-agent', { token })).statusCode, 401);
    await app.close();
  });

  test('removing the account ends every session and blocks later logins', async () => {
    const { app, call, login } = await startServer();
    const a = await login();
    const b = await login();
    assert.equal((await call('POST', '/agent/verify-pin', { token: a, body: { pin: RAHIM.pin } })).statusCode, 200);
    const res = await app.inject({ method: 'DELETE', url: '/api/v1/agent/remove-account', headers: { authorization: `Bearer ${a}` } });
    assert.equal(res.statusCode, 200);
    for (const token of [a, b]) assert.equal((await call('GET', '/agent/get-agent', { token })).statusCode, 401);
    const again = await call('POST', '/agent/auth/login', { body: loginBody(RAHIM.nationalNumber, RAHIM.pin) });
    assert.equal(again.statusCode, 401);
    await app.close();
  });

  test('account removal is refused while the configuration switches it off', async () => {
    const { app, call, login } = await startServer();
    setSetting(app.db, 'agent_self_delete', 0);
    const token = await login();
    assert.equal((await call('DELETE', '/agent/remove-account', { token })).statusCode, 403);
    assert.equal((await call('GET', '/agent/get-agent', { token })).statusCode, 200);
    await app.close();
  });
});

describe('PIN check', () => {
  test('right PIN 200, wrong PIN 403, five wrong within the window 429 even for the right PIN', async () => {
    const { app, call, login, clock } = await startServer();
    const token = await login();
    const verify = (pin: string) => call('POST', '/agent/verify-pin', { token, body: { pin } });
    assert.equal((await verify(RAHIM.pin)).statusCode, 200);
    for (let i = 0; i < 5; i++) {
      const res = await verify('1111');
      assert.equal(res.statusCode, 403);
      assert.equal(res.json().errors[0].code, 'pin');
    }
    assert.equal((await verify(RAHIM.pin)).statusCode, 429);
    // The same counter guards money movements.
    const send = await call('POST', '/agent/send-money', { token, body: { phone: '+8801812345678', amount: 10, pin: RAHIM.pin } });
    assert.equal(send.statusCode, 429);
    clock.now += 15 * MINUTE;
    assert.equal((await verify(RAHIM.pin)).statusCode, 200);
    await app.close();
  });

  test('a PIN that is not four digits is a validation error and is not counted', async () => {
    const { app, call, login } = await startServer();
    const token = await login();
    for (const pin of ['123', '12345', 'abcd', '']) {
      const res = await call('POST', '/agent/verify-pin', { token, body: { pin } });
      assert.equal(res.statusCode, 400, pin);
      assert.equal(res.json().errors[0].code, 'pin');
    }
    assert.equal((await call('POST', '/agent/verify-pin', { token, body: { pin: 1234 } })).statusCode, 200);
    await app.close();
  });
});

describe('one-time codes', () => {
  test('demo mode: the code is the demo code, good once, for five minutes', async () => {
    const { app, call, login, clock } = await startServer({ demoOtp: '4455' });
    const token = await login();
    const verify = (otp: string) => call('POST', '/agent/verify-otp', { token, body: { otp } });

    assert.equal((await verify('4455')).statusCode, 403, 'no code asked for yet');
    assert.deepEqual((await call('POST', '/agent/check-otp', { token, body: {} })).json(), { message: 'OTP sent' });
    assert.equal((await verify('1234')).statusCode, 403);
    assert.equal((await verify('4455')).statusCode, 200);
    assert.equal((await verify('4455')).statusCode, 403, 'already used');

    clock.now += MINUTE; // the resend time
    assert.equal((await call('POST', '/agent/check-otp', { token, body: {} })).statusCode, 200);
    clock.now += 5 * MINUTE;
    assert.equal((await verify('4455')).statusCode, 403, 'expired');
    await app.close();
  });

  test('five wrong codes use the code up', async () => {
    const { app, call, login } = await startServer();
    const token = await login();
    await call('POST', '/agent/check-otp', { token, body: {} });
    for (let i = 0; i < 5; i++) await call('POST', '/agent/verify-otp', { token, body: { otp: '0000' } });
    assert.equal((await call('POST', '/agent/verify-otp', { token, body: { otp: '1234' } })).statusCode, 403);
    await app.close();
  });

  test('outside demo mode the code is random and stored only as a keyed hash', async () => {
    const sent: string[] = [];
    const { app, call, login, clock } = await startServer({ demoMode: false, sendOtp: (m) => sent.push(m.code) });
    const token = await login();
    for (let i = 0; i < 4; i++) {
      assert.equal((await call('POST', '/agent/check-otp', { token, body: {} })).statusCode, 200);
      const row = app.db.prepare('SELECT code_hash FROM one_time_codes').get() as { code_hash: string };
      assert.ok(!row.code_hash.includes(sent[i]!), 'the code itself is not stored');
      const unkeyed = Array.from({ length: 10000 }, (_, c) => String(c).padStart(4, '0')).filter(
        (c) => sha256(`${RAHIM.phone}:two_factor:${c}`) === row.code_hash,
      );
      assert.deepEqual(unkeyed, [], 'the database alone cannot find the code');
      clock.now += 2 * MINUTE;
    }
    assert.ok(sent.every((c) => /^\d{4}$/.test(c)));
    assert.ok(new Set(sent).size > 1, `four random codes are not all equal: ${sent.join(',')}`);
    await app.close();
  });
});

describe('account settings', () => {
  test('update-fcm-token stores the token on the agent', async () => {
    const { app, call, login } = await startServer();
    const token = await login();
    const res = await call('POST', '/agent/update-fcm-token', { token, body: { _method: 'put', token: 'fcm-abc' } });
    assert.equal(res.statusCode, 200);
    assert.equal((await call('GET', '/agent/get-agent', { token })).json().fcm_token, 'fcm-abc');
    await app.close();
  });

  test('change-pin', async (t) => {
    const { app, call, login } = await startServer();
    const token = await login();
    const other = await login();
    const cases: Array<[string, Record<string, string>, number, string]> = [
      ['confirmation differs', { old_pin: '1234', new_pin: '5678', confirm_pin: '5679' }, 400, 'confirm_pin'],
      ['new equals old', { old_pin: '1234', new_pin: '1234', confirm_pin: '1234' }, 400, 'new_pin'],
      ['new PIN too short', { old_pin: '1234', new_pin: '567', confirm_pin: '567' }, 400, 'new_pin'],
      ['old PIN wrong', { old_pin: '9999', new_pin: '5678', confirm_pin: '5678' }, 403, 'old_pin'],
    ];
    for (const [name, body, status, code] of cases) {
      await t.test(name, async () => {
        const res = await call('POST', '/agent/change-pin', { token, body });
        assert.equal(res.statusCode, status);
        assert.equal(res.json().errors[0].code, code);
      });
    }
    await t.test('success: the new PIN logs in, the old one does not, other sessions end', async () => {
      const res = await call('POST', '/agent/change-pin', { token, body: { old_pin: '1234', new_pin: '5678', confirm_pin: '5678' } });
      assert.equal(res.statusCode, 200);
      assert.equal((await call('POST', '/agent/verify-pin', { token, body: { pin: '5678' } })).statusCode, 200);
      assert.equal((await call('GET', '/agent/get-agent', { token: other })).statusCode, 401);
      const oldLogin = await call('POST', '/agent/auth/login', { body: loginBody(RAHIM.nationalNumber, '1234') });
      assert.equal(oldLogin.statusCode, 401);
      const newLogin = await call('POST', '/agent/auth/login', { body: loginBody(RAHIM.nationalNumber, '5678') });
      assert.equal(newLogin.statusCode, 200);
    });
    await app.close();
  });
});
