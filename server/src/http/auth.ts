import type { FastifyRequest } from 'fastify';
import type { Agent, AppContext } from '../context.ts';
import { ApiError, unauthorized } from './errors.ts';
import { sha256 } from '../security/tokens.ts';
import { BLOCKED_MESSAGE, lockedMessage, type PinCheck } from '../security/throttle.ts';
import { verifyPin } from '../security/pin.ts';
import { sql } from '../db/statements.ts';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** A session not used for this long ends, whatever its age. */
export const DEFAULT_SESSION_IDLE_MS = 60 * 60 * 1000;
/** last_seen_at is written at most this often per session, so busy sessions do not write on every request. */
const LAST_SEEN_RESOLUTION_MS = 60 * 1000;
/** How long a right PIN on verify-pin allows one security change (two-factor switch, account removal). */
export const PIN_CHECK_VALID_MS = 5 * 60 * 1000;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1]!;
}

/** onRequest hook: loads the agent of the session or answers 401 (unknown, revoked, too old or idle too long). */
export function authenticate(ctx: AppContext) {
  const idleMs = ctx.sessionIdleMs;
  const find = sql(ctx.db,
    `SELECT s.id AS session_id, s.last_seen_at, s.pin_checked_at, u.id, u.f_name, u.l_name, u.phone, u.email, u.image,
            u.gender, u.occupation, u.pin_hash, u.two_factor, u.kyc_status, u.unique_id, u.fcm_token
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.created_at > ? AND s.last_seen_at > ?
        AND u.kind = 'agent' AND u.removed_at IS NULL`,
  );
  const touch = sql(ctx.db, 'UPDATE sessions SET last_seen_at = ? WHERE id = ?');
  // The idle limit is counted from the coarse last_seen_at, so a session may end up to one
  // resolution step early, never late.
  const idle = Math.max(idleMs, LAST_SEEN_RESOLUTION_MS);
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const now = ctx.now();
    const row =
      token === null
        ? undefined
        : (find.get(sha256(token), now - SESSION_TTL_MS, now - idle) as (Agent & { last_seen_at: number }) | undefined);
    if (!row) throw unauthorized();
    if (now - row.last_seen_at >= LAST_SEEN_RESOLUTION_MS) touch.run(now, row.session_id);
    const { last_seen_at: _seen, ...agent } = row;
    request.agent = agent;
  };
}

export function currentAgent(request: FastifyRequest): Agent {
  if (!request.agent) throw unauthorized();
  return request.agent;
}

/** The reply to a refused PIN check; `wrong` is the status of a plain wrong PIN. */
export function pinRefusal(result: Exclude<PinCheck, { ok: true }>, wrong: () => ApiError): ApiError {
  switch (result.reason) {
    case 'locked':
      return ApiError.tooMany(result.retryAfterMs, lockedMessage(result.retryAfterMs));
    case 'blocked':
      return ApiError.field(403, 'pin_blocked', BLOCKED_MESSAGE);
    case 'wrong':
      return wrong();
  }
}

/**
 * After the PIN of an agent is blocked, the sessions it has end: whoever holds one may be the
 * one guessing. The agent signs in again after resetting the PIN with a one-time code.
 */
export function endSessionsOfBlockedAgent(ctx: AppContext, agentId: number): void {
  sql(ctx.db, 'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(ctx.now(), agentId);
}

/** Stores a keyed verifier in place of an old one the agent's right PIN was just checked against. */
export function upgradeVerifier(ctx: AppContext, agentId: number, old: string | null, upgrade: string | undefined): void {
  if (upgrade === undefined || old === null) return;
  sql(ctx.db, 'UPDATE users SET pin_hash = ? WHERE id = ? AND pin_hash = ?').run(upgrade, agentId, old);
}

/**
 * Checks the signed-in agent's PIN, counted with the agent's logins: a wrong PIN answers 403
 * (401 would end the app's session), a locked agent 429 with Retry-After, a blocked PIN 403
 * coded "pin_blocked" (and the agent's sessions end).
 */
export async function requirePin(ctx: AppContext, agent: Agent, pin: string, code = 'pin'): Promise<void> {
  const result = await ctx.pinGuard.check(`agent:${agent.id}`, () => verifyPin(pin, agent.pin_hash, ctx.key));
  if (result.ok) {
    upgradeVerifier(ctx, agent.id, agent.pin_hash, result.upgrade);
    if (result.upgrade !== undefined) agent.pin_hash = result.upgrade;
    return;
  }
  if (result.reason === 'blocked') endSessionsOfBlockedAgent(ctx, agent.id);
  throw pinRefusal(result, () => ApiError.field(403, code, 'Incorrect PIN.'));
}

/** Notes on the session that its agent has just given the right PIN (verify-pin). */
export function recordPinCheck(ctx: AppContext, agent: Agent): void {
  const now = ctx.now();
  sql(ctx.db, 'UPDATE sessions SET pin_checked_at = ? WHERE id = ?').run(now, agent.session_id);
  agent.pin_checked_at = now;
}

/**
 * For changes a stolen token alone must not make (switching two-factor, removing the account):
 * the PIN given in the call, or a right PIN checked on this session within PIN_CHECK_VALID_MS.
 * The check is used up, so one PIN check allows one change.
 */
export async function requireFreshPin(ctx: AppContext, agent: Agent, pin: string | undefined): Promise<void> {
  if (pin !== undefined) {
    await requirePin(ctx, agent, pin);
  } else {
    const used = sql(ctx.db, 'UPDATE sessions SET pin_checked_at = NULL WHERE id = ? AND pin_checked_at > ?')
      .run(agent.session_id, ctx.now() - PIN_CHECK_VALID_MS);
    if (used.changes !== 1) {
      throw ApiError.field(403, 'pin', 'Please confirm with your PIN first.');
    }
  }
}
