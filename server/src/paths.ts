import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The database file the server uses: DATA_DIR (default server/data) / tillora.sqlite. */
export function defaultDbPath(env = process.env): string {
  return join(resolve(env.DATA_DIR ?? join(repoRoot, 'server/data')), 'tillora.sqlite');
}
