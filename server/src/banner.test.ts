import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoLogins } from './seed.ts';

const MAIN = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');

/** Starts the real server (npm start's entry) and yields what it printed once it listens. */
function startMain(env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const collect = (chunk: Buffer) => {
      out += chunk.toString();
      if (/Tillora Agent: http/.test(out)) setTimeout(() => child.kill('SIGTERM'), 300);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('exit', () => {
      clearTimeout(timer);
      if (/Tillora Agent: http/.test(out)) resolve(out);
      else reject(new Error(`the server did not start: ${out}`));
    });
  });
}

test('the start-up output holds no PIN, code or key; outside demo mode nothing about demo logins', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tillora-main-'));
  try {
    const common = { DATA_DIR: dir, STATIC_DIR: join(dir, 'no-web-build') };
    const demo = await startMain({ ...common, DEMO_OTP: '7391' });
    const keyFile = join(dir, 'server.key');
    assert.equal(statSync(keyFile).mode & 0o777, 0o600, 'the key file was created owner-only');
    const key = readFileSync(keyFile, 'utf8').trim();
    const secrets = [...demoLogins.map((l) => `PIN ${l.pin}`), ...demoLogins.map((l) => l.pin), '7391', key];
    for (const secret of secrets) assert.ok(!demo.includes(secret), `printed ${secret}:\n${demo}`);
    assert.match(demo, /README/);

    const production = await startMain({ ...common, DATA_DIR: join(dir, 'prod'), DEMO_MODE: '0' });
    assert.doesNotMatch(production.replaceAll(dir, '<dir>'), /demo|README|PIN|code/i);
    assert.ok(!production.includes(readFileSync(join(dir, 'prod', 'server.key'), 'utf8').trim()));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
