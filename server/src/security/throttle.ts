import type { Database } from 'better-sqlite3';

export const MAX_WRONG_PINS = 5;
export const WRONG_PIN_WINDOW_MS = 15 * 60 * 1000;

export type PinCheck = { ok: true } | { ok: false; lockedMs: number };

/**
 * Counts wrong PINs per scope ('login:<phone>' or 'agent:<id>'). Once
 * MAX_WRONG_PINS fall within the window, the scope stays locked until the
 * oldest of them leaves the window. Checks of one scope run one after the
 * other, so parallel guesses cannot slip past the count.
 */
export class PinGuard {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the scope may try again; 0 when it is not locked. */
  lockedFor(scope: string): number {
    const now = this.now();
    const rows = this.db
      .prepare('SELECT at FROM pin_failures WHERE scope = ? AND at > ? ORDER BY at DESC LIMIT ?')
      .all(scope, now - WRONG_PIN_WINDOW_MS, MAX_WRONG_PINS) as { at: number }[];
    if (rows.length < MAX_WRONG_PINS) return 0;
    return Math.max(0, rows[MAX_WRONG_PINS - 1]!.at + WRONG_PIN_WINDOW_MS - this.now());
  }

  /**
   * Runs `verify` unless the scope is locked. lockedMs is positive when the
   * check was refused for being locked, 0 when the PIN was simply wrong.
   */
  check(scope: string, verify: () => Promise<boolean>): Promise<PinCheck> {
    const run = async (): Promise<PinCheck> => {
      const locked = this.lockedFor(scope);
      if (locked > 0) return { ok: false, lockedMs: locked };
      if (await verify()) {
        this.db.prepare('DELETE FROM pin_failures WHERE scope = ?').run(scope);
        return { ok: true };
      }
      const now = this.now();
      this.db.prepare('DELETE FROM pin_failures WHERE scope = ? AND at <= ?').run(scope, now - WRONG_PIN_WINDOW_MS);
      this.db.prepare('INSERT INTO pin_failures (scope, at) VALUES (?, ?)').run(scope, now);
      return { ok: false, lockedMs: 0 };
    };
    const previous = this.tails.get(scope) ?? Promise.resolve();
    const result = previous.then(run, run);
    const tail = result.catch(() => undefined);
    this.tails.set(scope, tail);
    void tail.then(() => {
      if (this.tails.get(scope) === tail) this.tails.delete(scope);
    });
    return result;
  }
}

export function lockedMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
