import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sha256 } from './tokens.ts';

export const OTP_TTL_MS = 5 * 60 * 1000;
const MAX_OTP_ATTEMPTS = 5;

/** Purpose of the codes behind check-otp and verify-otp, which confirm a transfer. */
export const TWO_FACTOR_PURPOSE = 'two_factor';
/** How long a verified two-factor code stays good for the transfer it was asked for. */
export const TWO_FACTOR_GRANT_MS = 10 * 60 * 1000;

export interface OtpOptions {
  demoMode: boolean;
  demoOtp: string;
  now: () => number;
}

const hashCode = (userId: number, purpose: string, code: string) => sha256(`${userId}:${purpose}:${code}`);

/** Issues a fresh code for (user, purpose), replacing any earlier one, and returns it for delivery. */
export function issueOtp(db: Database, opts: OtpOptions, userId: number, purpose: string): string {
  const code = opts.demoMode ? opts.demoOtp : String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare(
    `INSERT INTO otps (user_id, purpose, code_hash, expires_at, attempts, verified_at) VALUES (?, ?, ?, ?, 0, NULL)
     ON CONFLICT(user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, verified_at = NULL`,
  ).run(userId, purpose, hashCode(userId, purpose, code), opts.now() + OTP_TTL_MS);
  return code;
}

export type OtpResult = 'ok' | 'wrong' | 'expired';

/** A code is good once; too many wrong tries use it up. */
export function checkOtp(db: Database, opts: OtpOptions, userId: number, purpose: string, code: string): OtpResult {
  return db.transaction((): OtpResult => {
    const row = db
      .prepare('SELECT code_hash, expires_at, attempts, verified_at FROM otps WHERE user_id = ? AND purpose = ?')
      .get(userId, purpose) as
      | { code_hash: string; expires_at: number; attempts: number; verified_at: number | null }
      | undefined;
    if (!row || row.verified_at !== null || row.attempts >= MAX_OTP_ATTEMPTS) return 'expired';
    if (row.expires_at <= opts.now()) return 'expired';
    if (row.code_hash !== hashCode(userId, purpose, code)) {
      db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?').run(userId, purpose);
      return 'wrong';
    }
    db.prepare('UPDATE otps SET verified_at = ? WHERE user_id = ? AND purpose = ?').run(opts.now(), userId, purpose);
    return 'ok';
  }).immediate();
}

/**
 * Uses up a code of (user, purpose) verified within the last `withinMs`; false when there is none.
 * Called inside the transaction of the action the code covers, so a refused action, which rolls
 * back, leaves the verification in place, and two actions can never share one verification.
 * Asking for a new code (issueOtp) replaces a verification that has not been used yet.
 */
export function consumeVerifiedOtp(
  db: Database,
  userId: number,
  purpose: string,
  now: number,
  withinMs: number,
): boolean {
  const used = db
    .prepare('DELETE FROM otps WHERE user_id = ? AND purpose = ? AND verified_at IS NOT NULL AND verified_at > ?')
    .run(userId, purpose, now - withinMs);
  return used.changes === 1;
}
