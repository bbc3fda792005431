import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { RAHIM, SALMA, START, startServer } from '../testing/harness.ts';
import { decideMoneyRequest, decideWithdrawal } from '../adminCli.ts';
import BetterSqlite3 from 'better-sqlite3';
import { setSetting } from '../db/settings.ts';
import { migrate } from '../db/database.ts';
import { migrations } from '../db/migrations.ts';

describe('request lists', () => {
  test("Salma's withdrawal requests: her two pending ones, newest first, with method, charge and fields", async () => {
    const h = await startServer();
    const res = await h.call('GET', '/agent/withdrawal-requests', { token: await h.login(SALMA) });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.response_code, 'default_200');
    assert.deepEqual(
      body.content.map((r: Record<string, unknown>) => [r.amount, r.admin_charge, r.request_status]),
      [
        [1200, 18, 'pending'],
        [500, 7.5, 'pending'],
      ],
    );
    const first = body.content[0];
    assert.equal(first.withdrawal_method.method_name, 'Bank Transfer');
    assert.deepEqual(first.withdrawal_method_fields, {
      account_name: 'Salma Akter',
      account_number: '2051234567',
      bank_name: 'Sonali Bank',
    });
    assert.equal(first.created_at, new Date(START - 86_400_000).toISOString());
    assert.ok(typeof first.updated_at === 'string');
    await h.app.close();
  });

  test('a decided withdrawal shows its new status; another agent sees none of them', async () => {
    const h = await startServer();
    const salma = await h.login(SALMA);
    const [newest] = (await h.call('GET', '/agent/withdrawal-requests', { token: salma })).json().content;
    decideWithdrawal(h.app.db, String(newest.id), 'denied', START + 1000);
    const after = (await h.call('GET', '/agent/withdrawal-requests', { token: salma })).json().content;
    assert.deepEqual(after.map((r: { request_status: string }) => r.request_status), ['denied', 'pending']);
    assert.equal(after[0].updated_at, new Date(START + 1000).toISOString());

    const rahim = (await h.call('GET', '/agent/withdrawal-requests', { token: await h.login(RAHIM) })).json();
    assert.deepEqual(rahim.content, []);
    await h.app.close();
  });

  test('money requests: the demo ones, then a new request on top; each with the administration as receiver', async () => {
    const h = await startServer();
    const token = await h.login(SALMA);
    const before = (await h.call('GET', '/agent/get-requested-money', { token })).json();
    assert.deepEqual(
      before.requested_money.map((r: { amount: number; type: string }) => [r.amount, r.type]),
      [
        [1500, 'pending'],
        [2000, 'approved'],
        [3000, 'denied'],
      ],
    );
    assert.equal(before.total_size, 3);
    assert.deepEqual(before.requested_money[0].receiver, { name: 'Tillora', phone: '+8809612345678' });

    h.clock.now += 1000;
    assert.equal((await h.call('POST', '/agent/request-money', { token, body: { amount: 250.5 } })).statusCode, 200);
    const after = (await h.call('GET', '/agent/get-requested-money', { token })).json();
    assert.deepEqual(after.requested_money[0], {
      id: after.requested_money[0].id,
      receiver: { name: 'Tillora', phone: '+8809612345678' },
      type: 'pending',
      amount: 250.5,
      created_at: new Date(START + 1000).toISOString(),
    });
    assert.equal(after.total_size, 4);
    await h.app.close();
  });

  test('both lists need a session', async () => {
    const h = await startServer();
    for (const url of ['/agent/get-requested-money', '/agent/withdrawal-requests']) {
      assert.equal((await h.call('GET', url)).statusCode, 401, url);
    }
    await h.app.close();
  });
});

describe('deciding money requests', () => {
  const pendingOf = (h: Awaited<ReturnType<typeof startServer>>, userId: number) =>
    (h.app.db.prepare(`SELECT id FROM money_requests WHERE user_id = ? AND status = 'pending' ORDER BY id`).all(userId) as { id: number }[])[0]!
      .id;

  test('accepting sends the amount to the wallet with a received_money row; denying moves nothing; neither twice', async () => {
    const h = await startServer();
    const id = pendingOf(h, 2); // Salma's 1500.00
    const total = h.walletTotal();
    assert.match(decideMoneyRequest(h.app.db, String(id), 'approved', START + 5), /approved; 1500\.00 sent/);
    assert.equal(h.balance(SALMA.phone), -2_500 + 150_000);
    assert.equal(h.walletTotal(), total + 150_000);
    const row = h.app.db
      .prepare(`SELECT user_id, credit, balance_after FROM transactions WHERE transaction_type = 'received_money' AND created_at = ?`)
      .get(START + 5);
    assert.deepEqual(row, { user_id: 2, credit: 150_000, balance_after: 147_500 });
    assert.throws(() => decideMoneyRequest(h.app.db, String(id), 'approved'), /No pending money request/);
    assert.throws(() => decideMoneyRequest(h.app.db, String(id), 'denied'), /No pending money request/);
    assert.equal(h.balance(SALMA.phone), 147_500);

    const token = await h.login(RAHIM);
    assert.equal((await h.call('POST', '/agent/request-money', { token, body: { amount: 700 } })).statusCode, 200);
    const rahims = pendingOf(h, 1);
    assert.equal(decideMoneyRequest(h.app.db, String(rahims), 'denied'), `Money request ${rahims} denied.`);
    assert.equal(h.balance(RAHIM.phone), 2_500_000);
    const list = (await h.call('GET', '/agent/get-requested-money', { token })).json().requested_money;
    assert.deepEqual(list.map((r: { type: string }) => r.type), ['denied', 'denied', 'approved']);
    assert.throws(() => decideMoneyRequest(h.app.db, '1; DROP TABLE users', 'denied'), /is not a money request id/);
    await h.app.close();
  });
});

describe('a decided request and the caps', () => {
  const bankFields = JSON.stringify([{ account_name: 'Rahim Uddin', account_number: '1234567890', bank_name: 'City Bank' }]);
  // One request of 1000.00 a day at most.
  const oneADay = {
    status: 1, transaction_limit_per_day: 1, max_amount_per_transaction: 50000,
    total_transaction_amount_per_day: 1000, transaction_limit_per_month: 60, total_transaction_amount_per_month: 1000000,
  };
  const kinds = [
    {
      kind: 'withdraw_request', setting: 'agent_withdraw_request_limit', table: 'withdraw_requests', decide: decideWithdrawal,
      path: '/agent/withdraw', body: { pin: RAHIM.pin, amount: '1000', withdrawal_method_id: '1', withdrawal_method_fields: bankFields },
    },
    { kind: 'send_money_request', setting: 'agent_send_money_request_limit', table: 'money_requests', decide: decideMoneyRequest,
      path: '/agent/request-money', body: { amount: 1000 } },
  ] as const;

  for (const k of kinds) {
    for (const [decision, countsAfter] of [['denied', 0], ['approved', 1]] as const) {
      test(`${k.kind}: ${decision === 'denied' ? 'a denied one no longer counts' : 'an approved one still counts'}`, async () => {
        const h = await startServer();
        setSetting(h.app.db, k.setting, oneADay);
        const token = await h.login(RAHIM);
        const place = () => h.call('POST', k.path, { token, body: k.body });
        const used = async () => {
          const limits = (await h.call('GET', '/agent/get-agent', { token })).json().transaction_limits;
          return [limits[`daily_${k.kind}_count`], limits[`daily_${k.kind}_amount`], limits[`monthly_${k.kind}_count`], limits[`monthly_${k.kind}_amount`]];
        };
        assert.equal((await place()).statusCode, 200);
        assert.equal((await place()).statusCode, 422, 'the day allows one');
        const { id } = h.app.db.prepare(`SELECT MAX(id) AS id FROM ${k.table} WHERE user_id = 1`).get() as { id: number };
        k.decide(h.app.db, String(id), decision, START + 1000);
        assert.deepEqual(await used(), [countsAfter, countsAfter * 1000, countsAfter, countsAfter * 1000]);
        assert.equal((await place()).statusCode, decision === 'denied' ? 200 : 422);
        await h.app.close();
      });
    }
  }
});

test('upgrading a database takes the requests denied before out of the usage totals', () => {
  const db = new BetterSqlite3(':memory:');
  const before = migrations.length - 1;
  for (const step of migrations.slice(0, before)) step.up(db);
  db.pragma(`user_version = ${before}`);
  db.exec(`
    INSERT INTO users (id, kind, f_name, l_name, phone, unique_id, created_at) VALUES (1, 'agent', 'A', 'A', '+1', 'u1', 0);
    INSERT INTO wallets (user_id, balance, pending_balance) VALUES (1, 0, 0);
    INSERT INTO withdrawal_methods (id, method_name, method_fields) VALUES (1, 'Bank', '[]');
  `);
  const money = db.prepare('INSERT INTO money_requests (user_id, amount, status, created_at, updated_at) VALUES (1, ?, ?, ?, ?)');
  const withdraw = db.prepare(
    `INSERT INTO withdraw_requests (user_id, amount, charge, withdrawal_method_id, withdrawal_method_fields, status, created_at, updated_at)
     VALUES (1, ?, 0, 1, '{}', ?, ?, ?)`,
  );
  for (const insert of [money, withdraw]) {
    insert.run(10_000, 'pending', START, START);
    insert.run(20_000, 'approved', START, START);
    insert.run(40_000, 'denied', START, START); // counted when written by the earlier server
  }
  migrate(db);
  const totals = db.prepare('SELECT kind, period, count, amount FROM usage_totals ORDER BY kind, period').all();
  assert.deepEqual(totals, [
    { kind: 'send_money_request', period: '2025-06', count: 2, amount: 30_000 },
    { kind: 'send_money_request', period: '2025-06-15', count: 2, amount: 30_000 },
    { kind: 'withdraw_request', period: '2025-06', count: 2, amount: 30_000 },
    { kind: 'withdraw_request', period: '2025-06-15', count: 2, amount: 30_000 },
  ]);
  db.close();
});
