import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { KARIM_PHONE, RAHIM, startServer } from '../testing/harness.ts';
import { OTP_MAX_PER_DAY, OTP_MAX_PER_HOUR, OTP_PURPOSE } from './otp.ts';
import { setSetting } from '../db/settings.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A server outside demo mode whose codes are caught where an SMS gateway would take them. */
async function codeServer() {
  const sent: Array<{ phone: string; purpose: string; code: string; about?: string }> = [];
  const harness = await startServer({ demoMode: false, sendOtp: (m) => sent.push(m) });
  const token = await harness.login();
  const ask = (body: object = {}) => harness.call('POST', '/agent/check-otp', { token, body });
  const verify = (otp: string) => harness.call('POST', '/agent/verify-otp', { token, body: { otp } });
  const lastCode = () => sent[sent.length - 1]!.code;
  const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');
  return { ...harness, token, sent, ask, verify, lastCode, wrongFor };
}

describe('one-time code bounds', () => {
  test('five wrong tries use a code up; the sixth try fails even with the right code', async () => {
    const { app, ask, verify, lastCode, wrongFor } = await codeServer();
    assert.equal((await ask()).statusCode, 200);
    const code = lastCode();
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await verify(wrongFor(code));
      assert.equal(res.statusCode, 403);
      messages.push(res.json().errors[0].message);
    }
    assert.match(messages[0]!, /4 tries left/);
    assert.match(messages[4]!, /Too many wrong codes/);
    const right = await verify(code);
    assert.equal(right.statusCode, 403);
    assert.equal(right.json().errors[0].code, 'otp');
    await app.close();
  });

  test('asking again does not reset the tries of a code: the new code starts its own five', async () => {
    const { app, clock, ask, verify, lastCode, wrongFor } = await codeServer();
    let wrongAccepted = 0;
    // Each code allows five tries; guessing on by asking again is bounded by the codes per hour.
    for (let round = 0; round < OTP_MAX_PER_HOUR; round++) {
      assert.equal((await ask()).statusCode, 200, `code ${round + 1}`);
      for (let i = 0; i < 6; i++) if ((await verify(wrongFor(lastCode()))).statusCode === 200) wrongAccepted++;
      clock.now += MINUTE + SECOND;
    }
    assert.equal(wrongAccepted, 0);
    const refused = await ask();
    assert.equal(refused.statusCode, 403);
    assert.match(refused.json().message, /Too many codes/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    await app.close();
  });

  test('a new code only after "otp_resend_time"; the earlier code stays good meanwhile', async () => {
    const { app, clock, ask, verify, sent } = await codeServer();
    setSetting(app.db, 'otp_resend_time', 90);
    assert.equal((await ask()).statusCode, 200);
    const first = sent[0]!.code;
    clock.now += 89 * SECOND;
    const early = await ask();
    assert.equal(early.statusCode, 403);
    assert.equal(early.headers['retry-after'], '1');
    assert.match(early.json().message, /wait 1 second before/);
    assert.equal(sent.length, 1, 'nothing sent');
    clock.now += SECOND;
    assert.equal((await ask()).statusCode, 200);
    assert.equal(sent.length, 2);
    if (sent[1]!.code !== first) assert.equal((await verify(first)).statusCode, 403, 'the new code replaced the first');
    assert.equal((await verify(sent[1]!.code)).statusCode, 200);
    await app.close();
  });

  test('codes per phone are bounded per hour and per day, all purposes together', async () => {
    const { app, clock } = await startServer();
    const phone = '+8801500000001';
    const purposes = Object.values(OTP_PURPOSE);
    const issue = (i: number) => app.ctx.otp.issue(phone, purposes[i % purposes.length]!);
    for (let i = 0; i < OTP_MAX_PER_HOUR; i++) {
      issue(i);
      clock.now += MINUTE + SECOND;
    }
    assert.throws(() => issue(OTP_MAX_PER_HOUR), /Too many codes/);
    clock.now += 60 * MINUTE;
    for (let i = OTP_MAX_PER_HOUR; i < OTP_MAX_PER_DAY; i++) {
      issue(i);
      clock.now += MINUTE + SECOND;
    }
    clock.now += 60 * MINUTE;
    assert.throws(() => issue(0), /Too many codes/, 'the day is full');
    clock.now += 24 * 60 * MINUTE;
    assert.doesNotThrow(() => issue(0));
    await app.close();
  });

  test('a code is good for five minutes and once', async () => {
    const { app, clock, ask, verify, lastCode } = await codeServer();
    await ask();
    clock.now += 5 * MINUTE;
    assert.equal((await verify(lastCode())).statusCode, 403, 'expired');
    clock.now += SECOND;
    await ask();
    clock.now += 5 * MINUTE - SECOND;
    assert.equal((await verify(lastCode())).statusCode, 200, 'just in time');
    assert.equal((await verify(lastCode())).statusCode, 403, 'used');
    await app.close();
  });

  test('a transfer code is delivered with what it approves, and bound to it', async () => {
    const { app, ask, sent } = await codeServer();
    assert.equal((await ask({ phone: KARIM_PHONE, amount: '250.5' })).statusCode, 200);
    assert.deepEqual(
      { phone: sent[0]!.phone, purpose: sent[0]!.purpose, about: sent[0]!.about },
      { phone: RAHIM.phone, purpose: 'two_factor', about: `send 250.50 to ${KARIM_PHONE}` },
    );
    const row = app.db.prepare('SELECT binding FROM one_time_codes').get() as { binding: string };
    assert.equal(row.binding, `send:${KARIM_PHONE}:25050`);
    const half = await ask({ phone: KARIM_PHONE });
    assert.equal(half.statusCode, 400, 'a phone without an amount is refused');
    await app.close();
  });

  test('outside demo mode no code reaches the log', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    const sent: string[] = [];
    const { app, call, login, clock } = await startServer({ demoMode: false, logger: { stream }, sendOtp: (m) => sent.push(m.code) });
    const token = await login();
    for (let i = 0; i < 3; i++) {
      await call('POST', '/agent/check-otp', { token, body: { phone: KARIM_PHONE, amount: 10 } });
      await call('POST', '/agent/verify-otp', { token, body: { otp: sent[i] } });
      clock.now += 2 * MINUTE;
    }
    assert.ok(log.includes('/api/v1/agent/verify-otp'), 'requests are logged');
    for (const code of sent) assert.ok(!log.includes(`"${code}"`) && !log.includes(`otp=${code}`), `code ${code} in the log`);
    assert.ok(!log.includes(token), 'nor the session token');
    await app.close();
  });
});
