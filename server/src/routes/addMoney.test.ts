import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { LightMyRequestResponse } from 'fastify';
import { RAHIM, SALMA, START, startServer, type Harness } from '../testing/harness.ts';
import { setSetting } from '../db/settings.ts';
import { openDatabase } from '../db/database.ts';
import { seedDemoData } from '../seed.ts';
import { createPayment, PAYMENT_TTL_MS } from '../money/payments.ts';
import { ephemeralServerKey } from '../security/serverKey.ts';

/** Starts a top-up and returns the payment page's path (the link without the Server's origin). */
async function startTopUp(h: Harness, token: string, amount: unknown = '500.0', method = 'tillopay'): Promise<string> {
  const res = await h.call('POST', '/agent/add-money', { token, body: { amount, payment_method: method } });
  assert.equal(res.statusCode, 200, res.body);
  const link = new URL(res.json().link as string);
  assert.equal(link.hostname, 'localhost', 'the page is on this Server');
  assert.match(link.pathname, /^\/payment\/[0-9a-f]{32}$/);
  return link.pathname;
}

const page = (h: Harness, method: 'GET' | 'POST', url: string) =>
  h.app.inject({ method, url, ...(method === 'POST' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' } : {}) });

const location = (res: LightMyRequestResponse) => {
  assert.equal(res.statusCode, 303, res.body);
  return String(res.headers.location);
};

// Rows this test wrote: the demo history's top-ups all lie before the month of START.
const addMoneyRows = (h: Harness) =>
  h.app.db
    .prepare(`SELECT user_id, credit, debit, balance_after FROM transactions WHERE transaction_type = 'add_money' AND created_at >= ?`)
    .all(START);

describe('add money through the demo gateway', () => {
  test('paying credits the wallet once and writes the add_money row; replays of the pages change nothing', async () => {
    const h = await startServer();
    const token = await h.login();
    const total = h.walletTotal();
    const path = await startTopUp(h, token);

    const shown = await page(h, 'GET', path);
    assert.equal(shown.statusCode, 200);
    assert.match(String(shown.headers['content-type']), /^text\/html/);
    assert.match(String(shown.headers['content-security-policy']), /frame-ancestors 'self'/);
    assert.match(shown.body, /৳500\.00/);
    assert.match(shown.body, /TilloPay/);
    assert.match(shown.body, /<button class="pay" type="submit">Pay<\/button>/);
    assert.match(shown.body, /<button class="cancel" type="submit">Cancel<\/button>/);
    assert.equal(h.balance(RAHIM.phone), 2_500_000, 'showing the page moves nothing');

    const success = location(await page(h, 'POST', `${path}/pay`));
    assert.equal(success, `${path}/success`);
    assert.equal(h.balance(RAHIM.phone), 2_550_000);
    assert.equal(h.walletTotal(), total + 50_000);
    assert.deepEqual(addMoneyRows(h), [{ user_id: 1, credit: 50_000, debit: 0, balance_after: 2_550_000 }]);
    const done = await page(h, 'GET', success);
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Payment received/);

    // The success page again, the paid payment's page opened again, and a replayed "Pay" form.
    assert.equal((await page(h, 'GET', success)).statusCode, 200);
    assert.equal(location(await page(h, 'GET', path)), success);
    assert.equal(location(await page(h, 'POST', `${path}/pay`)), success);
    assert.equal(location(await page(h, 'POST', `${path}/cancel`)), success, 'a paid payment cannot be cancelled');
    assert.equal(h.balance(RAHIM.phone), 2_550_000);
    assert.equal(addMoneyRows(h).length, 1);

    // The profile's add-money usage counts the top-up.
    const profile = (await h.call('GET', '/agent/get-agent', { token })).json();
    assert.equal(profile.balance, 25_500);
    assert.equal(profile.transaction_limits.daily_add_money_count, 1);
    assert.equal(profile.transaction_limits.daily_add_money_amount, 500);
    await h.app.close();
  });

  test('cancelling leads to a "fail" address and moves nothing; the payment cannot be paid afterwards', async () => {
    const h = await startServer();
    const path = await startTopUp(h, await h.login());
    const failed = location(await page(h, 'POST', `${path}/cancel`));
    assert.equal(failed, `${path}/fail?reason=cancelled`);
    const shown = await page(h, 'GET', failed);
    assert.equal(shown.statusCode, 200);
    assert.match(shown.body, /The payment was cancelled\./);
    assert.equal(location(await page(h, 'POST', `${path}/pay`)), failed);
    assert.equal(location(await page(h, 'GET', path)), failed);
    assert.equal(location(await page(h, 'GET', `${path}/success`)), failed, 'no success page for an unpaid payment');
    assert.equal(h.balance(RAHIM.phone), 2_500_000);
    assert.equal(addMoneyRows(h).length, 0);
    await h.app.close();
  });

  test('a payment not paid within its time expires; one the caps no longer allow fails', async () => {
    const h = await startServer();
    const token = await h.login();
    const late = await startTopUp(h, token);
    h.clock.now += PAYMENT_TTL_MS + 1;
    assert.equal(location(await page(h, 'POST', `${late}/pay`)), `${late}/fail`);
    assert.match((await page(h, 'GET', `${late}/fail`)).body, /expired/);

    // Two top-ups started within the daily amount; paying both would pass it.
    setSetting(h.app.db, 'agent_add_money_limit', {
      status: 1, transaction_limit_per_day: 10, max_amount_per_transaction: 100000,
      total_transaction_amount_per_day: 800, transaction_limit_per_month: 100, total_transaction_amount_per_month: 2000000,
    });
    const first = await startTopUp(h, token, 500);
    const second = await startTopUp(h, token, 500);
    assert.equal(location(await page(h, 'POST', `${first}/pay`)), `${first}/success`);
    assert.equal(location(await page(h, 'POST', `${second}/pay`)), `${second}/fail`);
    assert.match((await page(h, 'GET', `${second}/fail`)).body, /Daily add money amount limit exceeded\./);
    assert.equal(h.balance(RAHIM.phone), 2_550_000);
    await h.app.close();
  });

  test('refused requests', async (t) => {
    const h = await startServer();
    const token = await h.login();
    // [case, body, status, error code or message]
    const cases: Array<[string, unknown, number, string]> = [
      ['a gateway that is not offered', { amount: '500.0', payment_method: 'paypal' }, 422, 'payment_method'],
      ['no gateway', { amount: '500.0' }, 400, 'payment_method'],
      ['amount zero', { amount: '0.0', payment_method: 'tillopay' }, 400, 'amount'],
      ['amount with three decimals', { amount: '10.005', payment_method: 'tillopay' }, 400, 'amount'],
      ['more than one top-up may bring', { amount: '100000.01', payment_method: 'cardpay' }, 422, 'amount'],
    ];
    for (const [name, body, status, code] of cases) {
      await t.test(name, async () => {
        const res = await h.call('POST', '/agent/add-money', { token, body });
        assert.equal(res.statusCode, status, res.body);
        assert.equal(res.json().errors[0].code, code);
      });
    }
    await t.test('without a session', async () => {
      const res = await h.call('POST', '/agent/add-money', { body: { amount: '500.0', payment_method: 'tillopay' } });
      assert.equal(res.statusCode, 401);
    });
    await t.test('with add money switched off', async () => {
      setSetting(h.app.db, 'system_feature', { add_money_status: 0 });
      const res = await h.call('POST', '/agent/add-money', { token, body: { amount: '500.0', payment_method: 'tillopay' } });
      assert.equal(res.statusCode, 403);
    });
    await t.test('pages of unknown or malformed payments', async () => {
      for (const url of ['/payment/0123456789abcdef0123456789abcdef', '/payment/..%2Fconfig', '/payment/x/success']) {
        assert.equal((await page(h, 'GET', url)).statusCode, 404, url);
      }
      assert.equal((await page(h, 'POST', '/payment/0123456789abcdef0123456789abcdef/pay')).statusCode, 404);
    });
    assert.equal(h.balance(RAHIM.phone), 2_500_000);
    await h.app.close();
  });

  test("a payment credits the agent who made it, whoever opens or pays its page, and only once", async () => {
    const h = await startServer();
    const path = await startTopUp(h, await h.login(RAHIM), '40.0');
    const salma = await h.login(SALMA);
    const salmaBefore = h.balance(SALMA.phone);
    // The pages take no session: another agent's token changes nothing about whose payment it is.
    const asSalma = { authorization: `Bearer ${salma}`, 'content-type': 'application/x-www-form-urlencoded' };
    const shown = await h.app.inject({ method: 'GET', url: path, headers: { authorization: `Bearer ${salma}` } });
    assert.equal(shown.statusCode, 200);
    assert.doesNotMatch(shown.body, /Salma|Rahim|\+880/, 'the page names no agent');
    for (let i = 0; i < 3; i++) await h.app.inject({ method: 'POST', url: `${path}/pay`, headers: asSalma, payload: '' });
    assert.equal(h.balance(RAHIM.phone), 2_504_000);
    assert.equal(h.balance(SALMA.phone), salmaBefore);
    assert.deepEqual(addMoneyRows(h).map((r) => (r as { user_id: number }).user_id), [1]);
    await h.app.close();
  });

  test('simultaneous "Pay" posts over HTTP credit once', async () => {
    const h = await startServer();
    const path = await startTopUp(h, await h.login(), '750.0', 'cardpay');
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as { port: number };
    const replies = await Promise.all(
      Array.from({ length: 25 }, () =>
        fetch(`http://127.0.0.1:${port}${path}/pay`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' }),
      ),
    );
    assert.ok(replies.every((r) => r.status === 303 && r.headers.get('location') === `${path}/success`));
    assert.equal(h.balance(RAHIM.phone), 2_575_000);
    assert.equal(addMoneyRows(h).length, 1);
    await h.app.close();
  });

  test('pays racing from four threads on one database file credit once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tillora-pay-'));
    try {
      const file = join(dir, 'pay.sqlite');
      const db = openDatabase(file);
      await seedDemoData(db, { key: ephemeralServerKey() });
      const since = Date.now();
      const payment = createPayment(db, 1, 40_000, 'tillopay', since);
      db.close();

      const start = new SharedArrayBuffer(4);
      const results = Array.from({ length: 4 }, () => {
          // The thread loads the TypeScript worker through tsx, as this test itself is loaded.
          const url = new URL('../testing/payWorker.ts', import.meta.url).href;
          const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(url)}); });`;
          const worker = new Worker(boot, { eval: true, workerData: { file, id: payment.id, tries: 40, start } });
          return new Promise<number>((resolve, reject) => {
            worker.once('message', (n: number) => resolve(n));
            worker.once('error', reject);
          });
      });
      Atomics.store(new Int32Array(start), 0, 1);
      Atomics.notify(new Int32Array(start), 0);
      const credited = await Promise.all(results);
      assert.equal(credited.reduce((a, b) => a + b, 0), 1);

      const check = openDatabase(file);
      const { balance } = check.prepare('SELECT balance FROM wallets WHERE user_id = 1').get() as { balance: number };
      const { n } = check
        .prepare(`SELECT COUNT(*) AS n FROM transactions WHERE transaction_type = 'add_money' AND created_at >= ?`)
        .get(since) as { n: number };
      check.close();
      assert.equal(balance, 2_500_000 + 40_000);
      assert.equal(n, 1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
