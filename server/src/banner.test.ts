import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoLogins } from './seed.ts';

const MAIN = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');

/**
 * The addresses a listening TCP socket on this port is bound to, as the kernel lists them
 * (Linux): "127.0.0.1", "0.0.0.0", "::1", "::".
 */
function boundAddresses(port: number): string[] {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const names: Record<string, string> = {
    '0100007F': '127.0.0.1',
    '00000000': '0.0.0.0',
    '00000000000000000000000001000000': '::1',
    '00000000000000000000000000000000': '::',
  };
  const found: string[] = [];
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let table = '';
    try {
      table = readFileSync(file, 'utf8');
    } catch {
      continue; // no IPv6 on this machine
    }
    for (const line of table.split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      const [address, portHex] = (local ?? '').split(':');
      // 0A: listening.
      if (state === '0A' && portHex === hexPort) found.push(names[address!] ?? address!);
    }
  }
  return found;
}

/**
 * Starts the real server (npm start's entry) and yields what it printed once it listens, and
 * the addresses it listens on. HOST is the loopback address unless `env` says otherwise (null: unset).
 */
function startMain(env: Record<string, string | null>): Promise<string> {
  return startMainListening(env).then((r) => r.out);
}

function startMainListening(env: Record<string, string | null>): Promise<{ out: string; bound: string[] }> {
  return new Promise((resolve, reject) => {
    const childEnv: Record<string, string | undefined> = { ...process.env, PORT: '0', HOST: '127.0.0.1' };
    for (const [k, v] of Object.entries(env)) {
      if (v === null) delete childEnv[k];
      else childEnv[k] = v;
    }
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let bound: string[] = [];
    const collect = (chunk: Buffer) => {
      out += chunk.toString();
      const listening = /Tillora Agent: http:\/\/[^:]+:(\d+)\//.exec(out);
      if (listening && bound.length === 0) {
        bound = boundAddresses(Number(listening[1]));
        setTimeout(() => child.kill('SIGTERM'), 300);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('exit', () => {
      clearTimeout(timer);
      if (/Tillora Agent: http/.test(out)) resolve({ out, bound });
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

test('without HOST the Server listens on the loopback address only; HOST=0.0.0.0 opens it to the network', { skip: process.platform !== 'linux' && 'reads the kernel socket table' }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tillora-host-'));
  try {
    const common = { DATA_DIR: dir, STATIC_DIR: join(dir, 'no-web-build') };
    const loopback = await startMainListening({ ...common, HOST: null });
    assert.deepEqual(loopback.bound, ['127.0.0.1']);
    const wide = await startMainListening({ ...common, HOST: '0.0.0.0' });
    assert.deepEqual(wide.bound, ['0.0.0.0']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
