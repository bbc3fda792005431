import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { CommitBatch } from './commitBatch.ts';
import { openDatabase } from './database.ts';
import { getSetting, setSetting } from './settings.ts';
import { KARIM_PHONE, NUSRAT_PHONE, RAHIM, startServer } from '../testing/harness.ts';

/** A WAL file with a second connection that sees only what is committed. */
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'tillora-batch-'));
  const db = new BetterSqlite3(join(dir, 'batch.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
           CREATE TABLE rows (name TEXT PRIMARY KEY, parent INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)`);
  const reader = new BetterSqlite3(join(dir, 'batch.sqlite'), { readonly: true });
  const insert = db.prepare('INSERT INTO rows (name, parent) VALUES (?, ?)');
  const committed = () => (reader.prepare('SELECT name FROM rows ORDER BY name').all() as { name: string }[]).map((r) => r.name);
  const write = (name: string, parent: number | null = null) => () => {
    insert.run(name, parent);
    return name;
  };
  const close = () => {
    reader.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { db, batch: new CommitBatch(db), committed, write, close };
}

describe('CommitBatch', () => {
  test('writes queued together commit together; one that throws rolls back alone', async () => {
    const f = fixture();
    try {
      let seenBeforeCommit: string[] | null = null;
      const results = await Promise.allSettled([
        f.batch.run(f.write('a')),
        f.batch.run(() => {
          f.write('b')();
          throw new Error('refused');
        }),
        f.batch.run(() => {
          // The writes before are in the same open transaction: not yet visible to anyone else.
          seenBeforeCommit = f.committed();
          return f.write('c')();
        }),
      ]);
      assert.deepEqual(seenBeforeCommit, []);
      assert.deepEqual(
        results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)),
        ['a', 'refused', 'c'],
      );
      assert.deepEqual(f.committed(), ['a', 'c']);
    } finally {
      f.close();
    }
  });

  test('no write is answered as done when the shared COMMIT fails', async () => {
    const f = fixture();
    try {
      // A deferred foreign key is checked at COMMIT: the parent 7 never exists, so the COMMIT fails.
      const results = await Promise.allSettled([f.batch.run(f.write('a')), f.batch.run(f.write('b', 7)), f.batch.run(f.write('c'))]);
      assert.deepEqual(results.map((r) => r.status), ['rejected', 'rejected', 'rejected']);
      for (const r of results) assert.match(((r as PromiseRejectedResult).reason as Error).message, /FOREIGN KEY/);
      assert.deepEqual(f.committed(), []);
      assert.equal(f.db.inTransaction, false);
      // The next batch is a fresh transaction.
      assert.equal(await f.batch.run(f.write('d')), 'd');
      assert.deepEqual(f.committed(), ['d']);
    } finally {
      f.close();
    }
  });

  test('when SQLite ends the whole transaction, the batch stops and every write in it fails', async () => {
    const f = fixture();
    try {
      let thirdRan = false;
      const results = await Promise.allSettled([
        f.batch.run(f.write('a')),
        f.batch.run(() => {
          // What SQLite does on a full disk or an I/O error: the transaction is gone.
          f.db.exec('ROLLBACK');
          throw new Error('disk I/O error');
        }),
        f.batch.run(() => {
          thirdRan = true;
          return f.write('c')();
        }),
      ]);
      assert.deepEqual(
        results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'done')),
        ['disk I/O error', 'disk I/O error', 'disk I/O error'],
      );
      assert.equal(thirdRan, false, 'nothing runs outside the batch transaction');
      assert.deepEqual(f.committed(), []);
    } finally {
      f.close();
    }
  });
});

test('settings held for a batch never hide a change', async () => {
  const db = openDatabase();
  const batch = new CommitBatch(db);
  const symbol = () => getSetting<string>(db, 'currency_symbol');
  const seen = await Promise.all([
    batch.run(symbol),
    batch.run(symbol),
    batch.run(() => {
      setSetting(db, 'currency_symbol', 'Tk');
      return symbol();
    }),
    batch.run(symbol),
  ]);
  assert.deepEqual(seen, ['৳', '৳', 'Tk', 'Tk']);
  // Between batches another writer may change it: the next batch reads it again.
  db.prepare(`UPDATE settings SET value = '"BDT"' WHERE key = 'currency_symbol'`).run();
  assert.equal(await batch.run(symbol), 'BDT');
  db.close();
});

test('simultaneous transfers: a refused one leaves the others committed', async () => {
  const { app, login, balance, walletTotal } = await startServer();
  const token = await login();
  const total = walletTotal();
  // The three are read in one turn of the event loop: they share one batch.
  const commits = app.ctx.commits;
  const sizes: number[] = [];
  const flush = commits.flush.bind(commits);
  commits.flush = () => {
    const ran = flush();
    sizes.push(ran);
    return ran;
  };
  const send = (phone: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/agent/send-money',
      headers: { authorization: `Bearer ${token}` },
      payload: { phone, amount: 10, pin: RAHIM.pin },
    });
  const replies = await Promise.all([send(KARIM_PHONE), send('+8801500000000'), send(NUSRAT_PHONE)]);
  assert.deepEqual(replies.map((r) => r.statusCode), [200, 404, 200]);
  assert.deepEqual(sizes, [3]);
  assert.equal(balance(RAHIM.phone), 2_500_000 - 2_000);
  assert.equal(balance(KARIM_PHONE), 150_000 + 1_000);
  assert.equal(balance(NUSRAT_PHONE), 80_000 + 1_000);
  assert.equal(walletTotal(), total);
  await app.close();
});
