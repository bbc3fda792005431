import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { decideWithdrawal, listPendingWithdrawals, type WithdrawalDecision } from './adminCli.ts';
import { migrate } from './db/database.ts';
import { migrations } from './db/migrations.ts';
import { RAHIM, SALMA, START, startServer, type Harness } from './testing/harness.ts';

const bankFields = JSON.stringify([{ account_name: 'Rahim Uddin', account_number: '1234567890', bank_name: 'City Bank' }]);

/** Rahim withdraws 1000.00 (charge 1.5 %: 15.00), which holds 1015.00; returns the request's id. */
async function rahimWithdraws(h: Harness): Promise<number> {
  const res = await h.call('POST', '/agent/withdraw', {
    token: await h.login(),
    body: { pin: RAHIM.pin, amount: '1000.0', withdrawal_method_id: '1', withdrawal_method_fields: bankFields },
  });
  assert.equal(res.statusCode, 200, res.body);
  return (h.app.db.prepare('SELECT MAX(id) AS id FROM withdraw_requests WHERE user_id = 1').get() as { id: number }).id;
}

/** Salma's oldest demo request (500.00 + 7.50), recorded without holding money. */
const salmaSeeded = (h: Harness) =>
  (h.app.db.prepare('SELECT MIN(id) AS id FROM withdraw_requests WHERE user_id = 2').get() as { id: number }).id;

function snapshot(h: Harness, userId: number) {
  const wallet = h.app.db.prepare('SELECT balance, pending_balance AS pending FROM wallets WHERE user_id = ?').get(userId) as {
    balance: number;
    pending: number;
  };
  const { count } = h.app.db
    .prepare(`SELECT COUNT(*) AS count FROM withdraw_requests WHERE user_id = ? AND status = 'pending'`)
    .get(userId) as { count: number };
  return { ...wallet, count, total: h.walletTotal() };
}

describe('deciding withdraw requests', () => {
  const debitOf = (h: Harness, id: number) =>
    h.app.db.prepare('SELECT amount AS debit, charge FROM withdraw_requests WHERE id = ?').get(id) as { debit: number; charge: number };

  // [name, set-up returning the agent and request, decision, change of balance, pending, pending count, all money]
  const cases: Array<[string, (h: Harness) => Promise<{ userId: number; id: number }>, WithdrawalDecision,
    { balance: number; pending: number; count: number; total: number }]> = [
    ['denying a held request gives amount and charge back; no money leaves', async (h) => ({ userId: 1, id: await rahimWithdraws(h) }),
      'denied', { balance: 101_500, pending: -101_500, count: -1, total: 0 }],
    ['approving a held request pays it out of pending', async (h) => ({ userId: 1, id: await rahimWithdraws(h) }),
      'approved', { balance: 0, pending: -101_500, count: -1, total: -101_500 }],
    ['denying a request that held nothing moves nothing', async (h) => ({ userId: 2, id: salmaSeeded(h) }),
      'denied', { balance: 0, pending: 0, count: -1, total: 0 }],
    ['approving a request that held nothing takes it from the balance', async (h) => {
      h.app.db.prepare('UPDATE wallets SET balance = 100000 WHERE user_id = 2').run();
      return { userId: 2, id: salmaSeeded(h) };
    }, 'approved', { balance: -50_750, pending: 0, count: -1, total: -50_750 }],
  ];

  for (const [name, setUp, decision, change] of cases) {
    test(name, async () => {
      const h = await startServer();
      const { userId, id } = await setUp(h);
      const before = snapshot(h, userId);
      assert.match(decideWithdrawal(h.app.db, String(id), decision, START + 1000), new RegExp(`^Withdraw request ${id} ${decision}`));
      const after = snapshot(h, userId);
      assert.deepEqual(
        { balance: after.balance - before.balance, pending: after.pending - before.pending, count: after.count - before.count, total: after.total - before.total },
        change,
      );
      const row = h.app.db.prepare('SELECT status, updated_at FROM withdraw_requests WHERE id = ?').get(id);
      assert.deepEqual(row, { status: decision, updated_at: START + 1000 });
      const paidOut = h.app.db
        .prepare(`SELECT user_id, debit, charge, balance_after FROM transactions WHERE transaction_type = 'withdraw' AND created_at = ?`)
        .all(START + 1000);
      assert.deepEqual(paidOut, decision === 'approved' ? [{ user_id: userId, ...debitOf(h, id), balance_after: after.balance }] : []);

      assert.throws(() => decideWithdrawal(h.app.db, String(id), 'denied'), /No pending withdraw request/, 'decided once only');
      assert.deepEqual(snapshot(h, userId), after);
      await h.app.close();
    });
  }

  test('refusals change nothing', async (t) => {
    const h = await startServer();
    const id = await rahimWithdraws(h);
    const refusals: Array<[string, string, WithdrawalDecision, RegExp]> = [
      ['a request that held nothing, beyond the balance', String(salmaSeeded(h)), 'approved', /does not cover/],
      ['an unknown id', '999', 'approved', /No pending withdraw request 999/],
      ['an id that is not a number', `${id}a`, 'denied', /is not a withdraw request id/],
    ];
    const before = [snapshot(h, 1), snapshot(h, 2)];
    for (const [name, idText, decision, message] of refusals) {
      await t.test(name, () => {
        assert.throws(() => decideWithdrawal(h.app.db, idText, decision), message);
        assert.deepEqual([snapshot(h, 1), snapshot(h, 2)], before);
      });
    }
    await h.app.close();
  });

  test('the list shows the pending requests only, with agent, amounts and method inputs', async () => {
    const h = await startServer();
    const id = await rahimWithdraws(h);
    const salmaIds = h.app.db.prepare('SELECT id FROM withdraw_requests WHERE user_id = 2 ORDER BY id').all() as { id: number }[];
    decideWithdrawal(h.app.db, String(salmaIds[0]!.id), 'denied');
    const lines = listPendingWithdrawals(h.app.db);
    assert.deepEqual(lines.map((l) => Number(l.split('\t')[0])), [salmaIds[1]!.id, id]);
    assert.deepEqual(lines[1]!.split('\t').slice(2), [
      RAHIM.phone, 'Rahim Uddin', 'amount 1000.00', 'charge 15.00', 'held 1015.00', 'Bank Transfer',
      'account_name=Rahim Uddin account_number=1234567890 bank_name=City Bank',
    ]);
    assert.match(lines[0]!, new RegExp(`\\t${SALMA.phone.replace('+', '\\+')}\\t.*\\tnot held\\t`));
    decideWithdrawal(h.app.db, String(salmaIds[1]!.id), 'denied');
    decideWithdrawal(h.app.db, String(id), 'approved');
    assert.deepEqual(listPendingWithdrawals(h.app.db), ['No pending withdraw requests.']);
    await h.app.close();
  });
});

test('upgrading a database works out what each earlier pending request holds', () => {
  const db = new BetterSqlite3(':memory:');
  migrations[0]!.up(db);
  db.pragma('user_version = 1');
  db.exec(`
    INSERT INTO users (id, kind, f_name, l_name, phone, unique_id, created_at) VALUES
      (1, 'agent', 'A', 'A', '+1', 'u1', 0), (2, 'agent', 'B', 'B', '+2', 'u2', 0);
    INSERT INTO wallets (user_id, balance, pending_balance) VALUES (1, 0, 152250), (2, 0, 0);
    INSERT INTO withdrawal_methods (id, method_name, method_fields) VALUES (1, 'Bank', '[]');
  `);
  const insert = db.prepare(
    `INSERT INTO withdraw_requests (id, user_id, amount, charge, withdrawal_method_id, withdrawal_method_fields, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, '{}', ?, ?, ?)`,
  );
  // Agent 1 holds the two newest (1015.00 + 507.50); the oldest predates holding.
  insert.run(1, 1, 50_000, 750, 'pending', 1, 1);
  insert.run(2, 1, 50_000, 750, 'pending', 2, 2);
  insert.run(3, 1, 100_000, 1_500, 'pending', 3, 3);
  insert.run(4, 1, 10_000, 150, 'approved', 4, 4);
  insert.run(5, 2, 50_000, 750, 'pending', 5, 5);
  migrate(db);
  assert.deepEqual(
    db.prepare('SELECT id, held FROM withdraw_requests ORDER BY id').all(),
    [{ id: 1, held: 0 }, { id: 2, held: 50_750 }, { id: 3, held: 101_500 }, { id: 4, held: 0 }, { id: 5, held: 0 }],
  );
  db.close();
});
