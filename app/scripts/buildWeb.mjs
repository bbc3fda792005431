#!/usr/bin/env node
// Builds the web app into a folder and writes a brotli (.br) and a gzip (.gz) copy next to each
// file worth compressing, so the Server sends compressed files without compressing at run time.
// Usage: node scripts/buildWeb.mjs [outDir] [expo export options, e.g. --source-maps]   (default: dist)
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.otf', '.txt', '.ico', '.map', '.xml']);
const MIN_BYTES = 256;

/** Writes the compressed copies under `dir`; returns how many files got them. */
export function compressTree(dir) {
  let count = 0;
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      count += compressTree(file);
      continue;
    }
    if (!COMPRESSIBLE.has(path.extname(name).toLowerCase())) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    // A copy that saves nothing is left out; the Server then sends the file itself.
    if (br.length < raw.length) writeFileSync(file + '.br', br);
    if (gz.length < raw.length) writeFileSync(file + '.gz', gz);
    count++;
  }
  return count;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? path.join(appDir, 'dist'));
  // The camera screen's model and wasm files go into public/ first, so the export copies them.
  execFileSync(process.execPath, [path.join(appDir, 'scripts/copy-vision-assets.mjs')], { stdio: 'inherit' });
  // The flags go into public/ as pictures of their own, shown from there by the web build.
  execFileSync(process.execPath, [path.join(appDir, 'scripts/copy-flag-pictures.mjs')], { stdio: 'inherit' });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...process.argv.slice(3)], {
    cwd: appDir,
    stdio: process.env.BUILD_WEB_QUIET === '1' ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      // Drops the exports nothing imports (with the ES imports metro.config.js keeps for the web).
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...process.env,
    },
  });
  const n = compressTree(outDir);
  console.log(`web build in ${outDir}: ${n} files with .br and .gz copies`);
}
