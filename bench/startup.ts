// Cold start to an interactive login screen, side by side with an empty Expo app built from the
// project's own packages, in one run with interleaved repetitions (fresh browser contexts):
//   loopback at 0 ms and at 300 ms of injected "/api/" delay, and a slow link (CPU 4x slower,
//   1.6 Mbps, 150 ms). Also the JavaScript the page loads (raw, gzip, brotli) and its requests.
// The goal: the app within 1.5x the empty app plus one round trip (the configuration request).
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ensureWebBuild, launch, median, startServer, WEB_DIST, type BenchServer } from './common.ts';
import { EMPTY_APP_TEXT, ensureEmptyApp } from './emptyApp.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

interface Profile {
  name: string;
  apiDelayMs: number;
  /** The round trip the app may spend on top of 1.5x the empty app (its configuration request). */
  roundTripMs: number;
  slowLink: boolean;
}

const PROFILES: Profile[] = [
  { name: 'loopback, 0 ms API delay', apiDelayMs: 0, roundTripMs: 0, slowLink: false },
  { name: 'loopback, 300 ms API delay', apiDelayMs: 300, roundTripMs: 300, slowLink: false },
  { name: 'slow link (CPU 4x, 1.6 Mbps, 150 ms)', apiDelayMs: 0, roundTripMs: 150, slowLink: true },
];

interface Load {
  ms: number;
  firstPaintMs: number;
  requests: number;
  /** The paths asked for before the page was interactive. */
  paths: string[];
  js: { raw: number; gzip: number; brotli: number; files: number };
}

interface Target {
  label: string;
  dist: string;
  /** Resolves with performance.now() once the page is interactive. */
  ready(page: Page): Promise<number>;
}

function appTarget(label: string, dist: string): Target {
  return {
  label,
  dist,
  ready: (page) =>
    page
      .waitForFunction(
        () => {
          const phone = document.querySelector('[data-testid=login-phone]');
          return phone && !document.getElementById('first-paint') ? performance.now() : false;
        },
        null,
        { timeout: 60_000, polling: 'raf' },
      )
      .then((h) => h.jsonValue() as Promise<number>),
  };
}

function emptyApp(dist: string): Target {
  return {
    label: 'empty app',
    dist,
    ready: (page) =>
      page
        .waitForFunction(
          (text) => (document.querySelector('[data-testid=empty-ready]')?.textContent === text ? performance.now() : false),
          EMPTY_APP_TEXT,
          { timeout: 60_000, polling: 'raf' },
        )
        .then((h) => h.jsonValue() as Promise<number>),
  };
}

function fileSize(file: string): number {
  return existsSync(file) ? statSync(file).size : 0;
}

/** The sizes of a served JS file as stored in the build: raw, and its gzip and brotli copies. */
function jsSizes(dist: string, url: string): { raw: number; gzip: number; brotli: number } {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  const raw = fileSize(file);
  return { raw, gzip: fileSize(file + '.gz') || raw, brotli: fileSize(file + '.br') || raw };
}

async function coldLoad(browser: Browser, server: BenchServer, target: Target, profile: Profile): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (profile.slowLink) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) * 0.95,
      uploadThroughput: (1.6e6 / 8) * 0.95,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto(server.baseUrl + '/', { waitUntil: 'commit' });
  const ms = await target.ready(page);
  const before = [...requested];
  const firstPaintMs = await page.evaluate(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? Number.NaN,
  );
  await context.close();
  const js = { raw: 0, gzip: 0, brotli: 0, files: 0 };
  for (const url of before.filter((u) => new URL(u).pathname.endsWith('.js'))) {
    const s = jsSizes(target.dist, url);
    js.raw += s.raw;
    js.gzip += s.gzip;
    js.brotli += s.brotli;
    js.files++;
  }
  return { ms, firstPaintMs, requests: before.length, paths: before.map((u) => new URL(u).pathname), js };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

ensureWebBuild();
const emptyDist = await ensureEmptyApp();
// BENCH_COMPARE_DIST=<dir>: a second build of the app (e.g. before a change), loaded in the same
// interleaved rounds, so a change is measured against the same machine load.
const compareDist = process.env.BENCH_COMPARE_DIST;
const targets = [appTarget('app', WEB_DIST), emptyApp(emptyDist), ...(compareDist ? [appTarget('compared build', compareDist)] : [])];
const browser = await launch();
const rows: string[] = [];
let sizes: Record<string, Load> = {};
try {
  // BENCH_PROFILES=0,2 runs only those profiles (by position above).
  const chosen = process.env.BENCH_PROFILES ? process.env.BENCH_PROFILES.split(',').map(Number) : PROFILES.map((_, i) => i);
  for (const profile of PROFILES.filter((_, i) => chosen.includes(i))) {
    const servers = await Promise.all(
      targets.map((t) => startServer(profile.apiDelayMs, t.dist)),
    );
    const loads: Load[][] = targets.map(() => []);
    try {
      for (let i = 0; i < RUNS; i++) {
        // Interleaved: the app, then the empty app, so both see the same machine load.
        for (let t = 0; t < targets.length; t++) loads[t].push(await coldLoad(browser, servers[t], targets[t], profile));
      }
    } finally {
      await Promise.all(servers.map((s) => s.stop()));
    }
    const [appMs, emptyMs, compareMs] = loads.map((l) => median(l.map((x) => x.ms)));
    const [appPaint, emptyPaint] = loads.map((l) => median(l.map((x) => x.firstPaintMs)));
    const limit = 1.5 * emptyMs + profile.roundTripMs;
    rows.push(
      `${profile.name}: app ${appMs.toFixed(0)} ms, empty app ${emptyMs.toFixed(0)} ms, ratio ${ratio(appMs, emptyMs)}; ` +
        `limit 1.5 x empty + ${profile.roundTripMs} ms = ${limit.toFixed(0)} ms -> ${appMs <= limit ? 'within' : 'OVER'} ` +
        `(app at ${ratio(appMs, limit)} of the limit); first paint ${appPaint.toFixed(0)} ms vs ${emptyPaint.toFixed(0)} ms`,
    );
    if (compareMs !== undefined)
      rows.push(`    compared build ${compareMs.toFixed(0)} ms: app/compared ${ratio(appMs, compareMs)}, compared/empty ${ratio(compareMs, emptyMs)}`);
    rows.push(`    runs (ms): ${targets.map((t, i) => `${t.label} ${loads[i].map((x) => x.ms.toFixed(0)).join(' ')}`).join('; ')}`);
    if (!profile.slowLink && profile.apiDelayMs === 0) sizes = { app: loads[0][0], empty: loads[1][0], ...(compareMs !== undefined ? { compared: loads[2][0] } : {}) };
  }
} finally {
  await browser.close();
}

console.log(`cold start to an interactive login screen, median of ${RUNS} interleaved runs each:`);
for (const row of rows) console.log('  ' + row);
const a = sizes.app;
const e = sizes.empty;
const c = sizes.compared;
if (a && e) {
  const also = (f: (l: Load) => string) => (c ? `, compared build ${f(c)}` : '');
  console.log('JavaScript loaded before the page is interactive:');
  console.log(`  raw:    app ${a.js.raw} B, empty app ${e.js.raw} B, ratio ${ratio(a.js.raw, e.js.raw)}${also((l) => `${l.js.raw} B`)}`);
  console.log(
    `  gzip:   app ${kib(a.js.gzip)}, empty app ${kib(e.js.gzip)}, ratio ${ratio(a.js.gzip, e.js.gzip)} (goal: app at most 230 KiB)${also((l) => kib(l.js.gzip))}`,
  );
  console.log(`  brotli (as served): app ${kib(a.js.brotli)}, empty app ${kib(e.js.brotli)}, ratio ${ratio(a.js.brotli, e.js.brotli)}${also((l) => kib(l.js.brotli))}`);
  console.log(`  files:  app ${a.js.files}, empty app ${e.js.files}${also((l) => String(l.js.files))}`);
  console.log(`requests before the page is interactive: app ${a.requests}, empty app ${e.requests}, ratio ${ratio(a.requests, e.requests)}${also((l) => String(l.requests))}`);
  console.log(`  app: ${a.paths.join(' ')}`);
}
const indexHtml = readFileSync(path.join(WEB_DIST, 'index.html'), 'utf8');
console.log(`splash drawn by index.html before any script: ${indexHtml.includes('id="first-paint"') ? 'yes' : 'no'}`);
