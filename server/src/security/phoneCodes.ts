// One-time codes sent to a phone number that need not belong to an account yet (signing up,
// resetting a forgotten PIN).
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { getNumberSetting } from '../db/settings.ts';
import { OTP_TTL_MS, type OtpOptions } from './otp.ts';
import { sha256 } from './tokens.ts';

export const REGISTER_PURPOSE = 'register';
export const RESET_PIN_PURPOSE = 'reset_pin';
const MAX_ATTEMPTS = 5;

export type IssueResult = { ok: true; code: string } | { ok: false; waitMs: number };
export type CheckResult = 'ok' | 'wrong' | 'expired';

interface Row {
  code_hash: string;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  sent_at: number;
}

const hashCode = (phone: string, purpose: string, code: string) => sha256(`phone:${phone}:${purpose}:${code}`);

export function phoneCodes(db: Database, opts: OtpOptions) {
  const get = db.prepare('SELECT code_hash, expires_at, attempts, verified_at, sent_at FROM phone_otps WHERE phone = ? AND purpose = ?');
  const upsert = db.prepare(
    `INSERT INTO phone_otps (phone, purpose, code_hash, expires_at, attempts, verified_at, sent_at) VALUES (?, ?, ?, ?, 0, NULL, ?)
     ON CONFLICT(phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, verified_at = NULL, sent_at = excluded.sent_at`,
  );
  return {
    /** A fresh code replaces the last one, once the configured resend interval has passed. */
    issue(phone: string, purpose: string): IssueResult {
      const now = opts.now();
      const row = get.get(phone, purpose) as Row | undefined;
      const intervalMs = Math.max(0, getNumberSetting(db, 'otp_resend_time', 0)) * 1000;
      if (row && row.verified_at === null && now - row.sent_at < intervalMs) return { ok: false, waitMs: intervalMs - (now - row.sent_at) };
      const code = opts.demoMode ? opts.demoOtp : String(randomInt(0, 10000)).padStart(4, '0');
      upsert.run(phone, purpose, hashCode(phone, purpose, code), now + OTP_TTL_MS, now);
      return { ok: true, code };
    },
    /** A code is good once; too many wrong tries use it up. */
    check(phone: string, purpose: string, code: string): CheckResult {
      return db
        .transaction((): CheckResult => {
          const row = get.get(phone, purpose) as Row | undefined;
          if (!row || row.verified_at !== null || row.attempts >= MAX_ATTEMPTS || row.expires_at <= opts.now()) return 'expired';
          if (row.code_hash !== hashCode(phone, purpose, code)) {
            db.prepare('UPDATE phone_otps SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
            return 'wrong';
          }
          db.prepare('UPDATE phone_otps SET verified_at = ? WHERE phone = ? AND purpose = ?').run(opts.now(), phone, purpose);
          return 'ok';
        })
        .immediate();
    },
    /**
     * Uses up a check made within the last `withinMs` (for that code, when one is given); false
     * when there is none. Run inside the transaction of the step the proof covers.
     */
    consumeProof(phone: string, purpose: string, withinMs: number, code?: string): boolean {
      const row = get.get(phone, purpose) as Row | undefined;
      if (!row || row.verified_at === null || row.verified_at <= opts.now() - withinMs) return false;
      if (code !== undefined && row.code_hash !== hashCode(phone, purpose, code)) return false;
      db.prepare('DELETE FROM phone_otps WHERE phone = ? AND purpose = ?').run(phone, purpose);
      return true;
    },
  };
}
