import type { Database } from 'better-sqlite3';
import type { PinGuard } from './security/throttle.ts';
import type { OtpOptions } from './security/otp.ts';
import type { PictureStore } from './http/uploads.ts';

/** What every route needs: the database, the clock and the security settings. */
export interface AppContext {
  db: Database;
  now: () => number;
  pinCost: number;
  pinGuard: PinGuard;
  otp: OtpOptions;
  /** Uploaded pictures, outside the web root. */
  pictures: PictureStore;
}

/** The signed-in agent, as loaded from the session. */
export interface Agent {
  id: number;
  session_id: number;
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
  }
}
