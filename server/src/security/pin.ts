import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ServerKey } from './serverKey.ts';

/**
 * PIN verifiers.
 *
 * A PIN has 10,000 values, so no hash, however slow, keeps it from someone who holds the
 * verifier: they try them all. What protects it is a key kept apart from the database: the
 * verifier is HMAC-SHA-256 under the server key, "hmac-sha256$<key id>$<salt>$<mac>". Without the
 * key the database file cannot check a single PIN; with the key, checking is a microsecond, so
 * the server is bound by its database rather than by hashing. Guessing through the API is
 * stopped by the lockout (PinGuard).
 *
 * Verifiers written by earlier versions ("scrypt$N$r$p$salt$key") are still checked, and rewritten
 * as keyed verifiers on the next right PIN.
 */

const HMAC_PREFIX = 'hmac-sha256';
const SALT_BYTES = 16;

function mac(key: ServerKey, salt: Buffer, pin: string): Buffer {
  return createHmac('sha256', key.bytes).update(salt).update(pin, 'utf8').digest();
}

/** A new keyed verifier of the PIN. */
export function hashPin(pin: string, key: ServerKey): string {
  const salt = randomBytes(SALT_BYTES);
  return [HMAC_PREFIX, key.id, salt.toString('base64url'), mac(key, salt, pin).toString('base64url')].join('$');
}

export interface PinVerification {
  ok: boolean;
  /** Set when the PIN was right but its verifier is of an old kind: the verifier to store instead. */
  upgrade?: string;
}

const equal = (a: Buffer, b: Buffer) => a.length === b.length && timingSafeEqual(a, b);

/** The verifier's kind: the keyed one is checked at once, an old scrypt one needs a promise. */
export function isKeyedVerifier(stored: string | null | undefined): boolean {
  return typeof stored === 'string' && stored.startsWith(`${HMAC_PREFIX}$`);
}

/**
 * Checks a PIN against a keyed verifier. An absent or unreadable verifier, or one made under
 * another key, never matches (the work done is the same, so an unknown phone is not told apart
 * by time).
 */
export function verifyKeyedPin(pin: string, stored: string | null | undefined, key: ServerKey): boolean {
  const parts = (stored ?? '').split('$');
  const readable = parts.length === 4 && parts[0] === HMAC_PREFIX && parts[1] === key.id;
  const salt = readable ? Buffer.from(parts[2]!, 'base64url') : Buffer.alloc(SALT_BYTES);
  const expected = readable ? Buffer.from(parts[3]!, 'base64url') : Buffer.alloc(32);
  const actual = mac(key, salt, pin);
  return equal(actual, expected) && readable;
}

function scryptKey(pin: string, salt: Buffer, n: number, r: number, p: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, length, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (err, derived) =>
      err ? reject(err) : resolve(derived),
    );
  });
}

/** An old-style scrypt verifier; only tests make new ones, to check the upgrade. */
export async function hashPinScrypt(pin: string, cost = 1024): Promise<string> {
  const salt = randomBytes(16);
  const derived = await scryptKey(pin, salt, cost, 8, 1, 32);
  return ['scrypt', cost, 8, 1, salt.toString('base64url'), derived.toString('base64url')].join('$');
}

async function verifyScryptPin(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Refuse parameters no earlier version wrote, so a tampered row cannot make the check hog memory.
  if (![n, r, p].every(Number.isInteger) || n < 2 || n > 1 << 17 || (n & (n - 1)) !== 0 || r !== 8 || p !== 1) return false;
  const expected = Buffer.from(parts[5]!, 'base64url');
  if (expected.length < 16 || expected.length > 64) return false;
  const derived = await scryptKey(pin, Buffer.from(parts[4]!, 'base64url'), n, r, p, expected.length);
  return equal(derived, expected);
}

/**
 * Checks a PIN against any verifier the database may hold. Keyed verifiers answer at once
 * (not a promise), so a check needs no thread-pool round trip; old scrypt ones answer with
 * a promise and, when right, the keyed verifier to store in their place.
 */
export function verifyPin(
  pin: string,
  stored: string | null | undefined,
  key: ServerKey,
): PinVerification | Promise<PinVerification> {
  if (typeof stored === 'string' && stored.startsWith('scrypt$')) {
    return verifyScryptPin(pin, stored).then((ok) => (ok ? { ok, upgrade: hashPin(pin, key) } : { ok }));
  }
  return { ok: verifyKeyedPin(pin, stored, key) };
}
