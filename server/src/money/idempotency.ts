import type { Database, Statement, Transaction } from 'better-sqlite3';
import { ApiError, ProofMissing } from '../http/errors.ts';
import { sha256 } from '../security/tokens.ts';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,100}$/;

export interface StoredReply {
  statusCode: number;
  body: unknown;
}

/** Reads the optional Idempotency-Key header; a malformed key is refused before anything happens. */
export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || !KEY_PATTERN.test(key)) {
    throw ApiError.field(400, 'idempotency_key', 'The Idempotency-Key must be 1 to 100 visible characters.');
  }
  return key;
}

/** A fingerprint of what a request asks for: its endpoint and its normalised fields. */
export function requestFingerprint(endpoint: string, fields: Record<string, unknown>): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((k) => [k, fields[k]]);
  return sha256(JSON.stringify([endpoint, sorted]));
}

const statements = new WeakMap<Database, { find: Statement; save: Statement }>();

function statementsOf(db: Database) {
  let found = statements.get(db);
  if (!found) {
    found = {
      find: db.prepare(
        'SELECT request_hash, status_code, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at >= ?',
      ),
      save: db.prepare(
        `INSERT INTO idempotency_keys (user_id, key, request_hash, status_code, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_id, key) DO UPDATE SET request_hash = excluded.request_hash, status_code = excluded.status_code,
           body = excluded.body, created_at = excluded.created_at`,
      ),
    };
    statements.set(db, found);
  }
  return found;
}

/** Removes keys past their time; the server runs it on a timer. */
export function sweepIdempotencyKeys(db: Database, now: number): number {
  return db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - IDEMPOTENCY_TTL_MS).changes;
}

/**
 * Runs `work` once per (user, key) inside one IMMEDIATE transaction, so the
 * key check and the money movement commit together. A repeat with the same
 * fingerprint gets the first reply back; a repeat with another fingerprint is
 * refused. Refusals thrown by `work` as ApiError are kept as that first reply
 * too, and the transaction's other changes are rolled back; a ProofMissing
 * refusal is not kept, it rolls everything back and reaches the caller.
 */
export function runIdempotent(
  db: Database,
  opts: { userId: number; key: string | null; fingerprint: string; now: number },
  work: () => StoredReply,
): StoredReply {
  return wrappersOf(db).whole.immediate(idempotentStep(db, opts, work));
}

/**
 * What runIdempotent runs in its transaction, for a caller that provides the transaction itself
 * (a CommitBatch): it must run inside one, and a throw must roll back what it did.
 */
export function idempotentStep(
  db: Database,
  opts: { userId: number; key: string | null; fingerprint: string; now: number },
  work: () => StoredReply,
): () => StoredReply {
  if (opts.key === null) return work;
  const { userId, key, fingerprint, now } = opts;

  const { find, save } = statementsOf(db);
  const lookup = (): StoredReply | null => {
    // A key past its time counts as unused, whether or not the sweep has removed it yet.
    const row = find.get(userId, key, now - IDEMPOTENCY_TTL_MS) as
      | { request_hash: string; status_code: number; body: string }
      | undefined;
    if (!row) return null;
    if (row.request_hash !== fingerprint) {
      throw ApiError.field(422, 'idempotency_key', 'This Idempotency-Key was already used for a different request.');
    }
    return { statusCode: row.status_code, body: JSON.parse(row.body) };
  };
  const remember = (reply: StoredReply) =>
    save.run(userId, key, fingerprint, reply.statusCode, JSON.stringify(reply.body), now);

  return (): StoredReply => {
    const earlier = lookup();
    if (earlier) return earlier;
    let reply: StoredReply;
    // A savepoint lets a refusal undo the work while the key still records it.
    try {
      reply = wrappersOf(db).whole(work);
    } catch (err) {
      if (!(err instanceof ApiError) || err.statusCode >= 500 || err instanceof ProofMissing) throw err;
      reply = { statusCode: err.statusCode, body: err.body };
    }
    remember(reply);
    return reply;
  };
}

/**
 * One transaction function per connection that runs the function it is given: better-sqlite3
 * makes a new wrapper per db.transaction() call, which is work better done once. Inside a
 * transaction it is a savepoint.
 */
const wrappers = new WeakMap<Database, { whole: Transaction<(work: () => StoredReply) => StoredReply> }>();

function wrappersOf(db: Database) {
  let found = wrappers.get(db);
  if (!found) {
    found = { whole: db.transaction((work: () => StoredReply) => work()) };
    wrappers.set(db, found);
  }
  return found;
}
