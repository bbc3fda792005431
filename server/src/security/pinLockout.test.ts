import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { KARIM_PHONE, RAHIM, SALMA, startServer, type Harness } from '../testing/harness.ts';
import { MAX_WRONG_PINS } from './throttle.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const loginBody = (who: typeof RAHIM, pin: string) => ({ phone: who.nationalNumber, password: pin, dial_country_code: who.dialCountryCode });
const login = (call: Harness['call'], who: typeof RAHIM, pin: string, address = '10.0.0.1') =>
  call('POST', '/agent/auth/login', { body: loginBody(who, pin), headers: { 'x-test-address': address } });

/** A server whose requests come from the address in the x-test-address header (the test's stand-in for clients). */
async function serverWithAddresses(opts: Parameters<typeof startServer>[0] = {}) {
  const harness = await startServer(opts);
  const call: Harness['call'] = (method, url, { token, body, headers } = {}) =>
    harness.app.inject({
      method,
      url: `/api/v1${url}`,
      remoteAddress: headers?.['x-test-address'] ?? '10.0.0.1',
      headers: { ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
      ...(body === undefined ? {} : { payload: body as object }),
    });
  return { ...harness, call };
}

describe('PIN lockout', () => {
  test('escalates with the wrong PINs since the last right one: 15 minutes, an hour, a day, then blocked', async () => {
    const { app, call, clock } = await serverWithAddresses();
    // [wrong PINs so far, how long the right PIN is refused afterwards (0: not locked)]
    const steps: Array<[number, number]> = [[4, 0], [5, 15 * MINUTE], [6, 0], [7, HOUR], [8, 0], [9, 24 * HOUR]];
    let wrong = 0;
    for (const [upTo, lockMs] of steps) {
      while (wrong < upTo) {
        assert.equal((await login(call, RAHIM, '0000')).statusCode, 401, `wrong PIN ${wrong + 1}`);
        wrong++;
      }
      if (lockMs === 0) continue;
      const locked = await login(call, RAHIM, '0000');
      assert.equal(locked.statusCode, 429, `after ${upTo} wrong PINs`);
      assert.equal(locked.headers['retry-after'], String(lockMs / 1000));
      clock.now += lockMs - 1;
      assert.equal((await login(call, RAHIM, RAHIM.pin)).statusCode, 429, 'locked for the right PIN too');
      clock.now += 1;
    }
    // The tenth wrong PIN blocks the PIN: no waiting helps, the right PIN neither.
    const tenth = await login(call, RAHIM, '0000');
    assert.equal(tenth.statusCode, 403);
    assert.equal(tenth.json().errors[0].code, 'pin_blocked');
    for (const wait of [0, 25 * HOUR, 30 * 24 * HOUR]) {
      clock.now += wait;
      const res = await login(call, RAHIM, RAHIM.pin);
      assert.equal(res.statusCode, 403);
      assert.equal(res.json().errors[0].code, 'pin_blocked');
    }
    // Resetting the PIN with a one-time code (forgotten PIN) lifts the block.
    assert.equal((await call('POST', '/agent/auth/forgot-password', { body: { phone: RAHIM.phone } })).statusCode, 200);
    assert.equal((await call('POST', '/agent/auth/verify-token', { body: { phone: RAHIM.phone, otp: '1234' } })).statusCode, 200);
    const reset = await call('PUT', '/agent/auth/reset-password', {
      body: { phone: RAHIM.phone, otp: '1234', password: '9513', confirm_password: '9513' },
    });
    assert.equal(reset.statusCode, 200);
    assert.equal((await login(call, RAHIM, RAHIM.pin)).statusCode, 401, 'the old PIN is gone');
    assert.equal((await login(call, RAHIM, '9513')).statusCode, 200);
    await app.close();
  });

  test('a right PIN forgets the wrong ones before it', async () => {
    const { app, call } = await serverWithAddresses();
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) assert.equal((await login(call, RAHIM, '0000')).statusCode, 401);
      assert.equal((await login(call, RAHIM, RAHIM.pin)).statusCode, 200);
    }
    await app.close();
  });

  test('logins and PIN checks in a session count together, and a block ends the sessions', async () => {
    const { app, call, clock } = await serverWithAddresses();
    const token = (await login(call, RAHIM, RAHIM.pin)).json().content as string;
    const verify = (pin: string) => call('POST', '/agent/verify-pin', { token, body: { pin } });
    for (let i = 0; i < 4; i++) assert.equal((await verify('1111')).statusCode, 403);
    assert.equal((await login(call, RAHIM, '0000')).statusCode, 401);
    // Five wrong in all: the login is locked, and so is the session's PIN check.
    assert.equal((await login(call, RAHIM, RAHIM.pin)).statusCode, 429);
    assert.equal((await verify(RAHIM.pin)).statusCode, 429);
    const send = await call('POST', '/agent/send-money', { token, body: { phone: '+8801812345678', amount: 10, pin: RAHIM.pin } });
    assert.equal(send.statusCode, 429);
    assert.ok(Number(send.headers['retry-after']) > 0);

    clock.now += 15 * MINUTE;
    for (let i = 0; i < 2; i++) assert.equal((await verify('1111')).statusCode, 403);
    assert.equal((await verify(RAHIM.pin)).statusCode, 429, 'seven wrong: an hour');
    clock.now += HOUR;
    assert.equal((await login(call, RAHIM, '0000')).statusCode, 401);
    assert.equal((await verify('1111')).statusCode, 403);
    clock.now += 24 * HOUR;
    const tenth = await verify('1111');
    assert.equal(tenth.statusCode, 403);
    assert.equal(tenth.json().errors[0].code, 'pin_blocked');
    const blocked = await verify(RAHIM.pin);
    assert.equal(blocked.statusCode, 401, 'the tenth wrong PIN ended the session');
    // Salma is untouched.
    assert.equal((await login(call, SALMA, SALMA.pin)).statusCode, 200);
    await app.close();
  });

  test('every PIN check of a session counts in the one lockout, and each is refused while it holds', async (t) => {
    /** A fresh cash-out of Rahim's, the kind a dispute can be filed on; its row id. */
    const cashOut = (h: Harness) =>
      Number(
        h.app.db
          .prepare(
            `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at)
             VALUES ('TXLOCKOUT0001', 1, 'cash_out', 100000, 0, 0, 0, ?)`,
          )
          .run(h.clock.now - MINUTE).lastInsertRowid,
      );
    // [endpoint, the body with the PIN `p`, the error code of a wrong PIN]
    const checks: Array<[string, 'POST' | 'DELETE', (p: string, cashOutRow: number) => object, string]> = [
      ['/agent/verify-pin', 'POST', (p) => ({ pin: p }), 'pin'],
      ['/agent/send-money', 'POST', (p) => ({ phone: KARIM_PHONE, amount: 10, pin: p }), 'pin'],
      ['/agent/withdraw', 'POST', (p) => ({
        pin: p, amount: '100', withdrawal_method_id: '1',
        withdrawal_method_fields: JSON.stringify([{ account_name: 'Rahim Uddin', account_number: '1234567890', bank_name: 'City Bank' }]),
      }), 'pin'],
      ['/agent/dispute/create', 'POST', (p, row) => ({ pin: p, transaction_id: String(row), comment: 'Cash was short' }), 'pin'],
      ['/agent/change-pin', 'POST', (p) => ({ old_pin: p, new_pin: '8642', confirm_pin: '8642' }), 'old_pin'],
      ['/agent/update-two-factor', 'POST', (p) => ({ pin: p }), 'pin'],
      ['/agent/remove-account', 'DELETE', (p) => ({ pin: p }), 'pin'],
    ];
    for (const [path, method, body, code] of checks) {
      await t.test(path, async () => {
        const h = await serverWithAddresses();
        const { app, call } = h;
        const token = (await login(call, RAHIM, RAHIM.pin)).json().content as string;
        const row = cashOut(h);
        const bodyFor = (p: string) => body(p, row);
        for (let i = 0; i < MAX_WRONG_PINS - 1; i++) {
          const wrong = await call(method, path, { token, body: bodyFor('0000') });
          assert.equal(wrong.statusCode, 403, `wrong PIN ${i + 1}: ${wrong.body}`);
          assert.equal(wrong.json().errors[0].code, code);
        }
        // The last wrong PIN before the lock comes through another check: the count is shared.
        assert.equal((await call('POST', '/agent/verify-pin', { token, body: { pin: '0000' } })).statusCode, 403);
        const locked = await call(method, path, { token, body: bodyFor(RAHIM.pin) });
        assert.equal(locked.statusCode, 429, `${path} with the right PIN while locked: ${locked.body}`);
        assert.equal(locked.headers['retry-after'], String(15 * 60));
        assert.equal((await login(call, RAHIM, RAHIM.pin)).statusCode, 429, 'and the login');
        await app.close();
      });
    }
  });

  test('phones of no agent are counted the same way, so replies do not tell them apart', async () => {
    const { app, call } = await serverWithAddresses();
    const stranger = { ...RAHIM, nationalNumber: '1700000000' };
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push((await login(call, stranger, '1234', `10.0.1.${i}`)).statusCode);
    assert.deepEqual(replies, [401, 401, 401, 401, 401, 429]);
    await app.close();
  });

  test('one address trying a PIN on many phones is stopped after 20 wrong logins', async () => {
    const { app, call, clock } = await serverWithAddresses();
    const phones = Array.from({ length: 21 }, (_, i) => ({ ...RAHIM, nationalNumber: `17000000${String(i).padStart(2, '0')}` }));
    for (const phone of phones.slice(0, 20)) assert.equal((await login(call, phone, '1234', '10.9.9.9')).statusCode, 401);
    const stopped = await login(call, phones[20]!, '1234', '10.9.9.9');
    assert.equal(stopped.statusCode, 429);
    assert.equal(stopped.headers['retry-after'], String(15 * 60));
    assert.equal((await login(call, RAHIM, RAHIM.pin, '10.9.9.9')).statusCode, 429, 'a right PIN from there waits too');
    assert.equal((await login(call, RAHIM, RAHIM.pin, '10.9.9.10')).statusCode, 200, 'other addresses are not affected');
    clock.now += 15 * MINUTE;
    assert.equal((await login(call, RAHIM, RAHIM.pin, '10.9.9.9')).statusCode, 200);
    await app.close();
  });

  test('parallel wrong PINs on verify-pin cannot get past the count', async () => {
    const { app, call } = await serverWithAddresses();
    const token = (await login(call, RAHIM, RAHIM.pin)).json().content as string;
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => call('POST', '/agent/verify-pin', { token, body: { pin: String(2000 + i) } })),
    );
    const statuses = replies.map((r) => r.statusCode);
    assert.equal(statuses.filter((s) => s === 403).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 7);
    await app.close();
  });
});
