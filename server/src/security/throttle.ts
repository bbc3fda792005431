import type { Database, Statement } from 'better-sqlite3';
import type { PinVerification } from './pin.ts';

const MINUTE = 60_000;

/**
 * How wrong PINs lock a scope. Wrong PINs are counted since the last right one, with no window
 * that forgets them: at 5 the scope locks for 15 minutes, at 7 for an hour, at 9 for a day, and
 * at 10 the PIN is blocked until it is reset with a one-time code. That is at most 10 guesses
 * at a 4-digit PIN, where a fixed 5-per-15-minutes let ~500 a day through.
 */
export const LOCK_STEPS: ReadonlyArray<{ wrong: number; lockMs: number }> = [
  { wrong: 5, lockMs: 15 * MINUTE },
  { wrong: 7, lockMs: 60 * MINUTE },
  { wrong: 9, lockMs: 24 * 60 * MINUTE },
];
export const BLOCK_AFTER_WRONG = 10;
/** Wrong PINs before the first lock. */
export const MAX_WRONG_PINS = LOCK_STEPS[0]!.wrong;

export type PinCheck =
  | { ok: true; upgrade?: string }
  | { ok: false; reason: 'wrong'; wrongCount: number }
  | { ok: false; reason: 'locked'; retryAfterMs: number }
  | { ok: false; reason: 'blocked' };

interface GuardRow {
  wrong: number;
  locked_until: number;
  blocked_at: number | null;
}

/**
 * Counts wrong PINs per scope: "agent:<id>" for an agent, so the login and the PIN checks in a
 * session count together, and "phone:<phone>" for logins to phones that are no agent's (counted
 * the same, so replies do not tell them apart). Checks of one scope never interleave: a check
 * whose verifier answers at once runs to its end at once, and one that waits (an old scrypt
 * verifier) holds back later checks of its scope until it has been counted.
 */
export class PinGuard {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly read: Statement;
  private readonly write: Statement;
  private readonly forget: Statement;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.read = db.prepare('SELECT wrong, locked_until, blocked_at FROM pin_guard WHERE scope = ?');
    this.write = db.prepare(
      `INSERT INTO pin_guard (scope, wrong, locked_until, blocked_at, updated_at) VALUES (@scope, @wrong, @locked_until, @blocked_at, @now)
       ON CONFLICT(scope) DO UPDATE SET wrong = excluded.wrong, locked_until = excluded.locked_until,
         blocked_at = excluded.blocked_at, updated_at = excluded.updated_at`,
    );
    this.forget = db.prepare('DELETE FROM pin_guard WHERE scope = ?');
  }

  /** The refusal the scope would get now, or null when a PIN may be tried. */
  refusal(scope: string): PinCheck | null {
    return this.refusalOf(this.read.get(scope) as GuardRow | undefined);
  }

  private refusalOf(row: GuardRow | undefined): PinCheck | null {
    if (!row) return null;
    if (row.blocked_at !== null) return { ok: false, reason: 'blocked' };
    const left = row.locked_until - this.now();
    return left > 0 ? { ok: false, reason: 'locked', retryAfterMs: left } : null;
  }

  /** Runs `verify` unless the scope is locked or blocked, and counts the outcome. */
  check(scope: string, verify: () => PinVerification | Promise<PinVerification>): Promise<PinCheck> {
    const previous = this.tails.get(scope);
    if (previous === undefined) {
      const result = this.run(scope, verify);
      if (!(result instanceof Promise)) return Promise.resolve(result);
      this.track(scope, result);
      return result;
    }
    const result = previous.then(() => this.run(scope, verify));
    this.track(scope, result);
    return result;
  }

  /** Forgets every wrong PIN of the scopes (a PIN reset with a one-time code). */
  clear(...scopes: string[]): void {
    for (const scope of scopes) this.forget.run(scope);
  }

  private track(scope: string, result: Promise<unknown>): void {
    // The next check of the scope waits for this one to settle; its outcome (or error) goes to its own caller.
    const tail = Promise.allSettled([result]);
    this.tails.set(scope, tail);
    void tail.then(() => {
      if (this.tails.get(scope) === tail) this.tails.delete(scope);
    });
  }

  private run(scope: string, verify: () => PinVerification | Promise<PinVerification>): PinCheck | Promise<PinCheck> {
    const row = this.read.get(scope) as GuardRow | undefined;
    const refused = this.refusalOf(row);
    if (refused) return refused;
    const verification = verify();
    // A verifier that answers at once leaves no room for a change to the row: it is not read again.
    return verification instanceof Promise
      ? verification.then((v) => this.count(scope, v, this.read.get(scope) as GuardRow | undefined))
      : this.count(scope, verification, row);
  }

  private count(scope: string, verification: PinVerification, row: GuardRow | undefined): PinCheck {
    if (verification.ok) {
      // A right PIN writes only when there was something to forget.
      if (row) this.forget.run(scope);
      return verification.upgrade === undefined ? { ok: true } : { ok: true, upgrade: verification.upgrade };
    }
    const now = this.now();
    const wrong = (row?.wrong ?? 0) + 1;
    const step = LOCK_STEPS.find((s) => s.wrong === wrong);
    const blocked = wrong >= BLOCK_AFTER_WRONG;
    this.write.run({
      scope,
      wrong,
      locked_until: step ? now + step.lockMs : (row?.locked_until ?? 0),
      blocked_at: blocked ? (row?.blocked_at ?? now) : null,
      now,
    });
    return blocked ? { ok: false, reason: 'blocked' } : { ok: false, reason: 'wrong', wrongCount: wrong };
  }
}

export function lockedMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes >= 120) {
    const hours = Math.ceil(minutes / 60);
    return `Too many wrong PINs. Try again in ${hours} hours.`;
  }
  return `Too many wrong PINs. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export const BLOCKED_MESSAGE =
  'Your PIN is blocked after too many wrong entries. Reset it with "Forgot PIN" and the code sent to your phone.';

/**
 * Wrong logins per client address in a sliding window, kept in memory: one address trying one
 * PIN on every agent's phone is stopped here, since each phone alone never reaches its lock.
 */
export class AddressLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the address may try again; 0 when it may now. */
  retryAfter(address: string): number {
    const times = this.live(address);
    if (times.length < this.limit) return 0;
    return Math.max(1, times[times.length - this.limit]! + this.windowMs - this.now());
  }

  record(address: string): void {
    const times = this.live(address);
    times.push(this.now());
    // Only the newest `limit` matter for the answer.
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.hits.set(address, times);
  }

  /** Drops addresses whose entries have all left the window. */
  sweep(): void {
    for (const address of [...this.hits.keys()]) if (this.live(address).length === 0) this.hits.delete(address);
  }

  private live(address: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.hits.get(address) ?? []).filter((t) => t > since);
    if (times.length === 0) this.hits.delete(address);
    return times;
  }
}
