import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Database } from 'better-sqlite3';
import { decideMoneyRequest, decideWithdrawal, setBalance } from '../adminCli.ts';
import { approveDispute, denyDispute } from '../disputes/disputes.ts';
import { decideKyc } from '../kycAdmin.ts';
import { createPayment, payPayment } from '../money/payments.ts';
import { KARIM_PHONE, RAHIM, SALMA, startServer, type Harness } from '../testing/harness.ts';
import { adminPush, customerCashOut } from './adminPush.ts';
import { formatMoney } from './events.ts';

interface Row {
  user_id: number | null;
  topic: string | null;
  type: string;
  title: string;
  description: string;
  data: string;
}

const agentId = (db: Database, phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
const newest = (db: Database, after: number) => db.prepare('SELECT * FROM notifications WHERE id > ? ORDER BY id').all(after) as Row[];
const lastId = (db: Database) => (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM notifications').get() as { id: number }).id;
const pendingId = (db: Database, table: string, phone: string) =>
  String(
    (db.prepare(`SELECT r.id FROM ${table} r JOIN users u ON u.id = r.user_id WHERE u.phone = ? AND r.status = 'pending' ORDER BY r.id LIMIT 1`).get(phone) as {
      id: number;
    }).id,
  );

/**
 * Every event that tells the agent something records exactly one message for that agent, of the
 * type whose tap opens the matching screen.
 */
describe('each money and account event records one push message for its agent', () => {
  const events: Array<{ name: string; who: typeof RAHIM; type: string; title: string; body: RegExp; run: (h: Harness) => Promise<void> | void }> = [
    {
      name: 'a customer cashes out with the agent',
      who: RAHIM,
      type: 'cash_in',
      title: 'Money received',
      body: /^You received ৳750\.00 from Karim Hasan\. TrxID TX/,
      run: (h) => void customerCashOut(h.app.db, KARIM_PHONE, RAHIM.phone, '750', h.clock.now),
    },
    {
      name: 'the agent sends money to a customer',
      who: RAHIM,
      type: 'cash_out',
      title: 'Money sent',
      body: /^You sent ৳1,200\.00 to Karim Hasan\./,
      run: async (h) => {
        const token = await h.login(RAHIM);
        const res = await h.call('POST', '/agent/send-money', { token, body: { phone: KARIM_PHONE, amount: '1200', pin: RAHIM.pin } });
        assert.equal(res.statusCode, 200, res.body);
      },
    },
    {
      name: 'the agent asks for money',
      who: RAHIM,
      type: 'send_request_money',
      title: 'Money request sent',
      body: /৳300\.00 is waiting/,
      run: async (h) => {
        const token = await h.login(RAHIM);
        assert.equal((await h.call('POST', '/agent/request-money', { token, body: { amount: '300' } })).statusCode, 200);
      },
    },
    {
      name: 'a money request is accepted',
      who: SALMA,
      type: 'received_money',
      title: 'Money request accepted',
      body: /৳1,500\.00 was added/,
      run: (h) => void decideMoneyRequest(h.app.db, pendingId(h.app.db, 'money_requests', SALMA.phone), 'approved', h.clock.now),
    },
    {
      name: 'a money request is denied',
      who: SALMA,
      type: 'denied_money',
      title: 'Money request denied',
      body: /৳1,500\.00 was denied/,
      run: (h) => void decideMoneyRequest(h.app.db, pendingId(h.app.db, 'money_requests', SALMA.phone), 'denied', h.clock.now),
    },
    {
      name: 'a withdrawal is accepted',
      who: SALMA,
      type: 'withdraw_money_approved',
      title: 'Withdrawal accepted',
      body: /৳500\.00 is on its way/,
      run: (h) => {
        setBalance(h.app.db, SALMA.phone, '5000.00');
        decideWithdrawal(h.app.db, pendingId(h.app.db, 'withdraw_requests', SALMA.phone), 'approved', h.clock.now);
      },
    },
    {
      name: 'a withdrawal is denied',
      who: SALMA,
      type: 'withdraw_money_denied',
      title: 'Withdrawal denied',
      body: /withdrawal of ৳500\.00 was denied/,
      run: (h) => void decideWithdrawal(h.app.db, pendingId(h.app.db, 'withdraw_requests', SALMA.phone), 'denied', h.clock.now),
    },
    {
      name: 'a dispute report is upheld',
      who: RAHIM,
      type: 'added_dispute_money',
      title: 'Report upheld',
      body: /^৳250\.00 was refunded for TX/,
      run: (h) => void approveDispute(h.app.db, pendingId(h.app.db, 'disputes', RAHIM.phone), '250', h.clock.now),
    },
    {
      name: 'a dispute report is denied',
      who: RAHIM,
      type: 'general',
      title: 'Report denied',
      body: /was denied\. The customer signed\.$/,
      run: (h) => void denyDispute(h.app.db, pendingId(h.app.db, 'disputes', RAHIM.phone), 'The customer signed.', h.clock.now),
    },
    {
      name: 'identity documents are accepted',
      who: SALMA,
      type: 'general',
      title: 'Identity verified',
      body: /accepted/,
      run: (h) => void decideKyc(h.app.db, kycSubmission(h, SALMA.phone), 'approved', '', h.clock.now),
    },
    {
      name: 'identity documents are refused',
      who: SALMA,
      type: 'general',
      title: 'Identity documents refused',
      body: /refused\. The photo is blurred\. Please apply again\.$/,
      run: (h) => void decideKyc(h.app.db, kycSubmission(h, SALMA.phone), 'denied', 'The photo is blurred.', h.clock.now),
    },
    {
      name: 'a gateway payment is credited',
      who: RAHIM,
      type: 'add_money',
      title: 'Money added',
      body: /^৳400\.00 was added to your wallet through TilloPay\.$/,
      run: (h) => {
        const payment = createPayment(h.app.db, agentId(h.app.db, RAHIM.phone), 40_000, 'tillopay', h.clock.now);
        assert.equal(payPayment(h.app.db, payment.id, h.clock.now).kind, 'paid');
      },
    },
  ];

  for (const e of events) {
    test(e.name, async () => {
      const h = await startServer();
      const before = lastId(h.app.db);
      await e.run(h);
      const rows = newest(h.app.db, before);
      assert.equal(rows.length, 1, JSON.stringify(rows));
      const row = rows[0]!;
      assert.equal(row.user_id, agentId(h.app.db, e.who.phone));
      assert.equal(row.type, e.type);
      assert.equal(row.title, e.title);
      assert.match(row.description, e.body);
      await h.app.close();
    });
  }

  test('a replayed send (same Idempotency-Key) records no second message', async () => {
    const h = await startServer();
    const token = await h.login(RAHIM);
    const before = lastId(h.app.db);
    const send = () =>
      h.call('POST', '/agent/send-money', {
        token,
        body: { phone: KARIM_PHONE, amount: '100', pin: RAHIM.pin },
        headers: { 'idempotency-key': 'once-only-0001' },
      });
    assert.equal((await send()).statusCode, 200);
    assert.equal((await send()).statusCode, 200);
    assert.equal(newest(h.app.db, before).length, 1);
    await h.app.close();
  });
});

function kycSubmission(h: Harness, phone: string): string {
  const { lastInsertRowid } = h.app.db
    .prepare(`INSERT INTO kyc_submissions (user_id, identification_type, identification_number, status, created_at) VALUES (?, 'nid', '1234567890', 'pending', ?)`)
    .run(agentId(h.app.db, phone), h.clock.now);
  return String(lastInsertRowid);
}

describe('admin push command', () => {
  test('to an agent, a topic of the app, any topic; refusals name what is wrong', async () => {
    const h = await startServer();
    const db = h.app.db;
    const before = lastId(db);
    adminPush(db, [RAHIM.phone, 'general', 'Hello', 'Meeting', 'at', '5', '--image=cash-in-week.png'], h.clock.now);
    adminPush(db, ['agents', 'general', 'All agents', 'Read this'], h.clock.now);
    adminPush(db, ['topic:district-7', 'general', 'District', 'Local news'], h.clock.now);
    const rows = newest(db, before);
    assert.deepEqual(
      rows.map((r) => [r.user_id, r.topic, r.title, r.description]),
      [
        [agentId(db, RAHIM.phone), null, 'Hello', 'Meeting at 5'],
        [null, 'agents', 'All agents', 'Read this'],
        [null, 'district-7', 'District', 'Local news'],
      ],
    );
    assert.equal((db.prepare('SELECT image FROM notifications WHERE id = ?').get(before + 1) as { image: string }).image, 'cash-in-week.png');
    for (const [args, message] of [
      [['+8800000000000', 'general', 'T', 'B'], /No agent with phone/],
      [[RAHIM.phone, 'party', 'T', 'B'], /not a push type/],
      [['topic:bad topic', 'general', 'T', 'B'], /not a topic name/],
      [[RAHIM.phone, 'general', 'T'], /needs <to> <type> <title> <body>/],
    ] as const) {
      assert.throws(() => adminPush(db, [...args], h.clock.now), message);
    }
    assert.equal(newest(db, before).length, 3);
    await h.app.close();
  });

  test('a customer cash-out moves the money both ways and refuses what the customer lacks', async () => {
    const h = await startServer();
    const total = h.walletTotal();
    const rahim = h.balance(RAHIM.phone);
    const karim = h.balance(KARIM_PHONE);
    customerCashOut(h.app.db, KARIM_PHONE, RAHIM.phone, '500.50', h.clock.now);
    assert.equal(h.balance(RAHIM.phone), rahim + 50_050);
    assert.equal(h.balance(KARIM_PHONE), karim - 50_050);
    assert.equal(h.walletTotal(), total);
    const before = lastId(h.app.db);
    assert.throws(() => customerCashOut(h.app.db, KARIM_PHONE, RAHIM.phone, '999999', h.clock.now), /does not cover/);
    assert.throws(() => customerCashOut(h.app.db, RAHIM.phone, RAHIM.phone, '5', h.clock.now), /No customer/);
    assert.equal(newest(h.app.db, before).length, 0, 'a refused cash-out tells nobody');
    await h.app.close();
  });
});

test('amounts in messages follow the configured currency', async () => {
  const h = await startServer();
  assert.equal(formatMoney(h.app.db, 123_456_789), '৳1,234,567.89');
  h.app.db.prepare(`UPDATE settings SET value = '"right"' WHERE key = 'currency_position'`).run();
  assert.equal(formatMoney(h.app.db, 5), '0.05 ৳');
  await h.app.close();
});
