import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Database } from 'better-sqlite3';

/** How often the background connection folds the write-ahead log into the database file. */
const CHECKPOINT_EVERY_MS = 250;
/**
 * Pages after which a commit on the main connection still checkpoints by itself: a safety net
 * for when the background connection is gone; normally it never comes to that.
 */
const FALLBACK_AUTOCHECKPOINT_PAGES = 20_000;

// Plain JavaScript: the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    parentPort.postMessage({ failed: String(e && e.message ? e.message : e) });
  }
}, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m === 'stop') {
    clearInterval(timer);
    db.close();
    parentPort.close();
  }
});
`;

/**
 * Moves WAL checkpoints off the request path. With SQLite's default, the commit that fills the
 * log past 1,000 pages copies them into the database file and syncs it, on the thread that serves
 * requests, while every other request waits. Here a second connection on a worker thread does
 * that every quarter second (PASSIVE: it never blocks writers), and the main connection only
 * checkpoints itself if the log grows far past that. Commits stay as durable as before: each is
 * synced to the log as it happens.
 */
export function startBackgroundCheckpoints(db: Database, path: string, log: (line: string) => void): () => Promise<void> {
  let stopped = false;
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { path, everyMs: CHECKPOINT_EVERY_MS, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
  });
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${FALLBACK_AUTOCHECKPOINT_PAGES}`);
  const fallBack = (why: string) => {
    if (stopped) return;
    stopped = true;
    log(`background checkpoints stopped (${why}); the database checkpoints on commit again`);
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('message', (m: { failed?: string }) => {
    if (m.failed) log(`background checkpoint failed -> ${m.failed}`);
  });
  worker.on('error', (e: Error) => fallBack(e.message));
  worker.on('exit', (code) => {
    if (code !== 0) fallBack(`worker exited with ${code}`);
  });
  return async () => {
    if (stopped) return;
    stopped = true;
    // Held while it winds down, so its connection closes before the caller closes the database.
    worker.ref();
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage('stop');
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([exited, new Promise<void>((resolve) => (timer = setTimeout(resolve, 2000)))]);
    clearTimeout(timer);
    await worker.terminate();
  };
}
