import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { KARIM_PHONE, RAHIM, SALMA, startServer, type Harness } from '../testing/harness.ts';

type Query = Record<string, string>;

const url = (query: Query) => `/agent/transaction-history?${new URLSearchParams(query).toString()}`;

async function page(h: Harness, token: string, query: Query) {
  const res = await h.call('GET', url(query), { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

const salmaId = (h: Harness) => (h.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(SALMA.phone) as { id: number }).id;
const userId = (h: Harness, phone: string) => (h.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;

/** Replaces Salma's demo rows with rows at the given UTC instants. */
function salmaRows(h: Harness, rows: Array<{ at: string; type?: string; credit?: number; debit?: number; trx: string; counterparty?: number }>) {
  const id = salmaId(h);
  h.app.db.prepare('DELETE FROM transactions WHERE user_id = ?').run(id);
  const insert = h.app.db.prepare(
    `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, counterparty_id, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)`,
  );
  for (const r of rows) insert.run(r.trx, id, r.type ?? 'cash_in', r.debit ?? 0, r.credit ?? 0, r.counterparty ?? null, Date.parse(r.at));
}

describe('transaction history', () => {
  test('an agent only ever sees their own rows, whatever the filter', async () => {
    const h = await startServer();
    const rahim = await h.login(RAHIM);
    const salma = await h.login(SALMA);
    const rahimPage = await page(h, rahim, { offset: '1', limit: '100' });
    assert.equal(rahimPage.transactions.length, 100);
    assert.ok(rahimPage.transactions.every((t: { user_info: { phone: string } }) => t.user_info.phone === RAHIM.phone));

    const ownCount = (h.app.db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?').get(salmaId(h)) as { n: number }).n;
    const rahimTrx = rahimPage.transactions[0].transaction_id as string;
    const cases: Array<[string, Query, number]> = [
      ['no filter', {}, ownCount],
      ['Rahim\'s TrxID', { search: rahimTrx }, 0],
      ['a wildcard alone', { search: '%' }, 0],
      ['an underscore alone', { search: '_' }, 0],
      ['a quote', { search: "' OR 1=1 --" }, 0],
    ];
    for (const [name, query, expected] of cases) {
      const p = await page(h, salma, { offset: '1', limit: '100', ...query });
      assert.equal(p.total_size, expected, name);
      assert.ok(p.transactions.every((t: { user_info: { phone: string } }) => t.user_info.phone === SALMA.phone), name);
    }
    assert.equal((await h.call('GET', url({}), { token: null })).statusCode, 401);
    await h.app.close();
  });

  test('echoes the filters it applied', async () => {
    const h = await startServer();
    const token = await h.login();
    const cases: Array<[string, Query, Record<string, unknown>]> = [
      ['defaults', {}, { limit: 10, offset: 1, balance_type: null, transaction_type: null, start_date: null, end_date: null }],
      ['both, page 3', { offset: '3', limit: '10', balance_type: 'both' }, { limit: 10, offset: 3, balance_type: 'both' }],
      [
        'the app\'s 12-hour midnight',
        { balance_type: 'credit', start_date: '2025-06-09 12:00:00', end_date: '2025-06-15 12:00:00' },
        { balance_type: 'credit', start_date: '2025-06-09 00:00:00', end_date: '2025-06-15 00:00:00' },
      ],
      ['a day alone', { start_date: '2025-06-01' }, { start_date: '2025-06-01 00:00:00', end_date: null }],
      ['a type', { transaction_type: 'cash_out' }, { transaction_type: 'cash_out' }],
      ['an empty search and empty balance type', { search: '  ', balance_type: '' }, { balance_type: null }],
    ];
    for (const [name, query, echoed] of cases) {
      const p = await page(h, token, query);
      for (const [key, value] of Object.entries(echoed)) assert.deepEqual(p[key], value, `${name}: ${key}`);
    }
    await h.app.close();
  });

  test('dates take whole days of the service\'s local time, both ends included', async () => {
    const h = await startServer();
    const token = await h.login(SALMA);
    // Dhaka is UTC+6: local midnight of 9 June is 8 June 18:00 UTC.
    salmaRows(h, [
      { at: '2025-06-08T17:59:59.999Z', trx: 'TXBEFORE', credit: 100 },
      { at: '2025-06-08T18:00:00.000Z', trx: 'TXFIRST', debit: 100 },
      { at: '2025-06-12T09:00:00.000Z', trx: 'TXMIDDLE', credit: 100 },
      { at: '2025-06-15T17:59:59.999Z', trx: 'TXLAST', credit: 100 },
      { at: '2025-06-15T18:00:00.000Z', trx: 'TXAFTER', debit: 100 },
    ]);
    const trx = async (query: Query) => (await page(h, token, query)).transactions.map((t: { transaction_id: string }) => t.transaction_id);
    const cases: Array<[string, Query, string[]]> = [
      ['a week', { start_date: '2025-06-09 12:00:00', end_date: '2025-06-15 12:00:00' }, ['TXLAST', 'TXMIDDLE', 'TXFIRST']],
      ['one day', { start_date: '2025-06-12 12:00:00', end_date: '2025-06-12 12:00:00' }, ['TXMIDDLE']],
      ['from a day on', { start_date: '2025-06-15 00:00:00' }, ['TXAFTER', 'TXLAST']],
      ['up to a day', { end_date: '2025-06-08 00:00:00' }, ['TXBEFORE']],
      ['credit in the week', { balance_type: 'credit', start_date: '2025-06-09', end_date: '2025-06-15' }, ['TXLAST', 'TXMIDDLE']],
      ['debit', { balance_type: 'debit' }, ['TXAFTER', 'TXFIRST']],
      ['both', { balance_type: 'both' }, ['TXAFTER', 'TXLAST', 'TXMIDDLE', 'TXFIRST', 'TXBEFORE']],
    ];
    for (const [name, query, expected] of cases) assert.deepEqual(await trx(query), expected, name);
    await h.app.close();
  });

  test('pages come newest first and follow each other without overlap', async () => {
    const h = await startServer();
    const token = await h.login();
    const first = await page(h, token, { offset: '1', limit: '10' });
    const second = await page(h, token, { offset: '2', limit: '10' });
    const ids = [...first.transactions, ...second.transactions].map((t: { id: number }) => t.id);
    assert.equal(new Set(ids).size, 20);
    const times = [...first.transactions, ...second.transactions].map((t: { created_at: string }) => Date.parse(t.created_at));
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    assert.ok(first.total_size >= 1500);
    assert.equal(second.total_size, first.total_size);
    const beyond = await page(h, token, { offset: String(Math.ceil(first.total_size / 10) + 1), limit: '10' });
    assert.deepEqual([beyond.transactions, beyond.total_size], [[], first.total_size]);
    await h.app.close();
  });

  test('search finds a TrxID by its start in any case, a counterparty\'s phone or name', async () => {
    const h = await startServer();
    const token = await h.login(SALMA);
    const karim = userId(h, KARIM_PHONE);
    salmaRows(h, [
      { at: '2025-06-10T09:00:00.000Z', trx: 'TXAB12CD34EF56GH', credit: 100 },
      { at: '2025-06-11T09:00:00.000Z', trx: 'TXZZ99YY88XX77WW', debit: 100, type: 'cash_out', counterparty: karim },
    ]);
    const cases: Array<[string, string, string[]]> = [
      ['the whole TrxID', 'TXAB12CD34EF56GH', ['TXAB12CD34EF56GH']],
      ['its start, lower case', 'txab12', ['TXAB12CD34EF56GH']],
      ['the middle of a TrxID is not its start', 'CD34', []],
      ['part of the phone', '01812345', ['TXZZ99YY88XX77WW']],
      ['the full phone', KARIM_PHONE, ['TXZZ99YY88XX77WW']],
      ['part of the name, any case', 'karim has', ['TXZZ99YY88XX77WW']],
      ['nobody', 'Nobody', []],
    ];
    for (const [name, search, expected] of cases) {
      const p = await page(h, token, { search });
      assert.deepEqual(p.transactions.map((t: { transaction_id: string }) => t.transaction_id), expected, name);
      assert.equal(p.total_size, expected.length, name);
    }
    await h.app.close();
  });

  test('refuses a query it cannot read, naming the key', async () => {
    const h = await startServer();
    const token = await h.login();
    const cases: Array<[Query, string]> = [
      [{ limit: '0' }, 'limit'],
      [{ limit: '101' }, 'limit'],
      [{ limit: 'ten' }, 'limit'],
      [{ offset: '0' }, 'offset'],
      [{ offset: '-1' }, 'offset'],
      [{ balance_type: 'all' }, 'balance_type'],
      [{ start_date: '2025-13-01 12:00:00' }, 'start_date'],
      [{ end_date: '2025-02-30' }, 'end_date'],
      [{ end_date: 'yesterday' }, 'end_date'],
      [{ start_date: '2025-06-15', end_date: '2025-06-14' }, 'start_date'],
      [{ search: 'x'.repeat(101) }, 'search'],
    ];
    for (const [query, code] of cases) {
      const res = await h.call('GET', url(query), { token });
      assert.equal(res.statusCode, 400, JSON.stringify(query));
      assert.equal(res.json().errors[0].code, code, JSON.stringify(query));
    }
    await h.app.close();
  });

  test('rows name the other party by direction, with pictures the Server serves', async () => {
    const h = await startServer();
    const token = await h.login();
    const first = (query: Query) => page(h, token, { limit: '1', ...query }).then((p) => ({ page: p, row: p.transactions[0] }));

    const { row: out } = await first({ transaction_type: 'cash_out' });
    assert.equal(out.sender.phone, RAHIM.phone);
    assert.notEqual(out.receiver.phone, RAHIM.phone);
    assert.ok(out.receiver.name.length > 0);
    assert.equal(out.amount, out.debit);
    assert.equal(out.credit, 0);
    assert.match(out.created_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);

    const { row: incoming } = await first({ transaction_type: 'cash_in' });
    assert.equal(incoming.receiver.phone, RAHIM.phone);
    assert.notEqual(incoming.sender.phone, RAHIM.phone);
    assert.equal(incoming.amount, incoming.credit);

    const { row: topUp } = await first({ transaction_type: 'add_money' });
    assert.ok(['TilloPay', 'CardPay'].includes(topUp.sender.name), topUp.sender.name);

    const { page: refunds, row: refund } = await first({ transaction_type: 'added_dispute_money' });
    assert.deepEqual(Object.keys(refunds.transaction_admin_info).sort(), ['image', 'name', 'phone']);
    assert.equal(refunds.transaction_admin_info.name, 'Tillora');
    assert.equal(refund.sender.name, 'Tillora');

    // A movement recorded without a user or a party on the other side was with the service.
    h.app.db
      .prepare(`INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at)
                VALUES ('TXFROMSERVICE001', 1, 'received_money', 0, 1000, 0, 0, ?)`)
      .run(h.clock.now);
    const { row: fromService } = await first({ search: 'TXFROMSERVICE001' });
    assert.deepEqual([fromService.sender.name, fromService.sender.phone], ['Tillora', refunds.transaction_admin_info.phone]);

    for (const address of [out.receiver.image_fullpath, topUp.sender.image_fullpath, refunds.transaction_admin_info.image]) {
      const res = await h.app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(res.statusCode, 200, address);
      assert.equal(res.headers['content-type'], 'image/png', address);
    }
    await h.app.close();
  });
});
