import type { Database, Transaction } from 'better-sqlite3';
import { holdingSettings } from './settings.ts';

interface Queued {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Group commit for writes that each need their own transaction. The writes queued in one turn of
 * the event loop run together in one IMMEDIATE transaction, each in a savepoint of its own, and
 * share one COMMIT, so the synced write of the log (the slow part of a commit with
 * synchronous=FULL) is paid once for all of them.
 *
 * - A write that throws rolls back its own savepoint only; the others go on and commit.
 * - Each promise settles only after the shared COMMIT has returned: a write is answered as done
 *   only once it is durable. When BEGIN or COMMIT fails, nothing of the batch was written and
 *   every write that had not failed on its own is rejected with that error.
 * - When SQLite ends the whole transaction itself (a full disk, an I/O error), the writes before
 *   are gone with it: the batch stops there and is rejected as above.
 *
 * Settings are read once per batch (holdingSettings).
 *
 * A write must be synchronous (better-sqlite3 does not allow a transaction across an await) and
 * must not depend on running alone: it sees the writes queued before it in the same batch, as it
 * would after their commits.
 */
export class CommitBatch {
  private queue: Queued[] = [];
  private scheduled = false;
  private readonly inSavepoint: Transaction<(work: () => unknown) => unknown>;
  private readonly runAll: Transaction<(items: readonly Queued[], outcomes: Outcome[]) => void>;

  constructor(private readonly db: Database) {
    // Called inside runAll's transaction, better-sqlite3 makes this a savepoint.
    this.inSavepoint = db.transaction((work: () => unknown) => work());
    this.runAll = db.transaction((items: readonly Queued[], outcomes: Outcome[]) => {
      for (const item of items) {
        try {
          outcomes.push({ ok: true, value: this.inSavepoint(item.work) });
        } catch (error) {
          outcomes.push({ ok: false, error });
          if (!db.inTransaction) throw error;
        }
      }
    });
  }

  /** Runs `work` in the next batch; resolves with its result once the batch has committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /**
   * Runs and commits what is queued now, and answers each write; returns how many there were.
   * The server calls it before it closes the database.
   */
  flush(): number {
    this.scheduled = false;
    const items = this.queue;
    if (items.length === 0) return 0;
    this.queue = [];
    const outcomes: Outcome[] = [];
    try {
      // The batch holds the write lock: no other connection changes a setting while it runs.
      holdingSettings(this.db, () => this.runAll.immediate(items, outcomes));
    } catch (error) {
      for (let i = 0; i < items.length; i++) {
        const own = outcomes[i];
        if (own === undefined || own.ok) outcomes[i] = { ok: false, error };
      }
    }
    items.forEach((item, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
    return items.length;
  }
}
