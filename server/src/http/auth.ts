import type { FastifyRequest } from 'fastify';
import type { Agent, AppContext } from '../context.ts';
import { ApiError, unauthorized } from './errors.ts';
import { sha256 } from '../security/tokens.ts';
import { lockedMessage } from '../security/throttle.ts';
import { verifyPin } from '../security/pin.ts';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const LAST_SEEN_RESOLUTION_MS = 5 * 60 * 1000;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match || match[1] === 'null' || match[1] === 'undefined') return null;
  return match[1]!;
}

/** onRequest hook: loads the agent of the session or answers 401. */
export function authenticate(ctx: AppContext) {
  const find = ctx.db.prepare(
    `SELECT s.id AS session_id, s.last_seen_at, u.id, u.f_name, u.l_name, u.phone, u.email, u.image, u.gender, u.occupation,
            u.pin_hash, u.two_factor, u.kyc_status, u.unique_id, u.fcm_token
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.created_at > ?
        AND u.kind = 'agent' AND u.removed_at IS NULL`,
  );
  const touch = ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const now = ctx.now();
    const row =
      token === null ? undefined : (find.get(sha256(token), now - SESSION_TTL_MS) as (Agent & { last_seen_at: number }) | undefined);
    if (!row) throw unauthorized();
    // Recorded coarsely, so busy sessions do not write on every request.
    if (now - row.last_seen_at > LAST_SEEN_RESOLUTION_MS) touch.run(now, row.session_id);
    const { last_seen_at: _seen, ...agent } = row;
    request.agent = agent;
  };
}

export function currentAgent(request: FastifyRequest): Agent {
  if (!request.agent) throw unauthorized();
  return request.agent;
}

/**
 * Checks the signed-in agent's PIN, counting wrong ones: a wrong PIN answers
 * 403 (401 would end the app's session) and a locked agent 429.
 */
export async function requirePin(ctx: AppContext, agent: Agent, pin: string, code = 'pin'): Promise<void> {
  const result = await ctx.pinGuard.check(`agent:${agent.id}`, () => verifyPin(pin, agent.pin_hash, ctx.pinCost));
  if (result.ok) return;
  if (result.lockedMs > 0) throw ApiError.message(429, lockedMessage(result.lockedMs));
  throw ApiError.field(403, code, 'Incorrect PIN.');
}
