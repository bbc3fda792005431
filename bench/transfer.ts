// Send-money throughput. Part A: the Server over HTTP on a SQLite file (WAL), with the production
// PIN verifier, in a process of its own: 16 clients each signed in as its own agent, and 16
// clients sharing one agent, beside a bare better-sqlite3 loop doing the same writes in one
// transaction each. Runs are interleaved (server, bare, one agent, again) so machine noise hits
// them alike; the report gives medians over the rounds and the ratios the goals are stated in.
// Part B: the end of the slide to the receipt in the browser, at 0 and 300 ms of injected API delay.
import { ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { openDatabase } from '../server/src/db/database.ts';
import { demoLogins } from '../server/src/seed.ts';
import { newTransactionId } from '../server/src/security/tokens.ts';
import { pushEvents } from '../server/src/push/events.ts';
import { ensureWebBuild, launch, median, percentile, REPO, waitForRoute, startServer } from './common.ts';
import type { ClientJob, ClientResult } from './transferClient.ts';

const DELAY = 300;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CLIENTS = 16;
const AMOUNT = 1; // 1.00 per transfer
const RECEIVERS = ['+8801812345678', '+8801612345678'];
const PLENTY = 1_000_000_000;

// Goals, as the issue states them.
const GOAL_RPS = 2000;
const GOAL_BARE_RATIO = 5;
const GOAL_ONE_AGENT_RATIO = 2;
const GOAL_P99_MS = 20;

export interface RunResult {
  label: string;
  ok: number;
  refused: number;
  seconds: number;
  latenciesMs: number[];
  /** CPU time the side doing the transfers used in the run (the Server process, or the bare loop). */
  cpuMicros?: number;
}

const perSecond = (r: RunResult) => r.ok / r.seconds;

/** The benchmark Server in its own process. */
interface TransferServer {
  base: string;
  /** CPU microseconds (user + system) the Server process has used so far. */
  cpuMicros(): Promise<number>;
  stop(): Promise<void>;
}

function startTransferServer(dir: string): Promise<TransferServer> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      // BENCH_SERVER_NODE_ARGS, e.g. "--cpu-prof --cpu-prof-dir=/tmp/prof", profiles the Server.
      [...(process.env.BENCH_SERVER_NODE_ARGS?.split(' ').filter(Boolean) ?? []), '--import', 'tsx', path.join(REPO, 'bench/transferServer.ts'), dir, String(CLIENTS)],
      { cwd: path.join(REPO, 'server'), stdio: ['pipe', 'pipe', 'inherit', 'ipc'] },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /LISTENING (\S+)/.exec(out);
      if (m) {
        resolve({
          base: m[1]!,
          cpuMicros: () =>
            new Promise<number>((done) => {
              child.once('message', (usage: { user: number; system: number }) => done(usage.user + usage.system));
              child.send('cpu');
            }),
          stop: () =>
            new Promise<void>((done) => {
              child.once('exit', () => done());
              child.stdin!.end();
              setTimeout(() => child.kill('SIGKILL'), 5000).unref();
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
}

/** One keep-alive connection per client, as a phone holds one. */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function post(base: string, route: string, body: object, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  const url = new URL(route, base);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function login(base: string, national: string): Promise<string> {
  const res = await post(base, '/api/v1/agent/auth/login', { phone: national, password: demoLogins[0]!.pin, dial_country_code: '+880' });
  if (res.status !== 200) throw new Error(`login failed with ${res.status}: ${res.text}`);
  return (JSON.parse(res.text) as { content: string }).content;
}

// Worker threads do not inherit tsx's loader on Node 20: the worker loads the TypeScript client through tsx's API.
const CLIENT_BOOT = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(new URL('./transferClient.ts', import.meta.url).href)}, ${JSON.stringify(import.meta.url)}))`;

/** Threads the clients are spread over (the Server has its own process). */
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 4);

/** One timed run: the clients (one token each; a token may repeat) spread over worker threads. */
async function serverRun(base: string, label: string, tokens: string[]): Promise<RunResult> {
  const shares = Array.from({ length: CLIENT_THREADS }, (_, t) => tokens.filter((_, i) => i % CLIENT_THREADS === t));
  const results = await Promise.all(
    shares
      .map((share, t) => ({ share, first: t }))
      .filter(({ share }) => share.length > 0)
      .map(
        ({ share, first }) =>
          new Promise<ClientResult>((resolve, reject) => {
            const job: ClientJob = {
              base,
              tokens: share,
              firstClient: first,
              seconds: SECONDS,
              pin: demoLogins[0]!.pin,
              amount: AMOUNT,
              receivers: RECEIVERS,
            };
            const worker = new Worker(CLIENT_BOOT, { eval: true, workerData: job });
            worker.once('message', (r: ClientResult) => {
              resolve(r);
              void worker.terminate();
            });
            worker.once('error', reject);
          }),
      ),
  );
  return {
    label,
    ok: results.reduce((n, r) => n + r.ok, 0),
    refused: results.reduce((n, r) => n + r.refused, 0),
    seconds: Math.max(...results.map((r) => r.seconds)),
    latenciesMs: results.flatMap((r) => r.latenciesMs),
  };
}

/**
 * The writes of a send-money without the Server, one IMMEDIATE transaction each: the
 * idempotency key looked up and stored, both balances read, two wallet updates and two rows (whose
 * triggers keep the usage totals), the agent's notification; the same schema and pragmas as the
 * Server's file.
 */
function bareSetup(dir: string) {
  const db = openDatabase(path.join(dir, 'bare.sqlite'));
  const users = db.prepare(`INSERT INTO users (kind, f_name, l_name, phone, unique_id, created_at) VALUES (?, 'Bare', ?, ?, ?, 0)`);
  const from = Number(users.run('agent', 'Agent', '+1000', 'bare-agent').lastInsertRowid);
  const to = Number(users.run('customer', 'Customer', '+2000', 'bare-customer').lastInsertRowid);
  db.prepare('INSERT INTO wallets (user_id, balance) VALUES (?, ?), (?, 0)').run(from, PLENTY * 100, to);
  const wallet = db.prepare('SELECT balance FROM wallets WHERE user_id = ?');
  const add = db.prepare('UPDATE wallets SET balance = balance + ? WHERE user_id = ?');
  const insert = db.prepare(
    `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after,
       counterparty_id, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const findKey = db.prepare('SELECT status_code FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at >= ?');
  const saveKey = db.prepare(
    'INSERT INTO idempotency_keys (user_id, key, request_hash, status_code, body, created_at) VALUES (?, ?, ?, 200, ?, ?)',
  );
  const cents = AMOUNT * 100;
  const transfer = db.transaction((key: string): boolean => {
    const now = Date.now();
    if (findKey.get(from, key, now - 86_400_000)) return false;
    const payer = wallet.get(from) as { balance: number };
    if (payer.balance < cents) return false;
    const payee = wallet.get(to) as { balance: number };
    const id = newTransactionId();
    add.run(-cents, from);
    add.run(cents, to);
    insert.run(id, from, 'send_money', cents, 0, payer.balance - cents, to, now);
    insert.run(id, to, 'cash_in', 0, cents, payee.balance + cents, from, now);
    saveKey.run(from, key, 'x'.repeat(64), `{"message":"Success","transaction_id":"${id}"}`, now);
    // The agent's "money sent" notification, written in the transfer's transaction as the Server does.
    pushEvents.moneySent(db, { agentId: from, customerId: to, amount: cents, transactionId: id, now });
    return true;
  });
  const run = (): RunResult => {
    const latenciesMs: number[] = [];
    let ok = 0;
    let refused = 0;
    const start = performance.now();
    const cpu = process.cpuUsage();
    const end = start + SECONDS * 1000;
    while (performance.now() < end) {
      const t0 = performance.now();
      if (transfer.immediate(randomUUID())) ok++;
      else refused++;
      latenciesMs.push(performance.now() - t0);
    }
    const used = process.cpuUsage(cpu);
    return {
      label: 'bare better-sqlite3 loop',
      ok,
      refused,
      seconds: (performance.now() - start) / 1000,
      latenciesMs,
      cpuMicros: used.user + used.system,
    };
  };
  return { run, close: () => db.close() };
}

/** Part A: the lines of its report. */
export async function partA(): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tillora-bench-'));
  const server = await startTransferServer(dir);
  const bare = bareSetup(dir);
  try {
    const nationals = Array.from({ length: CLIENTS }, (_, i) => `17000000${String(i).padStart(2, '0')}`);
    const tokens = await Promise.all(nationals.map((n) => login(server.base, n)));
    const oneAgent = await login(server.base, nationals[0]!);
    // Warm up both sides (JIT, page cache) before anything is measured.
    await serverRun(server.base, 'warm-up', tokens);

    const measured = async (label: string, list: string[]): Promise<RunResult> => {
      const before = await server.cpuMicros();
      const run = await serverRun(server.base, label, list);
      return { ...run, cpuMicros: (await server.cpuMicros()) - before };
    };
    const runs = { many: [] as RunResult[], bare: [] as RunResult[], one: [] as RunResult[] };
    for (let round = 0; round < ROUNDS; round++) {
      runs.many.push(await measured(`server, ${CLIENTS} clients, ${CLIENTS} agents`, tokens));
      runs.bare.push(bare.run());
      runs.one.push(await measured(`server, ${CLIENTS} clients, one agent`, Array.from({ length: CLIENTS }, () => oneAgent)));
    }

    const rps = (list: RunResult[]) => median(list.map(perSecond));
    const all = (list: RunResult[]) => list.flatMap((r) => r.latenciesMs);
    const ms = (v: number) => v.toFixed(2).padStart(8);
    const cpuPer = (list: RunResult[]) => median(list.map((r) => (r.cpuMicros ?? NaN) / Math.max(1, r.ok + r.refused)));
    const line = (label: string, list: RunResult[]) =>
      `${label.padEnd(34)}${rps(list).toFixed(0).padStart(8)}${ms(percentile(all(list), 50))}${ms(percentile(all(list), 95))}` +
      `${ms(percentile(all(list), 99))}${cpuPer(list).toFixed(0).padStart(10)}${String(list.reduce((n, r) => n + r.refused, 0)).padStart(8)}`;
    const manyRps = rps(runs.many);
    const bareRatio = rps(runs.bare) / manyRps;
    const oneRatio = manyRps / rps(runs.one);
    const p99 = percentile(all(runs.many), 99);
    const p99One = percentile(all(runs.one), 99);
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    return [
      `part A: send-money, ${ROUNDS} interleaved rounds of ${SECONDS} s, a fresh Idempotency-Key per transfer, production PIN verifier,`,
      `Server in its own process on a SQLite file (WAL), clients on ${CLIENT_THREADS} threads with a keep-alive connection each;`,
      `medians of the rounds' req/s, percentiles over all requests`,
      `${''.padEnd(34)}${'req/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p95 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'CPU µs/tx'.padStart(10)}${'refused'.padStart(8)}`,
      line(runs.many[0]!.label, runs.many),
      line(runs.one[0]!.label, runs.one),
      line(runs.bare[0]!.label, runs.bare),
      `16 agents: ${manyRps.toFixed(0)} req/s (goal >= ${GOAL_RPS}: ${verdict(manyRps >= GOAL_RPS)})`,
      `bare loop / 16 agents: ${bareRatio.toFixed(2)}x per transfer (goal <= ${GOAL_BARE_RATIO}x: ${verdict(bareRatio <= GOAL_BARE_RATIO)})`,
      `one agent / 16 agents: ${oneRatio.toFixed(2)}x per request (goal <= ${GOAL_ONE_AGENT_RATIO}x: ${verdict(oneRatio <= GOAL_ONE_AGENT_RATIO)})`,
      `p99 at 16 clients: ${p99.toFixed(2)} ms across 16 agents, ${p99One.toFixed(2)} ms on one agent (goal < ${GOAL_P99_MS} ms: ${verdict(p99 < GOAL_P99_MS && p99One < GOAL_P99_MS)})`,
      `CPU per transfer, Server / bare loop: ${(cpuPer(runs.many) / cpuPer(runs.bare)).toFixed(2)}x (16 agents), ` +
        `${(cpuPer(runs.one) / cpuPer(runs.bare)).toFixed(2)}x (one agent); one Server core would carry ~${(1e6 / cpuPer(runs.many)).toFixed(0)} req/s`,
      `load average while measuring: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`,
    ];
  } finally {
    bare.close();
    agent.destroy();
    await server.stop();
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
      await waitForRoute(page, '/login_screen', { timeout: 30000 });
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
  if (process.env.BENCH_PART !== 'A') for (const line of await partB()) console.log(line);
}
