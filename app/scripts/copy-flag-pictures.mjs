#!/usr/bin/env node
// Copies the flag of every country of the phone inputs (country-flag-icons, 3:2 artwork) into
// public/flags as <CODE>.svg. The web build shows each flag as a picture from there, fetched when
// it is first drawn, so no table of flags is part of the app's scripts.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = fs.readFileSync(path.join(app, 'src/common/models/countries.ts'), 'utf8');
// The list's entries are "<CODE>+<dialling digits>".
const codes = [...new Set([...source.matchAll(/\b([A-Z]{2})\+\d+\b/g)].map((m) => m[1]))];
const artwork = path.join(path.dirname(require.resolve('country-flag-icons/package.json')), '3x2');
const missing = codes.filter((c) => !fs.existsSync(path.join(artwork, `${c}.svg`)));
if (codes.length === 0 || missing.length > 0) {
  console.error(codes.length === 0 ? 'no country codes found in countries.ts' : `country-flag-icons has no flag for ${missing.join(', ')}`);
  process.exit(1);
}

const out = path.join(app, 'public', 'flags');
fs.mkdirSync(out, { recursive: true });
let copied = 0;
for (const code of codes) {
  const from = path.join(artwork, `${code}.svg`);
  const to = path.join(out, `${code}.svg`);
  const same = fs.existsSync(to) && fs.readFileSync(to).equals(fs.readFileSync(from));
  if (!same) {
    fs.copyFileSync(from, to);
    copied++;
  }
}
if (copied > 0) console.log(`flag pictures: ${copied} file(s) copied to ${path.relative(process.cwd(), out) || out}`);
