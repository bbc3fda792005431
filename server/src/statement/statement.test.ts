import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import type { Database } from 'better-sqlite3';
import { RAHIM, SALMA, startServer, type Harness } from '../testing/harness.ts';
import { statementFonts, fontName, type FontKey } from './fonts.ts';
import { parseHistoryQuery } from '../history/historyQuery.ts';
import { MAX_STATEMENT_ROWS, StatementQuery } from './statementPdf.ts';
import { visualPieces } from './textRuns.ts';

const fonts = statementFonts();
const has = (font: FontKey, cp: number) => fonts.get(fontName(font, 'regular'))!.has(cp);

/** Where a person can look at the rendered pages (kept by CI with the browser test artifacts). */
const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '../../../e2e/artifacts/statement');

function tool(name: 'pdftotext' | 'pdftoppm'): string {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`No ${name}: install poppler-utils (Debian: apt-get install poppler-utils)`);
  }
}

function pdfText(pdf: Buffer, ...args: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'statement-'));
  const file = join(dir, 'statement.pdf');
  writeFileSync(file, pdf);
  return execFileSync(tool('pdftotext'), [...args, file, '-'], { encoding: 'utf8' });
}

describe('mixed-script lines are cut into one-font pieces in visual order', () => {
  const cases: Array<[string, string, Array<[string, FontKey]>]> = [
    ['Latin', 'Rahim Uddin', [['Rahim Uddin', 'latin']]],
    ['Bengali words keep their clusters; the space is Latin', 'রহিম উদ্দিন', [['রহিম', 'bengali'], [' ', 'latin'], ['উদ্দিন', 'bengali']]],
    ['Hindi', 'राजेश शर्मा', [['राजेश', 'devanagari'], [' ', 'latin'], ['शर्मा', 'devanagari']]],
    // Right to left: the last word is leftmost; each word goes to the shaper in reading order.
    ['Arabic words right to left', 'محمد عبد الله', [['الله', 'arabic'], [' ', 'latin'], ['عبد', 'arabic'], [' ', 'latin'], ['محمد', 'arabic']]],
    ['Arabic-Indic digits stay left to right inside Arabic', 'فاطمة ١٢٣', [['١', 'arabic'], ['٢', 'arabic'], ['٣', 'arabic'], [' ', 'latin'], ['فاطمة', 'arabic']]],
    ['Latin digits inside Arabic too', 'علي 42', [['42', 'latin'], [' ', 'latin'], ['علي', 'arabic']]],
    ['Arabic inside a Latin line', 'Paid to علي حسن today', [['Paid to ', 'latin'], ['حسن', 'arabic'], [' ', 'latin'], ['علي', 'arabic'], [' today', 'latin']]],
    ['the taka sign from the Bengali font, digits Latin', '৳1,500.00', [['৳', 'bengali'], ['1,500.00', 'latin']]],
    ['the rupee sign from the Latin extension', '₹500', [['₹', 'latinExt'], ['500', 'latin']]],
  ];
  for (const [name, text, pieces] of cases) {
    test(name, () => {
      assert.deepEqual(
        visualPieces(text, has).map((p) => [p.text, p.font]),
        pieces,
      );
    });
  }
});

interface Tx {
  transaction_id: string;
  credit: number;
  debit: number;
  created_at: number;
}

function agentId(db: Database, phone: string): number {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
}

async function statement(h: Harness, token: string, query = '') {
  return h.call('GET', `/agent/transaction/download-pdf${query}`, { token });
}

describe('statement PDF', () => {
  test('its rows are the query\'s, oldest first, under every filter', async () => {
    const h = await startServer();
    const token = await h.login(RAHIM);
    const rahim = agentId(h.app.db, RAHIM.phone);
    // 15 June 2025 is the harness day; days are local (UTC+6).
    const from = Date.UTC(2025, 5, 1) - 6 * 3_600_000;
    const to = Date.UTC(2025, 5, 11) - 6 * 3_600_000;
    const rows = h.app.db
      .prepare('SELECT transaction_id, credit, debit, created_at FROM transactions WHERE user_id = ? ORDER BY created_at, id')
      .all(rahim) as Tx[];
    const inPeriod = rows.filter((r) => r.created_at >= from && r.created_at < to);
    const cases: Array<[string, string, Tx[]]> = [
      ['a period', '?start_date=2025-06-01%2000:00:00&end_date=2025-06-10%2000:00:00', inPeriod],
      ['money in only', '?balance_type=credit&start_date=2025-06-01&end_date=2025-06-10', inPeriod.filter((r) => r.credit > 0)],
      ['money out only', '?balance_type=debit&start_date=2025-06-01&end_date=2025-06-10', inPeriod.filter((r) => r.debit > 0)],
      ['a TrxID searched', `?search=${inPeriod[3]!.transaction_id}`, [inPeriod[3]!]],
    ];
    for (const [name, query, expected] of cases) {
      const res = await statement(h, token, query);
      assert.equal(res.statusCode, 200, `${name}: ${res.body.slice(0, 200)}`);
      assert.equal(res.headers['content-type'], 'application/pdf');
      assert.match(String(res.headers['content-disposition']), /^attachment; filename="Transaction_Statement_\d+\.pdf"$/);
      const text = pdfText(res.rawPayload, '-layout');
      const table = text.slice(text.indexOf('Other party'));
      const ids = table.match(/\bTX[A-Z0-9]{14}\b/g) ?? [];
      assert.ok(expected.length > 0, name);
      assert.deepEqual(ids, expected.map((r) => r.transaction_id), name);
      assert.match(text, new RegExp(`Transactions\\s[\\s\\S]*?\\b${expected.length}\\b`), `${name}: count in the summary`);
    }
    await h.app.close();
  });

  test('names in Bengali, Arabic, Hindi and Latin come out as written; pages are drawn for a person to look at', async () => {
    const h = await startServer();
    const db = h.app.db;
    const token = await h.login(SALMA);
    const salma = agentId(db, SALMA.phone);
    const people = [
      ['রহিম', 'উদ্দিন', '+8801300000201'],
      ['محمد', 'عبد الله', '+8801300000202'],
      ['राजेश', 'शर्मा', '+8801300000203'],
      ['Karim', 'Hasan', '+8801300000204'],
      ['ياسمين', 'حسن ١٢', '+8801300000205'],
      ['অনিন্দিতা', 'চক্রবর্তী', '+8801300000206'],
    ];
    const insertUser = db.prepare(`INSERT INTO users (kind, f_name, l_name, phone, unique_id, created_at) VALUES ('customer', ?, ?, ?, ?, ?)`);
    const insertTx = db.prepare(
      `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, counterparty_id, created_at)
       VALUES (?, ?, 'cash_in', 0, ?, 0, ?, ?, ?)`,
    );
    people.forEach(([first, last, phone], i) => {
      const { lastInsertRowid } = insertUser.run(first, last, phone, `script${i}`, h.clock.now);
      db.prepare('INSERT INTO wallets (user_id, balance) VALUES (?, 0)').run(lastInsertRowid);
      insertTx.run(`TXSCRIPTS0000${String(i).padStart(3, '0')}`, salma, 12_345 * (i + 1), 1_000_000, lastInsertRowid, h.clock.now - 60_000 * (10 - i));
    });
    const res = await statement(h, token, '?start_date=2025-06-15&end_date=2025-06-15');
    assert.equal(res.statusCode, 200);
    // pdftotext marks right-to-left text with embedding controls and puts a number that ends an
    // Arabic line in front of it: the words are compared, the pictures show the order.
    const text = pdfText(res.rawPayload).normalize('NFC').replace(/[\u202a-\u202e]/g, '');
    for (const [first, last] of people) {
      const name = `${first} ${last}`.normalize('NFC');
      if (/[\u0660-\u0669]/.test(name)) {
        for (const word of name.split(' ')) assert.ok(text.includes(word), `"${word}" in:\n${text}`);
      } else {
        assert.ok(text.includes(name), `"${name}" in:\n${text}`);
      }
    }
    assert.ok(text.includes('৳123.45'), 'amounts with the taka sign');

    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(join(ARTIFACTS, 'four-scripts.pdf'), res.rawPayload);
    execFileSync(tool('pdftoppm'), ['-r', '110', '-png', '-f', '1', '-l', '1', join(ARTIFACTS, 'four-scripts.pdf'), join(ARTIFACTS, 'four-scripts')]);
    assert.ok(readdirSync(ARTIFACTS).some((f) => /^four-scripts-1\.png$/.test(f)));
    await h.app.close();
  });

  test('transactions made while a statement is drawn stay out of it, so its rows, totals and page count agree', async () => {
    const h = await startServer();
    const db = h.app.db;
    const rahim = agentId(db, RAHIM.phone);
    const query = new StatementQuery(db, rahim, parseHistoryQuery({}), 360);
    const summary = query.summary();
    // The Server keeps taking money while the file streams out.
    db.prepare(
      `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at)
       VALUES ('TXLATECOMER00000', ?, 'cash_in', 0, 500, 0, 0, ?)`,
    ).run(rahim, Date.now() + 60_000);
    const drawn = [...query.chunks()].flat();
    assert.equal(drawn.length, summary.count);
    assert.ok(!drawn.some((r) => r.transaction_id === 'TXLATECOMER00000'));
    assert.equal(new StatementQuery(db, rahim, parseHistoryQuery({}), 360).summary().count, summary.count + 1);
    await h.app.close();
  });

  test('an empty period is still a statement that says so', async () => {
    const h = await startServer();
    const token = await h.login(RAHIM);
    const res = await statement(h, token, '?start_date=2020-01-01&end_date=2020-01-31');
    assert.equal(res.statusCode, 200);
    assert.equal(res.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
    const text = pdfText(res.rawPayload);
    assert.match(text, /No transactions match this statement\./);
    assert.match(text, /1 Jan 2020 – 31 Jan 2020/);
    await h.app.close();
  });

  test('the query is checked; a statement past the row cap is refused; only signed-in agents get one', async () => {
    const h = await startServer();
    const token = await h.login(RAHIM);
    for (const [query, code] of [
      ['?start_date=2025-02-30', 'start_date'],
      ['?start_date=2025-06-10&end_date=2025-06-01', 'start_date'],
      ['?balance_type=everything', 'balance_type'],
      [`?search=${'x'.repeat(101)}`, 'search'],
    ] as const) {
      const res = await statement(h, token, query);
      assert.equal(res.statusCode, 400, query);
      assert.equal(res.json().errors[0].code, code, query);
    }
    assert.equal((await h.call('GET', '/agent/transaction/download-pdf')).statusCode, 401);

    const rahim = agentId(h.app.db, RAHIM.phone);
    const insert = h.app.db.prepare(
      `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at)
       VALUES (?, ?, 'agent_commission', 0, 100, 0, 0, ?)`,
    );
    const day = Date.UTC(2024, 0, 10, 6);
    h.app.db.transaction(() => {
      for (let i = 0; i <= MAX_STATEMENT_ROWS; i++) insert.run(`TXBULK${String(i).padStart(10, '0')}`, rahim, day + i);
    })();
    const refused = await statement(h, token, '?start_date=2024-01-10&end_date=2024-01-10');
    assert.equal(refused.statusCode, 422);
    assert.match(refused.json().message, /at most 5,000 transactions and this one would hold 5,001/);
    await h.app.close();
  });
});
