import type { Database } from 'better-sqlite3';
import { sql } from '../db/statements.ts';
import { SESSION_TTL_MS } from '../http/auth.ts';
import { normaliseBaseUrl } from '../http/publicUrl.ts';
import { STORAGE_PREFIX } from '../routes/config.ts';
import { FcmSender, readServiceAccount } from './fcm.ts';
import { PushHub } from './hub.ts';

export interface PushOptions {
  /** A Firebase service-account key file: with it, messages also go to FCM. */
  fcmServiceAccountFile?: string;
  /** FCM's address (tests point it at a stand-in). */
  fcmEndpoint?: string;
  pollMs?: number;
  heartbeatMs?: number;
  log?: (line: string) => void;
}

/** What the start-up banner says about real push. */
export function fcmStatusLine(hub: PushHub): string | null {
  return hub.fcmEnabled ? null : 'Push: FCM_SERVICE_ACCOUNT_FILE is not set, so messages reach the app only through this Server\'s own push channel.';
}

export function createPushHub(
  db: Database,
  opts: PushOptions & { now: () => number; sessionIdleMs: number; publicBaseUrl?: string },
): PushHub {
  const fcm = opts.fcmServiceAccountFile
    ? new FcmSender(readServiceAccount(opts.fcmServiceAccountFile), { endpoint: opts.fcmEndpoint, now: opts.now })
    : null;
  const alive = sql(
    db,
    `SELECT 1 FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.id = ? AND s.revoked_at IS NULL AND s.created_at > ? AND s.last_seen_at > ? AND u.removed_at IS NULL`,
  );
  // Same rule as a request's: the idle limit is counted from the coarse last_seen_at.
  const idle = Math.max(opts.sessionIdleMs, 60_000);
  const pictureRoot = opts.publicBaseUrl ? `${normaliseBaseUrl(opts.publicBaseUrl)}${STORAGE_PREFIX}` : null;
  return new PushHub(db, {
    fcm,
    pollMs: opts.pollMs,
    heartbeatMs: opts.heartbeatMs,
    log: opts.log,
    pictureRoot: () => pictureRoot,
    sessionAlive: (sessionId) => {
      const now = opts.now();
      return alive.get(sessionId, now - SESSION_TTL_MS, now - idle) !== undefined;
    },
  });
}
