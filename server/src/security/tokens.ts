import { createHash, randomBytes } from 'node:crypto';

/** A fresh 256-bit session token, base64url. Only its hash is ever stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A transaction reference such as "TX7K2M9QD4WZ8B3N". */
export function newTransactionId(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(14);
  let id = 'TX';
  for (const b of bytes) id += alphabet[b % alphabet.length];
  return id;
}
