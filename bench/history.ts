// The history: (a) the history tab to its first rows, with its round trips; (b) scrolling 1,000
// loaded rows with the CPU slowed 4x: long tasks and the JS heap; (c) the Server's filtered page on
// 100,000 rows against the bare SQL query.
import type { CDPSession, Page } from 'playwright-core';

import { buildServer } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { HistoryQueries, historyWhere, parseHistoryQuery } from '../server/src/history/historyQuery.ts';
import { BIG_AGENT, fillBigHistory } from '../server/src/testing/bigHistory.ts';
import { ensureWebBuild, launch, median, startServer } from './common.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DELAY = 300;
const ROWS = 1000;

async function login(page: Page, baseUrl: string): Promise<void> {
  // An agent who has seen the feature tour.
  await page.addInitScript(() => localStorage.setItem('tillora.show_tour', 'false'));
  await page.goto(baseUrl + '/');
  await page.getByTestId('login-phone').fill('1712345678', { timeout: 30000 });
  await page.getByTestId('login-pin').fill('1234');
  await page.getByTestId('login-next').click();
  // The home tab's loads have landed once its recent list shows rows.
  await page.locator('[data-testid=recent-list] [data-testid=history-card-trx]').first().waitFor({ timeout: 30000 });
}

const firstRow = '[data-testid=history-screen] [data-testid=history-card-trx]';

// ---- (a) the history tab to its first rows --------------------------------------------------

async function tabToFirstRows(delayMs: number): Promise<{ ms: number; history: number; all: number }> {
  const server = await startServer(delayMs);
  const browser = await launch();
  const runs: { ms: number; history: number; all: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await login(page, server.baseUrl);
      const seen: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/')) seen.push(new URL(r.url()).pathname);
      });
      const start = Date.now();
      await page.getByTestId('navbar-clock').click();
      await page.locator(firstRow).first().waitFor({ timeout: 30000 });
      const ms = Date.now() - start;
      runs.push({ ms, history: seen.filter((p) => p.endsWith('/transaction-history')).length, all: seen.length });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return { ms: median(runs.map((r) => r.ms)), history: Math.max(...runs.map((r) => r.history)), all: Math.max(...runs.map((r) => r.all)) };
}

// ---- (b) scrolling 1,000 loaded rows -----------------------------------------------------------

/** The element that scrolls the history list (the list's own element or the first scrolling one in it). */
const scrollerScript = `(() => {
  const root = document.querySelector('[data-testid=history-list]');
  if (!root) return null;
  const scrolls = (el) => el.scrollHeight > el.clientHeight + 4 && getComputedStyle(el).overflowY !== 'visible';
  if (scrolls(root)) return root;
  for (const el of root.querySelectorAll('*')) if (scrolls(el)) return el;
  let up = root.parentElement;
  while (up && !scrolls(up)) up = up.parentElement;
  return up;
})()`;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function scrollThrough(): Promise<{ longest: number; over50: number; tasks: number; heap20: number; heap1000: number; domRows: number; seconds: number }> {
  const server = await startServer(0);
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let lastPage = 1;
    page.on('response', (r) => {
      const m = /transaction-history\?offset=(\d+)&limit=10/.exec(r.url());
      if (m) lastPage = Math.max(lastPage, Number(m[1]));
    });
    await login(page, server.baseUrl);
    await page.getByTestId('navbar-clock').click();
    await page.locator(firstRow).first().waitFor();

    const toEnd = () => page.evaluate(`(() => { const el = ${scrollerScript}; el.scrollTop = el.scrollHeight; })()`);
    // Page 2 gives the first 20 rows.
    while (lastPage < 2) {
      await toEnd();
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    const heap20 = await heapMb(cdp);
    while (lastPage < ROWS / 10) {
      await toEnd();
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(1000);
    const heap1000 = await heapMb(cdp);

    await page.evaluate(`(() => { const el = ${scrollerScript}; el.scrollTop = 0; })()`);
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = (await page.evaluate(`new Promise((resolve) => {
      const el = ${scrollerScript};
      const tasks = [];
      const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
      observer.observe({ type: 'longtask', buffered: false });
      const bottom = () => el.scrollHeight - el.clientHeight;
      const stopAt = Math.min(bottom(), ${ROWS} * 126);
      const t0 = performance.now();
      const step = () => {
        el.scrollTop = Math.min(el.scrollTop + 200, stopAt);
        if (el.scrollTop < stopAt - 1) requestAnimationFrame(step);
        else setTimeout(() => {
          observer.disconnect();
          const rows = document.querySelectorAll('[data-testid=history-list] [data-testid=history-card-trx]').length;
          resolve({ tasks, seconds: (performance.now() - t0) / 1000, domRows: rows });
        }, 1000);
      };
      requestAnimationFrame(step);
    })`)) as { tasks: number[]; seconds: number; domRows: number };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return {
      longest: Math.round(Math.max(0, ...result.tasks)),
      over50: result.tasks.filter((d) => d > 50).length,
      tasks: result.tasks.length,
      heap20,
      heap1000,
      domRows: result.domRows,
      seconds: result.seconds,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

// ---- (c) the Server's filtered page on 100,000 rows ----------------------------------------------

async function serverPage(): Promise<string[]> {
  const now = Date.now();
  const db = openDatabase(':memory:');
  fillBigHistory(db, 100_000, now);
  const queries = new HistoryQueries(db);
  const ctx = { pictureRoot: 'http://localhost/storage/app/public', agent: BIG_AGENT };
  const day = (offset: number) => new Date(now - offset * 86_400_000).toISOString().slice(0, 10);
  const cases: [string, Record<string, string>][] = [
    ['page 1, no filter', { offset: '1', limit: '10' }],
    ['credit, last 7 days', { offset: '1', limit: '10', balance_type: 'credit', start_date: day(6), end_date: day(0) }],
    ['debit, last 90 days, page 5', { offset: '5', limit: '10', balance_type: 'debit', start_date: day(89), end_date: day(0) }],
    ['search by TrxID start', { offset: '1', limit: '10', search: 'TX000000000123' }],
    ['search by phone', { offset: '1', limit: '10', search: '01800000042' }],
  ];
  const time = (fn: () => unknown) => {
    for (let i = 0; i < 5; i++) fn();
    const t: number[] = [];
    for (let i = 0; i < 31; i++) {
      const t0 = performance.now();
      fn();
      t.push(performance.now() - t0);
    }
    return median(t);
  };
  const lines: string[] = [];
  for (const [name, query] of cases) {
    const f = parseHistoryQuery(query);
    const where = historyWhere(BIG_AGENT.id, f, 360);
    const rows = db.prepare(`SELECT t.id FROM transactions t WHERE ${where.sql} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @skip`);
    const count = db.prepare(`SELECT COUNT(*) AS n FROM transactions t WHERE ${where.sql}`);
    const bare = time(() => {
      count.get(where.params);
      rows.all({ ...where.params, limit: f.limit, skip: (f.offset - 1) * f.limit });
    });
    const full = time(() => queries.page(f, ctx));
    lines.push(`  ${name.padEnd(30)} page ${full.toFixed(2)} ms, bare SQL (count + ids) ${bare.toFixed(2)} ms, ratio ${(full / bare).toFixed(2)}`);
  }
  db.close();

  // The same through HTTP on an in-process Server whose agent owns the 100,000 rows.
  const app = await buildServer({ dbPath: ':memory:' });
  const token = (
    await app.inject({ method: 'POST', url: '/api/v1/agent/auth/login', payload: { phone: '1712345678', password: '1234', dial_country_code: '+880' } })
  ).json().content as string;
  const agent = (app.db.prepare(`SELECT id FROM users WHERE phone = '+8801712345678'`).get() as { id: number }).id;
  const insert = app.db.prepare(
    `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, created_at) VALUES (?, ?, ?, ?, ?, 0, 0, ?)`,
  );
  app.db.transaction(() => {
    for (let i = 0; i < 100_000; i++) insert.run(`TXBENCH${String(i).padStart(9, '0')}`, agent, i % 2 ? 'cash_in' : 'cash_out', i % 2 ? 0 : 500, i % 2 ? 500 : 0, now - ((i * 7_777) % 100_000) * 315_360);
  })();
  app.db.exec('ANALYZE');
  const url = `/api/v1/agent/transaction-history?offset=1&limit=10&balance_type=credit&start_date=${day(29)}&end_date=${day(0)}`;
  const t: number[] = [];
  for (let i = 0; i < 31; i++) {
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    t.push(performance.now() - t0);
    if (res.statusCode !== 200) throw new Error(`history answered ${res.statusCode}`);
  }
  lines.push(`  through HTTP (in-process), credit over 30 days: ${median(t).toFixed(2)} ms a request`);
  await app.close();
  return lines;
}

ensureWebBuild();
// BENCH_ONLY_SCROLL=1 runs (b) alone, e.g. to compare two builds given by BENCH_WEB_DIST.
if (process.env.BENCH_ONLY_SCROLL === '1') {
  const b = await scrollThrough();
  console.log(`(b) longest ${b.longest} ms, over 50: ${b.over50}, heap ${b.heap20.toFixed(1)} -> ${b.heap1000.toFixed(1)} MB, ${b.seconds.toFixed(1)} s`);
  process.exit(0);
}
const a0 = await tabToFirstRows(0);
const a300 = await tabToFirstRows(DELAY);
console.log(`(a) history tab to its first rows, median of ${RUNS}: ${a0.ms} ms at 0 ms delay, ${a300.ms} ms at ${DELAY} ms delay`);
console.log(`    history requests on the way: ${a0.history} (limit 1; the home tab already holds page 1), all API requests: ${a0.all}`);
console.log(`    sequential round trips: (t300 - t0) / ${DELAY} = ${((a300.ms - a0.ms) / DELAY).toFixed(2)}`);

const b = await scrollThrough();
console.log(`(b) ${ROWS} loaded rows scrolled through at 4x CPU slowdown in ${b.seconds.toFixed(1)} s:`);
console.log(`    longest task ${b.longest} ms, tasks over 50 ms: ${b.over50} (of ${b.tasks} long tasks; goal none)`);
console.log(`    rows in the page at the end: ${b.domRows}; JS heap ${b.heap20.toFixed(1)} MB after 20 rows, ${b.heap1000.toFixed(1)} MB after ${ROWS} (x${(b.heap1000 / b.heap20).toFixed(2)})`);

console.log('(c) the Server on 100,000 transactions, median of 31:');
for (const line of await serverPage()) console.log(line);
