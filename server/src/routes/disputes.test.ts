import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { RAHIM, SALMA, startServer, type Harness } from '../testing/harness.ts';
import { setSetting } from '../db/settings.ts';
import { MAX_WRONG_PINS } from '../security/throttle.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const rahimId = (h: Harness) => (h.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(RAHIM.phone) as { id: number }).id;

/** A new transaction of Rahim's, `ageMs` old by the server's clock; returns its row id. */
function rahimRow(h: Harness, ageMs: number, type = 'cash_out'): number {
  const { lastInsertRowid } = h.app.db
    .prepare(
      `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at)
       VALUES (?, ?, ?, 100000, 0, 1850, 0, ?)`,
    )
    .run(`TXTEST${ageMs}${type}`.slice(0, 16).toUpperCase(), rahimId(h), type, h.clock.now - ageMs);
  return Number(lastInsertRowid);
}

const report = (transactionId: number | string, extra: Record<string, unknown> = {}) => ({
  pin: RAHIM.pin,
  transaction_id: String(transactionId),
  comment: 'Cash was short',
  dispute_reason_id: [3, 1],
  ...extra,
});

const disputesOf = (h: Harness, row: number) =>
  (h.app.db.prepare('SELECT COUNT(*) AS n FROM disputes WHERE transaction_row = ?').get(row) as { n: number }).n;

async function historyRow(h: Harness, token: string, row: number) {
  const res = await h.call('GET', '/agent/transaction-history?offset=1&limit=100&balance_type=debit', { token });
  return res.json().transactions.find((t: { id: number }) => t.id === row);
}

describe('dispute reports', () => {
  test('the reasons come as a list of id, title and user type', async () => {
    const h = await startServer();
    const res = await h.call('GET', '/agent/dispute/reason/list', { token: await h.login() });
    assert.equal(res.statusCode, 200);
    const reasons = res.json();
    assert.ok(Array.isArray(reasons) && reasons.length >= 3);
    for (const r of reasons) assert.deepEqual([typeof r.id, typeof r.reason, r.user_type], ['number', 'string', 'agent']);
    assert.equal((await h.call('GET', '/agent/dispute/reason/list', { token: null })).statusCode, 401);
    await h.app.close();
  });

  test('a report on a fresh cash-out is filed pending, with its reasons in the order ticked', async () => {
    const h = await startServer();
    const token = await h.login();
    const row = rahimRow(h, 2 * HOUR);
    const res = await h.call('POST', '/agent/dispute/create', { token, body: report(row) });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().dispute.status, 'pending');

    const titles = (h.app.db.prepare('SELECT id, reason FROM dispute_reasons').all() as { id: number; reason: string }[]).reduce(
      (m, r) => m.set(r.id, r.reason),
      new Map<number, string>(),
    );
    const shown = await historyRow(h, token, row);
    assert.equal(shown.dispute.status, 'pending');
    assert.deepEqual(JSON.parse(shown.dispute.report_reason), [titles.get(3), titles.get(1)]);
    assert.equal(shown.dispute.comment, 'Cash was short');
    assert.equal(shown.dispute.amount, null);
    assert.equal(shown.dispute.transaction_id, String(row));
    assert.equal(shown.dispute.trx_id, shown.transaction_id);
    await h.app.close();
  });

  test('a repeated or simultaneous create answers with the report already filed and files no second one', async () => {
    const h = await startServer();
    const token = await h.login();
    const row = rahimRow(h, HOUR);
    const replies = await Promise.all([1, 2, 3].map(() => h.call('POST', '/agent/dispute/create', { token, body: report(row) })));
    assert.deepEqual(replies.map((r) => r.statusCode), [200, 200, 200]);
    assert.equal(new Set(replies.map((r) => r.json().dispute.id)).size, 1);
    assert.equal(disputesOf(h, row), 1);

    // A retry after a lost reply, even with other reasons and after the window, gets the same report.
    h.clock.now += 3 * 24 * HOUR;
    const retry = await h.call('POST', '/agent/dispute/create', { token, body: report(row, { dispute_reason_id: [2], comment: '' }) });
    assert.equal(retry.statusCode, 200);
    assert.equal(retry.json().dispute.id, replies[0]!.json().dispute.id);
    assert.match(retry.json().message, /already/);
    assert.equal(disputesOf(h, row), 1);
    await h.app.close();
  });

  test('another agent can neither file on nor learn of a transaction that is not theirs', async () => {
    const h = await startServer();
    const row = rahimRow(h, HOUR);
    const salma = await h.login(SALMA);
    const res = await h.call('POST', '/agent/dispute/create', { token: salma, body: report(row, { pin: SALMA.pin }) });
    const unknown = await h.call('POST', '/agent/dispute/create', { token: salma, body: report(999_999, { pin: SALMA.pin }) });
    assert.deepEqual([res.statusCode, res.json()], [unknown.statusCode, unknown.json()], 'the same answer as for no transaction');
    assert.equal(res.statusCode, 404);
    assert.equal(disputesOf(h, row), 0);
    await h.app.close();
  });

  test('the report window, at its edges and in each unit', async (t) => {
    // [name, unit, value, age of the cash-out, switch, expected status]
    const cases: Array<[string, string, number, number, number, number]> = [
      ['1 day: 30 hours old is too late', 'day', 1, 30 * HOUR, 1, 422],
      ['1 day: exactly a day old is still in time', 'day', 1, 24 * HOUR, 1, 200],
      ['1 day: a day and a minute is too late', 'day', 1, 24 * HOUR + MINUTE, 1, 422],
      ['48 hours: 30 hours old is in time', 'hour', 48, 30 * HOUR, 1, 200],
      ['90 minutes: 89 minutes old is in time', 'minute', 90, 89 * MINUTE, 1, 200],
      ['90 minutes: 91 minutes old is too late', 'minute', 90, 91 * MINUTE, 1, 422],
      ['switched off: nothing can be reported', 'day', 30, MINUTE, 0, 403],
      ['a window of 0: nothing old can be reported', 'day', 0, MINUTE, 1, 422],
    ];
    for (const [name, unit, value, age, on, status] of cases) {
      await t.test(name, async () => {
        const h = await startServer();
        setSetting(h.app.db, 'report_dispute_time_type', unit);
        setSetting(h.app.db, 'report_dispute_time', value);
        setSetting(h.app.db, 'report_disputes_status', on);
        const row = rahimRow(h, age);
        const res = await h.call('POST', '/agent/dispute/create', { token: await h.login(), body: report(row) });
        assert.equal(res.statusCode, status, res.body);
        assert.equal(disputesOf(h, row), status === 200 ? 1 : 0);
        await h.app.close();
      });
    }
  });

  test('only a cash-out can be reported', async () => {
    const h = await startServer();
    const token = await h.login();
    for (const type of ['cash_in', 'withdraw', 'send_money', 'added_dispute_money']) {
      const row = rahimRow(h, MINUTE, type);
      const res = await h.call('POST', '/agent/dispute/create', { token, body: report(row) });
      assert.equal(res.statusCode, 422, type);
      assert.equal(disputesOf(h, row), 0, type);
    }
    await h.app.close();
  });

  test('the PIN is checked with the same lockout as every PIN check', async () => {
    const h = await startServer();
    const token = await h.login();
    const row = rahimRow(h, MINUTE);
    const wrong = await h.call('POST', '/agent/dispute/create', { token, body: report(row, { pin: '0000' }) });
    assert.equal(wrong.statusCode, 403);
    assert.equal(wrong.json().errors[0].code, 'pin');
    for (let i = 1; i < MAX_WRONG_PINS; i++) await h.call('POST', '/agent/dispute/create', { token, body: report(row, { pin: '0000' }) });
    const locked = await h.call('POST', '/agent/dispute/create', { token, body: report(row) });
    assert.equal(locked.statusCode, 429, 'even the right PIN, while locked');
    assert.equal((await h.call('POST', '/agent/verify-pin', { token, body: { pin: RAHIM.pin } })).statusCode, 429, 'one lock for all PIN checks');
    assert.equal(disputesOf(h, row), 0);
    await h.app.close();
  });

  test('refuses a report it cannot read', async (t) => {
    const h = await startServer();
    const token = await h.login();
    const row = rahimRow(h, MINUTE);
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['neither a reason nor a comment', report(row, { dispute_reason_id: [], comment: '   ' }), 400, 'dispute_reason_id'],
      ['an unknown reason', report(row, { dispute_reason_id: [99] }), 400, 'dispute_reason_id'],
      ['a reason twice', report(row, { dispute_reason_id: [3, 3] }), 400, 'dispute_reason_id'],
      ['reasons that are not numbers', report(row, { dispute_reason_id: ['a'] }), 400, 'dispute_reason_id'],
      ['a comment over 255 characters', report(row, { comment: 'x'.repeat(256) }), 400, 'comment'],
      ['no transaction', report('', {}), 400, 'transaction_id'],
      ['a PIN of three digits', report(row, { pin: '123' }), 400, 'pin'],
    ];
    for (const [name, body, status, code] of cases) {
      await t.test(name, async () => {
        const res = await h.call('POST', '/agent/dispute/create', { token, body });
        assert.equal(res.statusCode, status, res.body);
        assert.equal(res.json().errors[0].code, code);
      });
    }
    assert.equal(disputesOf(h, row), 0);
    const asText = await h.call('POST', '/agent/dispute/create', { token, body: report(row, { dispute_reason_id: '[2, 4]', comment: undefined }) });
    assert.equal(asText.statusCode, 200, 'reasons as the JSON text of an array, without a comment');
    await h.app.close();
  });
});
