// Shared pieces of the benchmarks: the web build, a Server with an injected delay, and Chromium.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { Browser, chromium, type Page } from 'playwright-core';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIST = process.env.BENCH_WEB_DIST ?? path.join(REPO, 'e2e/.web-dist');

export function ensureWebBuild(): void {
  if (existsSync(path.join(WEB_DIST, 'index.html')) && process.env.BENCH_REBUILD !== '1') return;
  execFileSync(process.execPath, [path.join(REPO, 'app/scripts/buildWeb.mjs'), WEB_DIST], {
    cwd: path.join(REPO, 'app'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
  });
}

/** Gzipped size of the JavaScript of the web build, in bytes. */
export function gzippedBundleBytes(): number {
  let total = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) total += gzipSync(readFileSync(file)).length;
    }
  };
  walk(WEB_DIST);
  return total;
}

export interface BenchServer {
  baseUrl: string;
  stop(): Promise<void>;
}

/** The reference Server with an injected API delay, serving a web build (the app's by default). */
export function startServer(delayMs: number, staticDir: string = WEB_DIST): Promise<BenchServer> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server/src/testServer.ts')], {
      cwd: path.join(REPO, 'server'),
      env: { ...process.env, STATIC_DIR: staticDir, API_DELAY_MS: String(delayMs) },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /LISTENING (\S+)/.exec(out);
      if (m)
        resolve({
          baseUrl: m[1].replace('127.0.0.1', 'localhost'),
          stop: () =>
            new Promise<void>((done) => {
              child.once('exit', () => done());
              child.stdin!.end();
              setTimeout(() => child.kill('SIGKILL'), 3000).unref();
            }),
        });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No Chromium found; set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The p-th percentile (0-100) of the values, nearest rank; NaN for none. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** The current page's route text as the address bar shows it; runs inside the page. */
export const routeOf = () => decodeURI(location.pathname + location.search);

/**
 * Waits until the page's route starts with `prefix`. A function, not a text: the page's
 * Content-Security-Policy forbids evaluating text as script, which is how a text predicate runs.
 */
export function waitForRoute(page: Page, prefix: string, options: { timeout?: number; polling?: number } = {}) {
  return page.waitForFunction((p) => decodeURI(location.pathname + location.search).startsWith(p), prefix, options);
}

/**
 * Starts a Server with the given API delay and a browser, runs `timeOne` once per run in a fresh
 * phone-sized page, and yields the median of the milliseconds it reports.
 */
export async function medianInFreshPages(
  delayMs: number,
  runs: number,
  timeOne: (page: import('playwright-core').Page, baseUrl: string) => Promise<number>,
): Promise<number> {
  const server = await startServer(delayMs);
  const browser = await launch();
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      times.push(await timeOne(await context.newPage(), server.baseUrl));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return median(times);
}
