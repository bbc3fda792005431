import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { KARIM_PHONE, RAHIM, startServer } from '../testing/harness.ts';
import { multipart } from '../testing/multipart.ts';

describe('prepared statements', () => {
  test('once warm, requests compile no SQL: every statement of a request path is prepared once', async () => {
    const h = await startServer();
    const { db } = h.app;
    const newCashOut = db.prepare(
      `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at)
       VALUES (?, 1, 'cash_out', 100000, 0, 0, 0, ?)`,
    );
    const cashOuts = [1, 2].map((i) => Number(newCashOut.run(`TXWARM000${i}`, h.clock.now - 60_000).lastInsertRowid));

    /** The app's requests, each answered as it would be in use; `round` picks fresh rows where a request uses one up. */
    const walk = async (round: number) => {
      const seen: string[] = [];
      const ok = (name: string, status: number, expected = 200) => {
        assert.equal(status, expected, `${name} in round ${round}`);
        seen.push(name);
      };
      ok('config', (await h.call('GET', '/config')).statusCode);
      ok('faq', (await h.call('GET', '/faq?offset=1&limit=5')).statusCode);
      ok('faq of a category', (await h.call('GET', '/faq?category_id=1')).statusCode);
      ok('faq categories', (await h.call('GET', '/faq/category')).statusCode);
      const token = await h.login(RAHIM);
      const get = async (path: string) => ok(path, (await h.call('GET', path, { token })).statusCode);
      for (const path of [
        '/agent/get-agent',
        '/agent/transaction-history?offset=1&limit=10',
        '/agent/transaction-history?search=karim&balance_type=debit&start_date=2025-06-01&end_date=2025-06-30',
        '/agent/get-notification?offset=1&limit=10',
        '/agent/get-requested-money',
        '/agent/withdrawal-requests',
        '/agent/withdrawal-methods',
        '/agent/get-banner',
        '/agent/linked-website',
        '/agent/kyc-documents',
        '/agent/dispute/reason/list',
        '/agent/transaction/download-pdf?start_date=2030-01-01&end_date=2030-01-02',
      ]) {
        await get(path);
      }
      const post = async (path: string, body: object, expected = 200) =>
        ok(path, (await h.call('POST', path, { token, body })).statusCode, expected);
      await post('/agent/verify-pin', { pin: RAHIM.pin });
      await post('/agent/verify-pin', { pin: '0000' }, 403);
      await post('/check-customer', { phone: KARIM_PHONE });
      await post('/agent/send-money', { phone: KARIM_PHONE, amount: 10, pin: RAHIM.pin });
      await post('/agent/request-money', { amount: 10 });
      await post('/agent/withdraw', {
        pin: RAHIM.pin,
        amount: '100',
        withdrawal_method_id: '1',
        withdrawal_method_fields: JSON.stringify([{ account_name: 'Rahim Uddin', account_number: '1234567890', bank_name: 'City Bank' }]),
      });
      await post('/agent/dispute/create', { pin: RAHIM.pin, transaction_id: String(cashOuts[round]), comment: 'Cash was short' });
      await post('/agent/update-fcm-token', { token: `web-warm-${round}` });
      await post('/agent/check-otp', { phone: KARIM_PHONE, amount: 10 });
      await post('/agent/verify-otp', { otp: '1234' });
      const { payload, headers } = multipart({ f_name: 'Rahim', l_name: 'Uddin', gender: 'Male', _method: 'put' });
      ok('update-profile', (await h.call('POST', '/agent/update-profile', { token, body: payload, headers })).statusCode);

      const link = (await h.call('POST', '/agent/add-money', { token, body: { amount: 20, payment_method: 'tillopay' } })).json().link as string;
      const path = new URL(link).pathname;
      ok('payment page', (await h.app.inject({ method: 'GET', url: path })).statusCode);
      ok('pay', (await h.app.inject({ method: 'POST', url: `${path}/pay` })).statusCode, 303);
      ok('payment success', (await h.app.inject({ method: 'GET', url: `${path}/success` })).statusCode);
      ok('info page', (await h.app.inject({ method: 'GET', url: '/pages/agent-help' })).statusCode);
      ok('picture', (await h.app.inject({ method: 'GET', url: '/storage/app/public/agent/rahim.png' })).statusCode);
      await post('/agent/logout', {});
      // The push hub delivers what the requests recorded.
      h.app.ctx.push.poll();
      // Past the code resend time and the idempotency of nothing: the next round starts fresh.
      h.clock.now += 2 * 60_000;
      return seen;
    };

    await walk(0);
    const prepared: string[] = [];
    const prepare = db.prepare.bind(db);
    db.prepare = ((text: string) => {
      prepared.push(text.replace(/\s+/g, ' ').slice(0, 120));
      return prepare(text);
    }) as typeof db.prepare;
    const seen = await walk(1);
    db.prepare = prepare;
    assert.ok(seen.length > 30, `the walk went through ${seen.length} requests`);
    assert.deepEqual(prepared, []);
    await h.app.close();
  });
});
