// What the login page's JavaScript is made of: the web build with source maps, the scripts a cold
// load fetches before the login screen is interactive, and their bytes attributed to packages and
// modules (raw, and each group's share of the gzip size).
//
//   npm run bench:bundle                      builds with source maps into .tmp/web-dist-maps first
//   BENCH_MAP_DIST=<dir> npm run bench:bundle  reads a build made with `buildWeb.mjs <dir> --source-maps`
//   BENCH_TOP=40                               how many modules to list (default 25)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

import { launch, REPO, startServer } from './common.ts';
import { sourceOwner } from './sourceOwner.ts';

const DIST = process.env.BENCH_MAP_DIST ?? path.join(REPO, '.tmp/web-dist-maps');
const TOP = Number(process.env.BENCH_TOP ?? 25);

interface SourceMap {
  sources: string[];
  mappings: string;
}

function ensureBuildWithMaps(): void {
  const web = path.join(DIST, '_expo/static/js/web');
  const hasMaps = existsSync(web) && readdirSync(web).some((n) => n.endsWith('.js.map'));
  if (hasMaps && process.env.BENCH_REBUILD !== '1') return;
  execFileSync(process.execPath, [path.join(REPO, 'app/scripts/buildWeb.mjs'), DIST, '--source-maps'], {
    cwd: path.join(REPO, 'app'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
  });
}

/** The JS files a fresh page loads until the login screen is interactive (paths inside the build). */
async function startupScripts(): Promise<string[]> {
  const server = await startServer(0, DIST);
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('.js')) scripts.push(decodeURIComponent(p));
    });
    await page.goto(server.baseUrl + '/');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=login-phone]') !== null && document.getElementById('first-paint') === null,
      null,
      { timeout: 60_000 },
    );
    const before = [...scripts];
    await context.close();
    return before;
  } finally {
    await browser.close();
    await server.stop();
  }
}

interface Slices {
  /** Bytes per module, in the order they appear. */
  modules: Map<string, Buffer[]>;
  groups: Map<string, string>;
}

/** Cuts a generated file into the stretches each source produced (to the next mapping). */
function attribute(js: string, map: SourceMap, into: Slices): void {
  const lines = js.split('\n');
  const decoded = decode(map.mappings);
  let unmapped: Buffer[] = into.modules.get('(no source: runtime and glue)') ?? [];
  into.modules.set('(no source: runtime and glue)', unmapped);
  into.groups.set('(no source: runtime and glue)', '(no source)');
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segments = decoded[l] ?? [];
    let col = 0;
    const take = (end: number, key: string | null) => {
      if (end <= col) return;
      const bytes = Buffer.from(line.slice(col, end) + (end >= line.length ? '\n' : ''));
      if (key === null) unmapped.push(bytes);
      else {
        let list = into.modules.get(key);
        if (!list) into.modules.set(key, (list = []));
        list.push(bytes);
      }
      col = end;
    };
    let current: string | null = null;
    for (const seg of segments) {
      take(seg[0], current);
      if (seg.length >= 4) {
        const o = sourceOwner(map.sources[seg[1]!]);
        into.groups.set(o.module, o.group);
        current = o.module;
      } else current = null;
    }
    take(line.length, current);
    if (line.length === 0) unmapped.push(Buffer.from('\n'));
  }
  unmapped = into.modules.get('(no source: runtime and glue)')!;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)}`.padStart(7);

ensureBuildWithMaps();
const scripts = await startupScripts();
const slices: Slices = { modules: new Map(), groups: new Map() };
let raw = 0;
let gzip = 0;
console.log(`scripts fetched before the login screen is interactive (${DIST}):`);
for (const s of scripts) {
  const file = path.join(DIST, s);
  const js = readFileSync(file, 'utf8');
  const size = Buffer.byteLength(js);
  const gz = gzipSync(js, { level: 9 }).length;
  raw += size;
  gzip += gz;
  console.log(`  ${kib(size)} KiB raw ${kib(gz)} KiB gzip  ${path.basename(s)}`);
  if (existsSync(file + '.map')) attribute(js, JSON.parse(readFileSync(file + '.map', 'utf8')) as SourceMap, slices);
  else console.log('    (no source map: not attributed)');
}
console.log(`  ${kib(raw)} KiB raw ${kib(gzip)} KiB gzip  in all, ${scripts.length} files`);

// Each group's bytes compressed on their own, scaled so that the groups add up to the real total
// (a group compresses a little worse alone than inside the bundle).
const groupBytes = new Map<string, Buffer[]>();
for (const [module, parts] of slices.modules) {
  const g = slices.groups.get(module) ?? '(no source)';
  const list = groupBytes.get(g) ?? [];
  list.push(...parts);
  groupBytes.set(g, list);
}
function table(entries: Map<string, Buffer[]>, limit: number, title: string): void {
  const rows = [...entries].map(([name, parts]) => {
    const all = Buffer.concat(parts);
    return { name, raw: all.length, gz: gzipSync(all, { level: 9 }).length };
  });
  const gzSum = rows.reduce((s, r) => s + r.gz, 0);
  rows.sort((a, b) => b.gz - a.gz);
  console.log(`\n${title} (KiB; gzip = share of the real gzip total):`);
  console.log('      raw    gzip  name');
  for (const r of rows.slice(0, limit)) console.log(`  ${kib(r.raw)} ${kib((r.gz * gzip) / gzSum)}  ${r.name}`);
  if (rows.length > limit) {
    const rest = rows.slice(limit);
    console.log(
      `  ${kib(rest.reduce((s, r) => s + r.raw, 0))} ${kib((rest.reduce((s, r) => s + r.gz, 0) * gzip) / gzSum)}  (${rest.length} more)`,
    );
  }
}
table(groupBytes, 40, 'by package or app folder');
table(slices.modules, TOP, 'by module');
