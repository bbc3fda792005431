import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The database file the server uses: DATA_DIR (default server/data) / tillora.sqlite. */
export function defaultDbPath(env = process.env): string {
  return join(resolve(env.DATA_DIR ?? join(repoRoot, 'server/data')), 'tillora.sqlite');
}

/**
 * The server key file: SERVER_KEY_FILE, else server.key beside the database. Keep it out of
 * backups of the database (or set SERVER_KEY_FILE elsewhere): the key is what keeps a copied
 * database from checking PINs.
 */
export function defaultKeyFile(env = process.env, dbPath = defaultDbPath(env)): string {
  return resolve(env.SERVER_KEY_FILE ?? join(dirname(dbPath), 'server.key'));
}
