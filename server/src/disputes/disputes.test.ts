import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { RAHIM, START, startServer, type Harness } from '../testing/harness.ts';
import { approveDispute, denyDispute, listPendingDisputes } from './disputes.ts';

const HOUR = 3_600_000;

/** Rahim files a report on a new 1,000.00 cash-out (charge 18.50); returns the dispute and row ids. */
async function filed(h: Harness): Promise<{ dispute: number; row: number; token: string }> {
  const agent = (h.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(RAHIM.phone) as { id: number }).id;
  const { lastInsertRowid } = h.app.db
    .prepare(
      `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at)
       VALUES ('TXDECIDEME000001', ?, 'cash_out', 100000, 0, 1850, 0, ?)`,
    )
    .run(agent, h.clock.now - HOUR);
  const token = await h.login();
  const res = await h.call('POST', '/agent/dispute/create', {
    token,
    body: { pin: RAHIM.pin, transaction_id: String(lastInsertRowid), dispute_reason_id: [1] },
  });
  assert.equal(res.statusCode, 200, res.body);
  return { dispute: res.json().dispute.id, row: Number(lastInsertRowid), token };
}

async function shownDispute(h: Harness, token: string, row: number) {
  const res = await h.call('GET', '/agent/transaction-history?limit=100&transaction_type=cash_out', { token });
  return res.json().transactions.find((t: { id: number }) => t.id === row).dispute;
}

describe('deciding dispute reports', () => {
  // [name, amount given, status, refund in minor units]
  const upheld: Array<[string, string | undefined, string, number]> = [
    ['approving pays back amount and charge', undefined, 'approved', 101_850],
    ['approving a part refund marks the report disputed', '250.50', 'disputed', 25_050],
  ];
  for (const [name, amount, status, refund] of upheld) {
    test(name, async () => {
      const h = await startServer();
      const { dispute, row, token } = await filed(h);
      const before = h.balance(RAHIM.phone);
      assert.match(listPendingDisputes(h.app.db).join('\n'), new RegExp(`^${dispute}\\t.*TXDECIDEME000001`, 'm'));

      assert.match(approveDispute(h.app.db, String(dispute), amount, START + 1000), new RegExp(`^Dispute ${dispute} ${status}`));
      assert.equal(h.balance(RAHIM.phone), before + refund);
      const refundRow = h.app.db
        .prepare(`SELECT credit, debit, balance_after, party_name FROM transactions WHERE transaction_type = 'added_dispute_money' AND created_at = ?`)
        .all(START + 1000);
      assert.deepEqual(refundRow, [{ credit: refund, debit: 0, balance_after: before + refund, party_name: 'Tillora' }]);

      const shown = await shownDispute(h, token, row);
      assert.deepEqual([shown.status, shown.amount], [status, refund / 100]);
      assert.throws(() => approveDispute(h.app.db, String(dispute)), /No pending dispute/, 'decided once only');
      assert.throws(() => denyDispute(h.app.db, String(dispute), 'late'), /No pending dispute/);
      assert.equal(h.balance(RAHIM.phone), before + refund);
      await h.app.close();
    });
  }

  test('denying keeps the money where it is and shows the note', async () => {
    const h = await startServer();
    const { dispute, row, token } = await filed(h);
    const before = h.balance(RAHIM.phone);
    assert.match(denyDispute(h.app.db, String(dispute), '  The customer signed for the cash.  '), /denied/);
    assert.equal(h.balance(RAHIM.phone), before);
    const shown = await shownDispute(h, token, row);
    assert.deepEqual([shown.status, shown.denied_note, shown.amount], ['denied', 'The customer signed for the cash.', null]);
    await h.app.close();
  });

  test('refuses what it cannot do', async () => {
    const h = await startServer();
    const { dispute } = await filed(h);
    assert.throws(() => approveDispute(h.app.db, String(dispute), '1018.51'), /cannot exceed 1018.50/);
    assert.throws(() => approveDispute(h.app.db, String(dispute), '0'), /not an amount/);
    assert.throws(() => approveDispute(h.app.db, 'x1'), /not a dispute id/);
    assert.throws(() => denyDispute(h.app.db, '999999', ''), /No pending dispute/);
    assert.throws(() => denyDispute(h.app.db, String(dispute), 'x'.repeat(256)), /255/);
    await h.app.close();
  });
});
