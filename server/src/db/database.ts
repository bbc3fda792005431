import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations.ts';
import { ensureDefaultSettings } from './settings.ts';

export type { Database };

/** Opens (creating when needed) a database and brings its schema up to date. */
export function openDatabase(path = ':memory:'): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  ensureDefaultSettings(db);
  return db;
}

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function migrate(db: Database): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${migrations.length}).`);
  }
  for (let version = current; version < migrations.length; version++) {
    const step = migrations[version]!;
    // The version is raised inside the step's own transaction, so a step that throws leaves both
    // schema and version as they were.
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
