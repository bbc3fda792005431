import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError, parseBody } from '../http/errors.ts';
import { currentAgent, requirePin } from '../http/auth.ts';
import { pin, text } from '../http/fields.ts';
import { getSetting } from '../db/settings.ts';
import { verifyPin } from '../security/pin.ts';
import { newSessionToken, sha256 } from '../security/tokens.ts';
import { lockedMessage } from '../security/throttle.ts';
import { checkOtp, issueOtp, TWO_FACTOR_PURPOSE } from '../security/otp.ts';

const loginBody = z.object({
  phone: text('Phone number', 20),
  password: text('PIN', 64),
  dial_country_code: text('Country code', 8),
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
  const findAgent = ctx.db.prepare(
    `SELECT id, pin_hash FROM users WHERE phone = ? AND kind = 'agent' AND removed_at IS NULL`,
  );
  const insertSession = ctx.db.prepare(
    `INSERT INTO sessions (user_id, token_hash, device_id, os, device_model, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post('/agent/auth/login', async (request) => {
    const body = parseBody(loginBody, request.body);
    const phone = joinPhone(body.dial_country_code, body.phone);
    const agent = findAgent.get(phone) as { id: number; pin_hash: string } | undefined;
    // Unknown phones are counted and hashed like known ones, so replies do not tell them apart.
    const result = await ctx.pinGuard.check(`login:${phone}`, () =>
      verifyPin(body.password, agent?.pin_hash, ctx.pinCost),
    );
    if (!result.ok) {
      if (result.lockedMs > 0) throw ApiError.message(429, lockedMessage(result.lockedMs));
      throw ApiError.field(401, 'auth-001', 'Invalid credential.');
    }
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
    db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(ctx.now(), agent.session_id);
    return { message: 'Successfully logged out.' };
  });

  app.delete('/agent/remove-account', async (request) => {
    const agent = currentAgent(request);
    if (!String(getSetting(db, 'agent_self_delete') ?? '').includes('1')) {
      throw ApiError.message(403, 'Removing the account is not available. Please contact support.');
    }
    db.transaction(() => {
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(agent.id);
      db.prepare('UPDATE users SET removed_at = ?, fcm_token = NULL WHERE id = ?').run(ctx.now(), agent.id);
    }).immediate();
    return { message: 'Your account has been removed.' };
  });

  app.post('/agent/verify-pin', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(z.object({ pin: pin() }), request.body);
    await requirePin(ctx, agent, body.pin);
    return { message: 'PIN verified.' };
  });

  app.post('/agent/check-otp', async (request) => {
    const agent = currentAgent(request);
    // The code would go out by SMS; it is never written to a log.
    issueOtp(db, ctx.otp, agent.id, TWO_FACTOR_PURPOSE);
    return { message: 'OTP sent' };
  });

  app.post('/agent/verify-otp', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(z.object({ otp: text('Code', 10) }), request.body);
    const result = checkOtp(db, ctx.otp, agent.id, TWO_FACTOR_PURPOSE, body.otp);
    if (result === 'wrong') throw ApiError.field(403, 'otp', 'The code is incorrect.');
    if (result === 'expired') throw ApiError.field(403, 'otp', 'The code has expired. Please ask for a new one.');
    return { message: 'OTP verified' };
  });

  app.post('/agent/update-fcm-token', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(z.object({ token: text('Token', 4096) }), request.body);
    db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(body.token, agent.id);
    return { message: 'Token updated.' };
  });
}
