import type { Database } from 'better-sqlite3';
import type { PictureStore } from './http/uploads.ts';
import type { AddressLimiter, PinGuard } from './security/throttle.ts';
import type { OneTimeCodes } from './security/otp.ts';
import type { ServerKey } from './security/serverKey.ts';
import type { PublicUrl } from './http/publicUrl.ts';
import type { PushHub } from './push/hub.ts';
import type { CommitBatch } from './db/commitBatch.ts';

/** What every route needs: the database, the clock and the security services. */
export interface AppContext {
  db: Database;
  now: () => number;
  /** Keys the PIN verifiers (hashPin / verifyPin) and the one-time-code hashes. */
  key: ServerKey;
  /** Wrong-PIN counting and lockout; see requirePin in http/auth.ts. */
  pinGuard: PinGuard;
  /** Uploaded pictures, outside the web root. */
  pictures: PictureStore;
  /** Wrong logins per client address. */
  loginLimiter: AddressLimiter;
  /** One-time codes: issue / verify / consume. */
  otp: OneTimeCodes;
  /** Demo mode: one-time codes are the demo code; the configuration says so to the app. */
  demoMode: boolean;
  /** The base of the addresses handed out to clients (never the raw Host header). */
  publicUrl: PublicUrl;
  /** A session unused for this long ends. */
  sessionIdleMs: number;
  /** Delivers recorded push messages to the app's channels and FCM (record them with push/events.ts). */
  push: PushHub;
  /** Group commit for the busiest writes (transfers): see db/commitBatch.ts. */
  commits: CommitBatch;
}

/** The signed-in agent, as loaded from the session. */
export interface Agent {
  id: number;
  session_id: number;
  /** When a right PIN was last checked on this session through verify-pin. */
  pin_checked_at: number | null;
  f_name: string;
  l_name: string;
  phone: string;
  email: string | null;
  image: string | null;
  gender: string | null;
  occupation: string | null;
  pin_hash: string;
  two_factor: number;
  kyc_status: number;
  unique_id: string;
  fcm_token: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    agent: Agent | null;
  }
  interface FastifyInstance {
    db: Database;
    ctx: AppContext;
  }
}
