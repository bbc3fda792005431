import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { ApiError } from '../http/errors.ts';
import { getNumberSetting } from '../db/settings.ts';
import type { ServerKey } from './serverKey.ts';

/**
 * One-time codes sent to a phone.
 *
 * Rules every code keeps:
 * - it is good for OTP_TTL_MS after it was sent, and once: a right code is marked verified,
 *   and the action it allows (a transfer, a registration, a PIN reset) uses the verification up;
 * - at most OTP_MAX_WRONG wrong tries per code; after that only a new code helps;
 * - a new code for the same phone and purpose only after the "otp_resend_time" setting's seconds,
 *   and at most OTP_MAX_PER_HOUR / OTP_MAX_PER_DAY new codes per phone (all purposes together);
 * - a new code replaces the earlier one of its phone and purpose;
 * - a code can be bound to what it approves (for a transfer: the customer and the amount), and
 *   then approves nothing else;
 * - outside demo mode the code is random; it is stored only as an HMAC under the server key and
 *   is handed to the delivery hook (the SMS gateway), never to a log.
 */

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG = 5;
export const OTP_MAX_PER_HOUR = 5;
export const OTP_MAX_PER_DAY = 10;
/** How long a verified code stays good for the action it was asked for. */
export const OTP_VERIFIED_FOR_MS = 10 * 60 * 1000;
const DEFAULT_RESEND_SECONDS = 60;
const HOUR = 60 * 60 * 1000;

/** What a code is for. */
export const OTP_PURPOSE = {
  /** A transfer of an agent with two-factor on (check-otp, verify-otp, send-money). */
  twoFactor: 'two_factor',
  /** A new agent's phone (check-phone, verify-phone, register). */
  phoneVerification: 'phone_verification',
  /** A forgotten PIN (forgot-password, verify-token, reset-password). */
  pinReset: 'pin_reset',
} as const;
export type OtpPurpose = (typeof OTP_PURPOSE)[keyof typeof OTP_PURPOSE];

/** Hands a code to whatever takes it to the phone. `about` is a short text of what it approves. */
export type OtpDelivery = (message: { phone: string; purpose: OtpPurpose; code: string; about?: string }) => void;

export interface OtpOptions {
  demoMode: boolean;
  demoOtp: string;
  now: () => number;
  key: ServerKey;
  deliver?: OtpDelivery;
}

/** The binding of a transfer code: the customer's full phone and the amount in minor units. */
export const transferBinding = (customerPhone: string, amountCents: number) => `send:${customerPhone}:${amountCents}`;

const otpRefusal = (message: string) => ApiError.field(403, 'otp', message);

interface CodeRow {
  code_hash: string;
  binding: string | null;
  issued_at: number;
  expires_at: number;
  wrong: number;
  verified_at: number | null;
}

export class OneTimeCodes {
  private readonly findCode: Statement;
  private readonly saveCode: Statement;
  private readonly countWrong: Statement;
  private readonly markVerified: Statement;
  private readonly dropCode: Statement;
  private readonly countSends: Statement;
  private readonly logSend: Statement;
  private readonly dropOldSends: Statement;

  constructor(
    private readonly db: Database,
    private readonly opts: OtpOptions,
  ) {
    this.findCode = db.prepare(
      'SELECT code_hash, binding, issued_at, expires_at, wrong, verified_at FROM one_time_codes WHERE phone = ? AND purpose = ?',
    );
    this.saveCode = db.prepare(
      `INSERT INTO one_time_codes (phone, purpose, code_hash, binding, issued_at, expires_at, wrong, verified_at)
       VALUES (@phone, @purpose, @code_hash, @binding, @now, @expires_at, 0, NULL)
       ON CONFLICT(phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, binding = excluded.binding,
         issued_at = excluded.issued_at, expires_at = excluded.expires_at, wrong = 0, verified_at = NULL`,
    );
    this.countWrong = db.prepare('UPDATE one_time_codes SET wrong = wrong + 1 WHERE phone = ? AND purpose = ?');
    this.markVerified = db.prepare('UPDATE one_time_codes SET verified_at = ? WHERE phone = ? AND purpose = ?');
    this.dropCode = db.prepare('DELETE FROM one_time_codes WHERE phone = ? AND purpose = ?');
    this.countSends = db.prepare(
      'SELECT COUNT(*) AS day, COALESCE(SUM(at > @hour), 0) AS hour, MIN(at) AS first_day, MIN(CASE WHEN at > @hour THEN at END) AS first_hour FROM otp_sends WHERE phone = @phone AND at > @day',
    );
    this.logSend = db.prepare('INSERT INTO otp_sends (phone, at) VALUES (?, ?)');
    this.dropOldSends = db.prepare('DELETE FROM otp_sends WHERE at <= ?');
  }

  private hash(phone: string, purpose: OtpPurpose, code: string): string {
    return createHmac('sha256', this.opts.key.bytes).update(`otp\0${phone}\0${purpose}\0${code}`).digest('base64url');
  }

  /**
   * Sends a new code to the phone for the purpose, replacing an earlier one. Refused with 403
   * (coded "otp", with Retry-After) while the resend time has not passed or the phone has had its
   * codes for the hour or the day. 403 rather than 429: the app reads 429 as an ended session.
   */
  issue(phone: string, purpose: OtpPurpose, opts: { binding?: string; about?: string } = {}): void {
    const now = this.opts.now();
    const code = this.opts.demoMode ? this.opts.demoOtp : String(randomInt(0, 10_000)).padStart(4, '0');
    this.db
      .transaction(() => {
        const earlier = this.findCode.get(phone, purpose) as CodeRow | undefined;
        const resendMs = Math.max(0, getNumberSetting(this.db, 'otp_resend_time', DEFAULT_RESEND_SECONDS)) * 1000;
        if (earlier && earlier.issued_at + resendMs > now) {
          const wait = earlier.issued_at + resendMs - now;
          const seconds = Math.ceil(wait / 1000);
          throw waitRefusal(wait, `Please wait ${seconds} second${seconds === 1 ? '' : 's'} before asking for a new code.`);
        }
        const sends = this.countSends.get({ phone, hour: now - HOUR, day: now - 24 * HOUR }) as {
          day: number;
          hour: number;
          first_day: number | null;
          first_hour: number | null;
        };
        if (sends.hour >= OTP_MAX_PER_HOUR) {
          const wait = sends.first_hour! + HOUR - now;
          throw waitRefusal(wait, `Too many codes were sent to this phone. Try again in ${minutes(wait)}.`);
        }
        if (sends.day >= OTP_MAX_PER_DAY) {
          const wait = sends.first_day! + 24 * HOUR - now;
          throw waitRefusal(wait, `Too many codes were sent to this phone. Try again in ${minutes(wait)}.`);
        }
        this.saveCode.run({
          phone,
          purpose,
          code_hash: this.hash(phone, purpose, code),
          binding: opts.binding ?? null,
          now,
          expires_at: now + OTP_TTL_MS,
        });
        this.logSend.run(phone, now);
      })
      .immediate();
    this.opts.deliver?.({ phone, purpose, code, ...(opts.about === undefined ? {} : { about: opts.about }) });
  }

  /**
   * Checks a typed code and marks it verified; throws the 403 "otp" refusal the app shows when
   * it is wrong, expired, used or worn out by wrong tries.
   */
  verify(phone: string, purpose: OtpPurpose, code: string): void {
    const now = this.opts.now();
    const refusal = this.db
      .transaction((): ApiError | null => {
        const row = this.findCode.get(phone, purpose) as CodeRow | undefined;
        if (!row || row.verified_at !== null || row.expires_at <= now) {
          return otpRefusal('The code has expired. Please ask for a new one.');
        }
        if (row.wrong >= OTP_MAX_WRONG) return otpRefusal('Too many wrong codes. Please ask for a new one.');
        if (!this.matches(row, phone, purpose, code)) {
          this.countWrong.run(phone, purpose);
          const left = OTP_MAX_WRONG - row.wrong - 1;
          return otpRefusal(
            left > 0
              ? `The code is incorrect. ${left} ${left === 1 ? 'try' : 'tries'} left.`
              : 'Too many wrong codes. Please ask for a new one.',
          );
        }
        this.markVerified.run(now, phone, purpose);
        return null;
      })
      .immediate();
    // Thrown outside the transaction, so the wrong try stays counted.
    if (refusal) throw refusal;
  }

  /**
   * Uses up a code verified within `withinMs` (default OTP_VERIFIED_FOR_MS); false when there is none. With `binding`
   * the code must have been asked for exactly that; with `code` the caller's code must be the
   * verified one (a reset that carries the code again). Meant to run inside the transaction of
   * the action the code allows: when that action is refused and rolls back, the verification
   * stays, and two actions can never share one.
   */
  consume(phone: string, purpose: OtpPurpose, opts: { binding?: string; code?: string; withinMs?: number } = {}): boolean {
    const row = this.findCode.get(phone, purpose) as CodeRow | undefined;
    const within = opts.withinMs ?? OTP_VERIFIED_FOR_MS;
    if (!row || row.verified_at === null || row.verified_at <= this.opts.now() - within) return false;
    if ((row.binding ?? undefined) !== opts.binding) return false;
    if (opts.code !== undefined && !this.matches(row, phone, purpose, opts.code)) return false;
    this.dropCode.run(phone, purpose);
    return true;
  }

  /** Drops the send log older than a day (run by the server's sweep timer). */
  sweep(): void {
    this.dropOldSends.run(this.opts.now() - 24 * HOUR);
  }

  private matches(row: CodeRow, phone: string, purpose: OtpPurpose, code: string): boolean {
    const expected = Buffer.from(row.code_hash);
    const actual = Buffer.from(this.hash(phone, purpose, code.trim()));
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}

function minutes(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000));
  return `${m} minute${m === 1 ? '' : 's'}`;
}

function waitRefusal(ms: number, message: string): ApiError {
  return otpRefusal(message).withHeader('retry-after', String(Math.max(1, Math.ceil(ms / 1000))));
}
