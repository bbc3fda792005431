// Send-money throughput. Part A: the Server over HTTP with 1, 4 and 16 concurrent clients on one
// SQLite file, beside a bare better-sqlite3 loop doing the same writes; the ratio between them is
// what HTTP, validation, the PIN hash and the limit and key bookkeeping cost per transfer. Part B:
// the end of the slide to the receipt in the browser, at 0 and 300 ms of injected API delay.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { buildServer } from '../server/src/app.ts';
import { openDatabase, type Database } from '../server/src/db/database.ts';
import { setSetting } from '../server/src/db/settings.ts';
import { demoLogins } from '../server/src/seed.ts';
import { newTransactionId } from '../server/src/security/tokens.ts';
import { ensureWebBuild, launch, median, percentile, routeOf, startServer } from './common.ts';

const DELAY = 300;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const MAX_PER_CLIENT = 20_000;
const CONCURRENCY = [1, 4, 16] as const;
const AMOUNT = 1; // 1.00 per transfer
const RECEIVERS = ['+8801812345678', '+8801612345678'];
const PLENTY = 1_000_000_000; // in major units, for the balance and every cap

export interface RunResult {
  label: string;
  ok: number;
  refused: number;
  seconds: number;
  latenciesMs: number[];
}

const perSecond = (r: RunResult) => r.ok / r.seconds;

function row(r: RunResult): string {
  const ms = (v: number) => v.toFixed(2).padStart(8);
  return (
    `${r.label.padEnd(34)}${perSecond(r).toFixed(0).padStart(8)}${ms(median(r.latenciesMs))}` +
    `${ms(percentile(r.latenciesMs, 95))}${String(r.ok).padStart(8)}${String(r.refused).padStart(8)}`
  );
}

/** Agents for the clients: copies of the first demo agent (same PIN) with a large balance each. */
function addAgents(db: Database, count: number): string[] {
  const template = db.prepare('SELECT pin_hash FROM users WHERE phone = ?').get(demoLogins[0]!.phone) as { pin_hash: string };
  const insertUser = db.prepare(
    `INSERT INTO users (kind, f_name, l_name, phone, pin_hash, two_factor, kyc_status, unique_id, created_at)
     VALUES ('agent', 'Bench', ?, ?, ?, 0, 1, ?, ?)`,
  );
  const insertWallet = db.prepare('INSERT INTO wallets (user_id, balance, pending_balance) VALUES (?, ?, 0)');
  const nationals: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const national = `17000000${String(i).padStart(2, '0')}`;
      const { lastInsertRowid } = insertUser.run(`Agent ${i}`, `+880${national}`, template.pin_hash, `bench${i}`, Date.now());
      insertWallet.run(lastInsertRowid, PLENTY * 100);
      nationals.push(national);
    }
  })();
  return nationals;
}

/** The PIN hash cost of the tests, to show the Server's cost without most of the hashing. */
const CHEAP_PIN_COST = 1024;

/** Runs at each concurrency on a fresh file; pinCost undefined is the production PIN hash cost. */
async function serverRuns(dir: string, pinCost?: number): Promise<RunResult[]> {
  const name = pinCost === undefined ? 'server' : `server N=${pinCost}`;
  const app = await buildServer({ dbPath: path.join(dir, `${name.replace(/\W+/g, '-')}.sqlite`) });
  try {
    const cap = { status: 1, transaction_limit_per_day: PLENTY, max_amount_per_transaction: PLENTY,
      total_transaction_amount_per_day: PLENTY, transaction_limit_per_month: PLENTY, total_transaction_amount_per_month: PLENTY };
    setSetting(app.db, 'agent_send_money_limit', cap);
    const agents = addAgents(app.db, Math.max(...CONCURRENCY));
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const pin = demoLogins[0]!.pin;

    const login = async (national: string): Promise<string> => {
      const res = await fetch(`${base}/api/v1/agent/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: national, password: pin, dial_country_code: '+880' }),
      });
      if (res.status !== 200) throw new Error(`login failed with ${res.status}`);
      return ((await res.json()) as { content: string }).content;
    };
    const tokens = await Promise.all(agents.map(login));

    const run = async (label: string, clientTokens: string[]): Promise<RunResult> => {
      const latenciesMs: number[] = [];
      let ok = 0;
      let refused = 0;
      const start = performance.now();
      const end = start + SECONDS * 1000;
      await Promise.all(
        clientTokens.map(async (token, client) => {
          for (let i = 0; i < MAX_PER_CLIENT && performance.now() < end; i++) {
            const t0 = performance.now();
            const res = await fetch(`${base}/api/v1/agent/send-money`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
              body: JSON.stringify({ phone: RECEIVERS[(client + i) % 2], amount: AMOUNT, pin }),
            });
            await res.arrayBuffer();
            latenciesMs.push(performance.now() - t0);
            if (res.status === 200) ok++;
            else refused++;
          }
        }),
      );
      return { label, ok, refused, seconds: (performance.now() - start) / 1000, latenciesMs };
    };

    const results: RunResult[] = [];
    for (const n of CONCURRENCY) results.push(await run(`${name}, ${n} client${n === 1 ? '' : 's'}`, tokens.slice(0, n)));
    if (pinCost === undefined) {
      // One agent's PIN checks run one after another, so its parallel sends queue behind each other.
      results.push(await run(`${name}, 16 clients of one agent`, Array.from({ length: 16 }, () => tokens[0]!)));
    }
    return results;
  } finally {
    await app.close();
  }
}

/** The same writes without the Server: balance check, two wallet updates, two rows, one transaction each. */
function bareRun(dir: string): RunResult {
  const db = openDatabase(path.join(dir, 'bare.sqlite'));
  try {
    const users = db.prepare(
      `INSERT INTO users (kind, f_name, l_name, phone, unique_id, created_at) VALUES (?, 'Bare', ?, ?, ?, 0)`,
    );
    const from = Number(users.run('agent', 'Agent', '+1000', 'bare-agent').lastInsertRowid);
    const to = Number(users.run('customer', 'Customer', '+2000', 'bare-customer').lastInsertRowid);
    db.prepare('INSERT INTO wallets (user_id, balance) VALUES (?, ?), (?, 0)').run(from, PLENTY * 100, to);

    const wallet = db.prepare('SELECT balance FROM wallets WHERE user_id = ?');
    const add = db.prepare('UPDATE wallets SET balance = balance + ? WHERE user_id = ?');
    const insert = db.prepare(
      `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after,
         counterparty_id, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    );
    const cents = AMOUNT * 100;
    const transfer = db.transaction((): boolean => {
      const payer = wallet.get(from) as { balance: number };
      if (payer.balance < cents) return false;
      const payee = wallet.get(to) as { balance: number };
      const id = newTransactionId();
      const now = Date.now();
      add.run(-cents, from);
      add.run(cents, to);
      insert.run(id, from, 'send_money', cents, 0, payer.balance - cents, to, now);
      insert.run(id, to, 'cash_in', 0, cents, payee.balance + cents, from, now);
      return true;
    });

    const latenciesMs: number[] = [];
    let ok = 0;
    let refused = 0;
    const start = performance.now();
    const end = start + SECONDS * 1000;
    for (let i = 0; i < MAX_PER_CLIENT * 16 && performance.now() < end; i++) {
      const t0 = performance.now();
      if (transfer.immediate()) ok++;
      else refused++;
      latenciesMs.push(performance.now() - t0);
    }
    return { label: 'bare better-sqlite3 loop', ok, refused, seconds: (performance.now() - start) / 1000, latenciesMs };
  } finally {
    db.close();
  }
}

/** Part A: the lines of its report. */
export async function partA(): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tillora-bench-'));
  try {
    const production = await serverRuns(dir);
    const cheap = await serverRuns(dir, CHEAP_PIN_COST);
    const bare = bareRun(dir);
    const ratios = (runs: RunResult[]) =>
      runs
        .slice(0, CONCURRENCY.length)
        .map((r) => `${r.label.replace(/^.*, /, '')} ${(perSecond(bare) / perSecond(r)).toFixed(0)}x`)
        .join(', ');
    return [
      `part A: send-money on one SQLite file (WAL) per server, ${SECONDS} s per run, a fresh Idempotency-Key per transfer,`,
      `each client its own agent unless said; "server" hashes PINs at the production scrypt cost, "server N=${CHEAP_PIN_COST}" at the tests' cost`,
      `${''.padEnd(34)}${'req/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p95 ms'.padStart(8)}${'ok'.padStart(8)}${'refused'.padStart(8)}`,
      ...production.map(row),
      ...cheap.map(row),
      row(bare),
      `bare / server:          ${ratios(production)}`,
      `bare / server N=${CHEAP_PIN_COST}: ${ratios(cheap)}`,
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Part B: from the end of the slide to the receipt on screen, in the browser, at 0 and 300 ms of API delay. */
export async function partB(): Promise<string[]> {
  ensureWebBuild();
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const slideToReceipt = async (delayMs: number): Promise<number> => {
    const server = await startServer(delayMs);
    const browser = await launch();
    const times: number[] = [];
    try {
      const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      await page.goto(server.baseUrl + '/');
      await page.waitForFunction(`(${routeOf.toString()})().startsWith('/login_screen')`, null, { timeout: 30000 });
      await page.getByTestId('login-phone').fill('1712345678');
      await page.getByTestId('login-pin').fill('1234');
      await page.getByTestId('login-next').click();
      for (let i = 0; i < runs; i++) {
        // The amount check needs the profile that the home tab loads again after each receipt.
        await page.waitForFunction(() => /[1-9]/.test(document.querySelector('[data-testid=home-balance]')?.textContent ?? ''), null, { timeout: 30000 });
        await page.getByTestId('card-sendMoney').click();
        await page.getByTestId('customer-number-input').fill('1812345678');
        await page.getByTestId('amount-input').fill('100');
        await page.getByTestId('next-button').click();
        await page.getByTestId('pin-input').fill('1234');
        await page.getByTestId('pin-submit').click();
        const thumb = page.getByTestId('swipe-to-confirm-thumb');
        await thumb.waitFor({ timeout: 30000 });
        // Let the sheet finish sliding up before the thumb is dragged.
        await page.waitForTimeout(600);
        const track = (await page.getByTestId('swipe-to-confirm').boundingBox())!;
        const b = (await thumb.boundingBox())!;
        const y = b.y + b.height / 2;
        await page.mouse.move(b.x + b.width / 2, y);
        await page.mouse.down();
        for (let k = 1; k <= 10; k++) await page.mouse.move(b.x + b.width / 2 + ((track.x + track.width - 2 - b.x - b.width / 2) * k) / 10, y);
        const start = Date.now();
        await page.mouse.up();
        await page.waitForFunction(() => document.querySelector('[data-testid=success-mark]') !== null, null, { timeout: 30000, polling: 10 });
        times.push(Date.now() - start);
        await page.getByTestId('back-to-home').click();
        await page.getByTestId('home-screen').waitFor();
      }
    } finally {
      await browser.close();
      await server.stop();
    }
    return median(times);
  };
  const t0 = await slideToReceipt(0);
  const t300 = await slideToReceipt(DELAY);
  return [
    `part B: the end of the slide to the receipt on screen, median of ${runs}: ${t0} ms at 0 ms delay, ${t300} ms at ${DELAY} ms delay`,
    `sequential round trips on that path: (t300 - t0) / ${DELAY} = ${((t300 - t0) / DELAY).toFixed(2)} (limit 1: the send-money request)`,
  ];
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await partA()) console.log(line);
  for (const line of await partB()) console.log(line);
}
