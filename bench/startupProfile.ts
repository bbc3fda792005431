// Where a cold start spends its main-thread time until the login screen is interactive: a CPU
// profile of the page (Chromium's sampling profiler through CDP), its samples attributed through
// the build's source maps to packages and app folders, and the timeline of the page's requests.
//
//   npm run bench:profile                       on .tmp/web-dist-maps (made by bench:bundle)
//   BENCH_MAP_DIST=<dir>                         another build made with `buildWeb.mjs <dir> --source-maps`
//   BENCH_CPU=4 BENCH_RUNS=3                     CPU slow-down and how many cold loads to add up
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { launch, REPO, startServer } from './common.ts';
import { sourceOwner } from './sourceOwner.ts';

const DIST = process.env.BENCH_MAP_DIST ?? path.join(REPO, '.tmp/web-dist-maps');
const CPU = Number(process.env.BENCH_CPU ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TOP = Number(process.env.BENCH_TOP ?? 30);

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/** Finds the source of a generated position, per script, through its source map. */
class Locator {
  private maps = new Map<string, { sources: string[]; lines: SourceMapSegment[][] } | null>();

  locate(url: string, line: number, column: number): string | null {
    let map = this.maps.get(url);
    if (map === undefined) {
      const file = path.join(DIST, decodeURIComponent(new URL(url).pathname)) + '.map';
      if (existsSync(file)) {
        const json = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string };
        map = { sources: json.sources, lines: decode(json.mappings) };
      } else map = null;
      this.maps.set(url, map);
    }
    if (!map) return null;
    const segments = map.lines[line] ?? [];
    let lo = 0;
    let hi = segments.length - 1;
    let found: SourceMapSegment | null = null;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid][0] <= column) {
        found = segments[mid];
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found && found.length >= 4 ? map.sources[found[1]!] : null;
  }
}

interface RunResult {
  readyMs: number;
  selfByGroup: Map<string, number>;
  selfByModule: Map<string, number>;
  selfByFunction: Map<string, number>;
  timeline: string[];
}

const locator = new Locator();

function add(map: Map<string, number>, key: string, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

async function profileOnce(baseUrl: string): Promise<RunResult> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const phone = document.querySelector('[data-testid=login-phone]');
        return phone && !document.getElementById('first-paint') ? performance.now() : false;
      },
      null,
      { timeout: 60_000, polling: 'raf' },
    );
    const readyMs = (await handle.jsonValue()) as number;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const timeline = await page.evaluate(() => {
      const rows: string[] = [];
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        rows.push(
          `${e.startTime.toFixed(0).padStart(6)} -> ${e.responseEnd.toFixed(0).padStart(6)} ms  ${new URL(e.name).pathname.slice(0, 70)}`,
        );
      for (const e of performance.getEntriesByType('paint')) rows.push(`${e.startTime.toFixed(0).padStart(6)}           ${e.name}`);
      for (const e of performance.getEntriesByType('mark')) rows.push(`${e.startTime.toFixed(0).padStart(6)}           mark ${e.name}`);
      return rows.sort((a, b) => Number(a.slice(0, 6)) - Number(b.slice(0, 6)));
    });
    await context.close();

    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const selfByGroup = new Map<string, number>();
    const selfByModule = new Map<string, number>();
    const selfByFunction = new Map<string, number>();
    // The profile stops right after the page is ready; each sample lasts until the next (microseconds).
    for (let i = 0; i < profile.samples.length; i++) {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const node = byId.get(profile.samples[i])!;
      const f = node.callFrame;
      let group: string;
      let module: string;
      if (!f.url) {
        group = f.functionName === '(idle)' ? '(idle)' : f.functionName === '(program)' ? '(browser: layout, style, paint, parse)' : `(${f.functionName || 'native'})`;
        module = group;
      } else {
        const source = locator.locate(f.url, f.lineNumber, f.columnNumber);
        if (source) ({ group, module } = sourceOwner(source));
        else {
          group = `(unmapped) ${path.basename(new URL(f.url).pathname)}`;
          module = group;
        }
      }
      add(selfByGroup, group, ms);
      add(selfByModule, module, ms);
      if (f.url) add(selfByFunction, `${f.functionName || '(anonymous)'}  ${module}`, ms);
    }
    return { readyMs, selfByGroup, selfByModule, selfByFunction, timeline };
  } finally {
    await browser.close();
  }
}

function print(title: string, maps: Map<string, number>[], limit: number): void {
  const sum = new Map<string, number>();
  for (const m of maps) for (const [k, v] of m) add(sum, k, v / maps.length);
  const rows = [...sum].sort((a, b) => b[1] - a[1]);
  console.log(`\n${title} (ms of self time, mean of ${maps.length} loads):`);
  for (const [k, v] of rows.slice(0, limit)) console.log(`  ${v.toFixed(1).padStart(8)}  ${k}`);
}

const server = await startServer(0, DIST);
const results: RunResult[] = [];
try {
  for (let i = 0; i < RUNS; i++) results.push(await profileOnce(server.baseUrl));
} finally {
  await server.stop();
}
console.log(`cold loads with CPU ${CPU}x slower: ready at ${results.map((r) => r.readyMs.toFixed(0)).join(', ')} ms`);
console.log('timeline of the last load (start -> end):');
for (const row of results[results.length - 1].timeline) console.log('  ' + row);
print('by package or app folder', results.map((r) => r.selfByGroup), 40);
print('by module', results.map((r) => r.selfByModule), TOP);
print('by function', results.map((r) => r.selfByFunction), TOP);
