import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../testing/harness.ts';

test('a file database checkpoints its log in the background, off the request path', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tillora-ckpt-'));
  const dbPath = join(dir, 'tillora.sqlite');
  try {
    const { app } = await startServer({ dbPath });
    // Commits no longer checkpoint by themselves at SQLite's 1,000 pages...
    assert.equal(app.db.pragma('wal_autocheckpoint', { simple: true }), 20_000);
    const size = () => statSync(dbPath).size;
    const before = size();
    const insert = app.db.prepare('INSERT INTO otp_sends (phone, at) VALUES (?, ?)');
    for (let i = 0; i < 3000; i++) app.db.transaction(() => insert.run(`+8801${String(i).padStart(9, '0')}`, i))();
    assert.ok(statSync(`${dbPath}-wal`).size > 0);
    // ...yet the database file takes the new pages within moments: the background connection did it.
    const deadline = Date.now() + 3000;
    while (size() === before && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    assert.ok(size() > before, `the database file grew from ${before} to ${size()} bytes`);
    await app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
