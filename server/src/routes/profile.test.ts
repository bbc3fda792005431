import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import QRCode from 'qrcode';
import { JAMAL, KARIM_PHONE, RAHIM, SALMA, START, startServer } from '../testing/harness.ts';
import { agentQrCode } from './profile.ts';

const LIMIT_KINDS = ['add_money', 'send_money', 'send_money_request', 'withdraw_request'];
const LIMIT_KEYS = LIMIT_KINDS.flatMap((k) => [`daily_${k}_count`, `monthly_${k}_count`, `daily_${k}_amount`, `monthly_${k}_amount`]);

describe('GET /agent/get-agent', () => {
  test('every member with its kind, for each demo agent', async (t) => {
    const { app, call, login } = await startServer();
    const cases: Array<[typeof RAHIM, Record<string, unknown>]> = [
      [RAHIM, { f_name: 'Rahim', l_name: 'Uddin', email: 'rahim@example.com', gender: 'Male', occupation: 'Shop owner',
        two_factor: 0, balance: 25000, is_kyc_verified: 1, pending_balance: 0, pending_withdraw_count: 0, image: 'rahim.png' }],
      [SALMA, { f_name: 'Salma', l_name: 'Akter', two_factor: 1, balance: -25, is_kyc_verified: 0, pending_balance: 0,
        pending_withdraw_count: 2 }],
      [JAMAL, { f_name: 'Jamal', l_name: 'Hossain', two_factor: 1, balance: 10000, is_kyc_verified: 1, pending_balance: 0,
        pending_withdraw_count: 0, image: 'jamal.png' }],
    ];
    for (const [who, expected] of cases) {
      await t.test(who.name, async () => {
        const profile = (await call('GET', '/agent/get-agent', { token: await login(who) })).json();
        for (const [key, value] of Object.entries(expected)) assert.deepEqual(profile[key], value, key);
        assert.equal(profile.phone, who.phone);
        for (const key of ['f_name', 'l_name', 'phone', 'image', 'gender', 'occupation', 'qr_code', 'unique_id']) {
          assert.equal(typeof profile[key], 'string', key);
        }
        for (const key of ['two_factor', 'balance', 'is_kyc_verified', 'pending_balance', 'pending_withdraw_count', 'type']) {
          assert.equal(typeof profile[key], 'number', key);
        }
        assert.equal(profile.fcm_token, null);
        assert.match(profile.qr_code, /^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"[\s\S]*<\/svg>\s*$/);
        assert.deepEqual(Object.keys(profile.transaction_limits).sort(), [...LIMIT_KEYS].sort());
        for (const key of LIMIT_KEYS) assert.equal(typeof profile.transaction_limits[key], 'number', key);
      });
    }
    await app.close();
  });

  test('the QR code encodes the agent\'s name, phone, type and picture', async () => {
    const svg = await agentQrCode({ f_name: 'Rahim', l_name: 'Uddin', phone: '+8801712345678', image: 'rahim.png' });
    const expected = await QRCode.toString(
      JSON.stringify({ name: 'Rahim Uddin', phone: '+8801712345678', type: 'agent', image: 'rahim.png' }),
      { type: 'svg', margin: 1, errorCorrectionLevel: 'M' },
    );
    assert.equal(svg, expected);
    const other = await agentQrCode({ f_name: 'Rahim', l_name: 'Uddin', phone: '+8801712345679', image: 'rahim.png' });
    assert.notEqual(svg, other);
  });

  test('transaction_limits follow the history: today, this month, earlier months apart', async () => {
    const { app, call, login, clock } = await startServer();
    const token = await login();
    const send = (amount: number) =>
      call('POST', '/agent/send-money', { token, body: { phone: KARIM_PHONE, amount, pin: RAHIM.pin } });
    const request = (amount: number) => call('POST', '/agent/request-money', { token, body: { amount } });

    clock.now = Date.UTC(2025, 4, 31, 12); // 31 May, last month
    assert.equal((await send(1000)).statusCode, 200);
    clock.now = Date.UTC(2025, 5, 3, 12); // 3 June, earlier this month
    assert.equal((await send(200.5)).statusCode, 200);
    assert.equal((await request(300)).statusCode, 200);
    clock.now = START; // 15 June
    assert.equal((await send(100)).statusCode, 200);
    assert.equal((await send(50.25)).statusCode, 200);

    const limits = (await call('GET', '/agent/get-agent', { token })).json().transaction_limits;
    assert.equal(limits.daily_send_money_count, 2);
    assert.equal(limits.daily_send_money_amount, 150.25);
    assert.equal(limits.monthly_send_money_count, 3);
    assert.equal(limits.monthly_send_money_amount, 350.75);
    assert.equal(limits.daily_send_money_request_count, 0);
    assert.equal(limits.monthly_send_money_request_count, 1);
    assert.equal(limits.monthly_send_money_request_amount, 300);
    assert.equal(limits.monthly_add_money_count, 0);
    await app.close();
  });

  test('the day starts at midnight in Dhaka, not in UTC', async () => {
    const { app, call, login, clock } = await startServer();
    const token = await login();
    clock.now = Date.UTC(2025, 5, 14, 17, 59); // 14 June 23:59 in Dhaka
    await call('POST', '/agent/send-money', { token, body: { phone: KARIM_PHONE, amount: 10, pin: RAHIM.pin } });
    clock.now = Date.UTC(2025, 5, 14, 18, 1); // 15 June 00:01 in Dhaka, still 14 June in UTC
    const limits = (await call('GET', '/agent/get-agent', { token })).json().transaction_limits;
    assert.equal(limits.daily_send_money_count, 0);
    assert.equal(limits.monthly_send_money_count, 1);
    await app.close();
  });

  test('update-two-factor flips the flag each time, after a PIN check', async () => {
    const { app, call, login } = await startServer();
    const token = await login();
    const flag = async () => (await call('GET', '/agent/get-agent', { token })).json().two_factor;
    const flip = async () => {
      assert.equal((await call('POST', '/agent/verify-pin', { token, body: { pin: RAHIM.pin } })).statusCode, 200);
      return call('POST', '/agent/update-two-factor', { token, body: {} });
    };
    assert.equal(await flag(), 0);
    assert.deepEqual((await flip()).json(), { message: 'Two factor status updated' });
    assert.equal(await flag(), 1);
    await flip();
    assert.equal(await flag(), 0);
    await app.close();
  });
});
