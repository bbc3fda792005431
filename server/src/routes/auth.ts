import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError, parseBody } from '../http/errors.ts';
import {
  currentAgent,
  endSessionsOfBlockedAgent,
  pinRefusal,
  recordPinCheck,
  requireFreshPin,
  requirePin,
  upgradeVerifier,
} from '../http/auth.ts';
import { amount, fullPhone, pin, text } from '../http/fields.ts';
import { getSetting } from '../db/settings.ts';
import { verifyPin } from '../security/pin.ts';
import { newSessionToken, sha256 } from '../security/tokens.ts';
import { OTP_PURPOSE, transferBinding } from '../security/otp.ts';
import { formatMajor } from '../money/amount.ts';
import { sql } from '../db/statements.ts';

const loginBody = z.object({
  phone: text('Phone number', 20),
  password: text('PIN', 64),
  dial_country_code: text('Country code', 8),
});

/** The PIN may come in the call itself; otherwise a recent verify-pin on the session is needed. */
export const freshPinBody = z.object({ pin: pin().optional() });

/** check-otp: the send the code will approve ("phone" of the customer and "amount"), both or neither. */
const checkOtpBody = z
  .object({ phone: fullPhone().optional(), amount: amount().optional() })
  .refine((b) => (b.phone === undefined) === (b.amount === undefined), {
    message: 'Give both the phone and the amount of the transfer, or neither.',
    path: ['amount'],
  });

const header = (request: FastifyRequest, name: string): string | null => {
  const value = request.headers[name];
  return typeof value === 'string' && value.length > 0 ? value.slice(0, 200) : null;
};

/** "+880" and "1712345678" (or "01712345678") give "+8801712345678". */
export function joinPhone(dialCode: string, national: string): string {
  const code = dialCode.replace(/[^\d]/g, '');
  const number = national.replace(/[^\d]/g, '').replace(/^0/, '');
  return `+${code}${number}`;
}

/** Endpoints reachable without a session. */
export function publicAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const findAgent = sql(ctx.db, 
    `SELECT id, pin_hash FROM users WHERE phone = ? AND kind = 'agent' AND removed_at IS NULL`,
  );
  const insertSession = sql(ctx.db, 
    `INSERT INTO sessions (user_id, token_hash, device_id, os, device_model, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post('/agent/auth/login', async (request, reply) => {
    const body = parseBody(loginBody, request.body);
    const address = request.ip;
    const wait = ctx.loginLimiter.retryAfter(address);
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw ApiError.tooMany(wait, `Too many wrong PINs from this network. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
    const phone = joinPhone(body.dial_country_code, body.phone);
    const agent = findAgent.get(phone) as { id: number; pin_hash: string | null } | undefined;
    // An agent's logins count with the PIN checks of its sessions. Unknown phones are counted and
    // checked the same way, so replies do not tell them apart.
    const scope = agent ? `agent:${agent.id}` : `phone:${phone}`;
    const result = await ctx.pinGuard.check(scope, () => verifyPin(body.password, agent?.pin_hash, ctx.key));
    if (!result.ok) {
      if (result.reason !== 'locked') ctx.loginLimiter.record(address);
      if (result.reason === 'blocked' && agent) endSessionsOfBlockedAgent(ctx, agent.id);
      throw pinRefusal(result, () => ApiError.field(401, 'auth-001', 'Invalid credential.'));
    }
    upgradeVerifier(ctx, agent!.id, agent!.pin_hash, result.upgrade);
    // The reply carries the session token.
    reply.header('cache-control', 'no-store');
    const token = newSessionToken();
    const now = ctx.now();
    insertSession.run(
      agent!.id,
      sha256(token),
      header(request, 'device-id'),
      header(request, 'os'),
      header(request, 'device-model'),
      now,
      now,
    );
    return { response_code: 'auth_login_200', message: 'Successfully logged in.', content: token, errors: [] };
  });
}

/** Session and account endpoints of the signed-in agent. */
export function agentAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/agent/logout', async (request) => {
    const agent = currentAgent(request);
    sql(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.now(), agent.session_id);
    return { message: 'Successfully logged out.' };
  });

  app.delete('/agent/remove-account', async (request) => {
    const agent = currentAgent(request);
    if (!String(getSetting(db, 'agent_self_delete') ?? '').includes('1')) {
      throw ApiError.message(403, 'Removing the account is not available. Please contact support.');
    }
    // A token alone must not remove an account: a right PIN on verify-pin just before, or in the call.
    await requireFreshPin(ctx, agent, parseBody(freshPinBody, request.body).pin);
    db.transaction(() => {
      sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(agent.id);
      sql(db, 'UPDATE users SET removed_at = ?, fcm_token = NULL WHERE id = ?').run(ctx.now(), agent.id);
    }).immediate();
    return { message: 'Your account has been removed.' };
  });

  app.post('/agent/verify-pin', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(z.object({ pin: pin() }), request.body);
    await requirePin(ctx, agent, body.pin);
    recordPinCheck(ctx, agent);
    return { message: 'PIN verified.' };
  });

  app.post('/agent/check-otp', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(checkOtpBody, request.body);
    // A transfer code is bound to the send it was asked for; one asked without them approves no transfer.
    const send = body.phone !== undefined && body.amount !== undefined ? { phone: body.phone, amount: body.amount } : null;
    ctx.otp.issue(agent.phone, OTP_PURPOSE.twoFactor, {
      ...(send ? { binding: transferBinding(send.phone, send.amount), about: `send ${formatMajor(send.amount)} to ${send.phone}` } : {}),
    });
    return { message: 'OTP sent' };
  });

  app.post('/agent/verify-otp', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(z.object({ otp: text('Code', 10) }), request.body);
    ctx.otp.verify(agent.phone, OTP_PURPOSE.twoFactor, body.otp);
    return { message: 'OTP verified' };
  });

  app.post('/agent/update-fcm-token', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(z.object({ token: text('Token', 4096) }), request.body);
    // A device belongs to the agent who registered it last: the one before hears no more of their messages.
    sql(db, 'UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(body.token, agent.id);
    sql(db, 'UPDATE users SET fcm_token = ? WHERE id = ?').run(body.token, agent.id);
    return { message: 'Token updated.' };
  });
}
