import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** Bytes of a new server key. */
export const SERVER_KEY_BYTES = 32;
/** Fewest bytes accepted from a setting or a key file. */
const MIN_KEY_BYTES = 32;

/**
 * The server's secret key. It keys the PIN verifiers and the one-time-code hashes, so the
 * database alone cannot check a PIN or a code. It lives outside the database: in a setting
 * (SERVER_KEY) or in a key file created with owner-only rights on first start.
 */
export interface ServerKey {
  readonly bytes: Buffer;
  /** A short public name of the key, stored beside each verifier, so a key change is told apart. */
  readonly id: string;
}

export function serverKeyFrom(bytes: Buffer): ServerKey {
  if (bytes.length < MIN_KEY_BYTES) throw new Error(`The server key must hold at least ${MIN_KEY_BYTES} bytes.`);
  const id = createHash('sha256').update('tillora key id').update(bytes).digest('base64url').slice(0, 8);
  return { bytes: Buffer.from(bytes), id };
}

/** A key for one run only (in-memory databases, tests). */
export const ephemeralServerKey = (): ServerKey => serverKeyFrom(randomBytes(SERVER_KEY_BYTES));

/** Reads key text: base64url, base64 or hex of at least 32 bytes. */
export function parseKeyText(text: string, where: string): Buffer {
  const value = text.trim();
  const bytes = /^[0-9a-fA-F]+$/.test(value) && value.length % 2 === 0 ? Buffer.from(value, 'hex') : Buffer.from(value, 'base64url');
  if (bytes.length < MIN_KEY_BYTES) {
    throw new Error(`${where} must hold a key of at least ${MIN_KEY_BYTES} bytes (hex or base64).`);
  }
  return bytes;
}

export type KeySource = { kind: 'setting' } | { kind: 'file'; path: string; created: boolean };

/**
 * The key from the SERVER_KEY text when given, else from the key file, which is created with
 * mode 0600 when it does not exist yet. Never prints or returns the key's text.
 */
export function loadServerKey(opts: { keyText?: string; keyFile: string }): { key: ServerKey; source: KeySource } {
  if (opts.keyText !== undefined && opts.keyText.trim() !== '') {
    return { key: serverKeyFrom(parseKeyText(opts.keyText, 'SERVER_KEY')), source: { kind: 'setting' } };
  }
  const path = opts.keyFile;
  let created = false;
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    try {
      // 'wx' fails when the file appeared meanwhile (another process won the race), never overwrites.
      const fd = openSync(path, 'wx', 0o600);
      try {
        writeSync(fd, `${randomBytes(SERVER_KEY_BYTES).toString('base64url')}\n`);
      } finally {
        closeSync(fd);
      }
      // The mode given to open is filtered by the umask; this makes it exactly owner read/write.
      chmodSync(path, 0o600);
      created = true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const mode = statSync(path).mode & 0o777;
  if (process.platform !== 'win32' && (mode & 0o077) !== 0) {
    throw new Error(
      `The server key file ${path} can be read by other users (mode ${mode.toString(8)}): run chmod 600 on it.`,
    );
  }
  const key = serverKeyFrom(parseKeyText(readFileSync(path, 'utf8'), `The server key file ${path}`));
  return { key, source: { kind: 'file', path, created } };
}
