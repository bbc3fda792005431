import { createHash, randomBytes, randomFillSync } from 'node:crypto';

/** A fresh 256-bit session token, base64url. Only its hash is ever stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const ID_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ID_LENGTH = 14;
/** Random bytes drawn in blocks: one call into the system's generator per 292 references, not per reference. */
const pool = Buffer.alloc(ID_LENGTH * 292);
let poolAt = pool.length;

/** A transaction reference such as "TX7K2M9QD4WZ8B3N": 14 characters of 32, so 70 random bits. */
export function newTransactionId(): string {
  if (poolAt + ID_LENGTH > pool.length) {
    randomFillSync(pool);
    poolAt = 0;
  }
  let id = 'TX';
  // 256 is a multiple of 32: every character is equally likely.
  for (let i = 0; i < ID_LENGTH; i++) id += ID_ALPHABET[pool[poolAt + i]! % ID_ALPHABET.length];
  poolAt += ID_LENGTH;
  return id;
}
