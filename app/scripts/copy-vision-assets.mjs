#!/usr/bin/env node
// Copies the camera screen's model and WebAssembly files from their npm packages into public/vision,
// which the web build serves as the app's own files (nothing is fetched from elsewhere at run time).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The package's folder in the nearest node_modules (some packages export no package.json). */
function pkg(name) {
  for (let dir = app; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) throw new Error(`${name} is not installed`);
  }
}
const out = path.join(app, 'public', 'vision');

const copies = [
  // Face detector, face mesh and iris: what the eye-openness measure needs (~4.7 MB).
  ...['blazeface', 'facemesh', 'iris'].flatMap((m) => [`${m}.json`, `${m}.bin`].map((f) => [path.join(pkg('@vladmandic/human'), 'models', f), `human/${f}`])),
  ...['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'].map((f) => [
    path.join(pkg('@tensorflow/tfjs-backend-wasm'), 'dist', f),
    `tfjs/${f}`,
  ]),
  [path.join(pkg('zxing-wasm'), 'dist', 'reader', 'zxing_reader.wasm'), 'zxing/zxing_reader.wasm'],
];

let copied = 0;
for (const [from, to] of copies) {
  const target = path.join(out, to);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const same = fs.existsSync(target) && fs.statSync(target).size === fs.statSync(from).size;
  if (!same) {
    fs.copyFileSync(from, target);
    copied++;
  }
}
if (copied > 0) console.log(`vision assets: ${copied} file(s) copied to ${path.relative(process.cwd(), out) || out}`);
