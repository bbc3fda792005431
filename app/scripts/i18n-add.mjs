#!/usr/bin/env node
// Merges text keys into the four language files.
// Usage: node scripts/i18n-add.mjs keys.json
// keys.json: { "text_key": { "en": "...", "bn": "...", "ar": "...", "hi": "..." }, ... }
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'language');
const codes = ['en', 'bn', 'ar', 'hi'];
const lock = path.join(dir, '.lock');

const input = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
for (const [key, texts] of Object.entries(input)) {
  for (const code of codes) {
    if (typeof texts[code] !== 'string' || texts[code].length === 0) {
      console.error(`key ${key} lacks a ${code} text`);
      process.exit(1);
    }
  }
}

const deadline = Date.now() + 20000;
for (;;) {
  try {
    fs.mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline) {
      console.error('language files are locked; remove ' + lock + ' if no merge is running');
      process.exit(1);
    }
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
  }
}
try {
  for (const code of codes) {
    const file = path.join(dir, `${code}.json`);
    const table = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
    for (const [key, texts] of Object.entries(input)) table[key] = texts[code];
    const sorted = Object.fromEntries(Object.keys(table).sort().map((k) => [k, table[k]]));
    fs.writeFileSync(file + '.tmp', JSON.stringify(sorted, null, 2) + '\n');
    fs.renameSync(file + '.tmp', file);
  }
  console.log(`merged ${Object.keys(input).length} keys into ${codes.join(', ')}`);
} finally {
  fs.rmdirSync(lock);
}
