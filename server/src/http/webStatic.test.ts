import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildServer } from '../app.ts';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const LOGO = `/assets/image/logo.${HASH}.png`;

/** A web build as the build script leaves it: a bundle with its compressed copies, a picture, index.html. */
function makeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tillora-web-'));
  const html = '<!doctype html><title>Tillora</title>' + ' '.repeat(400);
  const js = 'console.log("bundle");'.repeat(50);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/image'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(html));
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(html));
  writeFileSync(join(dir, BUNDLE), js);
  writeFileSync(join(dir, BUNDLE + '.br'), brotliCompressSync(js));
  writeFileSync(join(dir, BUNDLE + '.gz'), gzipSync(js));
  writeFileSync(join(dir, LOGO), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

describe('serving the web build', () => {
  test('each client gets the copy its accept-encoding allows, with the matching headers', async () => {
    const dir = makeBuild();
    const app = await buildServer({ staticDir: dir });
    try {
      const cases: Array<[string, string | undefined, string | undefined, (b: Buffer) => Buffer]> = [
        ['br, gzip', 'br', 'br', brotliDecompressSync],
        ['gzip, deflate', 'gzip', 'gzip', gunzipSync],
        ['identity', undefined, undefined, (b) => b],
        ['', undefined, undefined, (b) => b],
      ];
      for (const [accept, sent, header, decode] of cases) {
        const res = await app.inject({ method: 'GET', url: BUNDLE, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200, accept);
        assert.equal(res.headers['content-encoding'], header, accept);
        assert.match(String(res.headers['content-type']), /javascript/, accept);
        assert.match(String(res.headers.vary ?? ''), /accept-encoding/i, accept);
        assert.match(decode(res.rawPayload).toString(), /^console\.log\("bundle"\);/, `${accept} -> ${sent}`);
      }
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('hashed files are cached for good; index.html, also as the page of an app route, is revalidated', async () => {
    const dir = makeBuild();
    const app = await buildServer({ staticDir: dir });
    try {
      const cases: Array<[string, string, string | undefined]> = [
        [BUNDLE, 'public, max-age=31536000, immutable', 'br'],
        [LOGO, 'public, max-age=31536000, immutable', undefined],
        ['/', 'no-cache', 'br'],
        ['/index.html', 'no-cache', 'br'],
        ['/login_screen?country-code=%2B880', 'no-cache', 'br'],
      ];
      for (const [url, cache, encoding] of cases) {
        const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], cache, url);
        assert.equal(res.headers['content-encoding'], encoding, url);
      }
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
