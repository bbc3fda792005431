import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLIC_DIR } from '../app.ts';
import { openDatabase } from '../db/database.ts';
import { seedDemoData } from '../seed.ts';
import { RAHIM, SALMA, START } from '../testing/harness.ts';
import { ephemeralServerKey } from '../security/serverKey.ts';

const DAY = 86_400_000;

/** Every type the history screen names a counterparty for. */
const TYPES = ['cash_in', 'agent_commission', 'add_money', 'add_money_bonus', 'received_money', 'cash_out', 'withdraw', 'added_dispute_money', 'deducted_dispute_money'];

describe('demo history', async () => {
  const db = openDatabase(':memory:');
  await seedDemoData(db, { now: START, key: ephemeralServerKey() });
  const id = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  const rows = (phone: string) =>
    db
      .prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at, id')
      .all(id(phone)) as Array<{ id: number; transaction_type: string; credit: number; debit: number; charge: number; balance_after: number; created_at: number; counterparty_id: number | null; party_name: string | null }>;
  const balance = (phone: string) => (db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(id(phone)) as { balance: number }).balance;

  test('each agent\'s rows add up to the wallet, row by row', () => {
    for (const agent of [RAHIM, SALMA]) {
      let running = 0;
      for (const r of rows(agent.phone)) {
        running += r.credit - r.debit - r.charge;
        assert.equal(r.balance_after, running, `${agent.name} row ${r.id}`);
      }
      assert.equal(running, balance(agent.phone), agent.name);
    }
    assert.ok(Math.min(...rows(RAHIM.phone).map((r) => r.balance_after)) >= 0, 'Rahim is never overdrawn');
  });

  test('Rahim has a long history of every type, with named counterparties whose pictures exist', () => {
    const list = rows(RAHIM.phone);
    assert.ok(list.length >= 1500, `${list.length} rows`);
    assert.ok(list[0]!.created_at <= START - 119 * DAY && list.at(-1)!.created_at <= START);
    const types = new Set(list.map((r) => r.transaction_type));
    for (const type of TYPES) assert.ok(types.has(type), type);

    const people = db
      .prepare(`SELECT DISTINCT u.f_name, u.l_name, u.image FROM transactions t JOIN users u ON u.id = t.counterparty_id WHERE t.user_id = ?`)
      .all(id(RAHIM.phone)) as { f_name: string; l_name: string; image: string }[];
    assert.ok(people.length >= 10);
    for (const p of people) {
      assert.ok(p.f_name && p.l_name, 'named');
      assert.ok(existsSync(join(PUBLIC_DIR, 'storage/app/public/customer', p.image)), p.image);
    }
    const parties = db.prepare('SELECT DISTINCT party_image FROM transactions WHERE party_image IS NOT NULL').all() as { party_image: string }[];
    for (const p of parties) assert.ok(existsSync(join(PUBLIC_DIR, 'storage/app/public', p.party_image)), p.party_image);
    assert.ok(list.every((r) => r.counterparty_id !== null || r.party_name !== null), 'every row has another party');
  });

  test('some cash-outs can still be reported, and reports exist in every state', () => {
    const open = db
      .prepare(
        `SELECT COUNT(*) AS n FROM transactions t LEFT JOIN disputes d ON d.transaction_row = t.id
          WHERE t.user_id = ? AND t.transaction_type = 'cash_out' AND d.id IS NULL AND t.created_at > ?`,
      )
      .get(id(RAHIM.phone), START - DAY) as { n: number };
    assert.ok(open.n >= 3, `${open.n} cash-outs inside the window`);
    const states = db.prepare('SELECT DISTINCT status FROM disputes WHERE user_id = ? ORDER BY status').all(id(RAHIM.phone));
    assert.deepEqual(states.map((s) => (s as { status: string }).status), ['approved', 'denied', 'disputed', 'pending']);
    const refunds = db
      .prepare(
        `SELECT d.refund, t.credit, t.transaction_type FROM disputes d JOIN transactions t ON t.id = d.refund_row WHERE d.status IN ('approved', 'disputed')`,
      )
      .all() as { refund: number; credit: number; transaction_type: string }[];
    assert.equal(refunds.length, 3);
    for (const r of refunds) assert.deepEqual([r.transaction_type, r.credit], ['added_dispute_money', r.refund]);
  });

  test('Salma has a short one; a second seeding adds nothing', async () => {
    assert.ok(rows(SALMA.phone).length > 5 && rows(SALMA.phone).length < 30);
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n;
    const before = count();
    await seedDemoData(db, { now: START + DAY, key: ephemeralServerKey() });
    assert.equal(count(), before);
  });

  test('this month\'s add-money limits are left untouched', () => {
    const monthStart = Date.UTC(2025, 5, 1) - 6 * 3_600_000;
    assert.ok(rows(RAHIM.phone).every((r) => r.transaction_type !== 'add_money' || r.created_at < monthStart));
  });
});
