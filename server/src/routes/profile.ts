import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError, parseBody } from '../http/errors.ts';
import { currentAgent, requireFreshPin, requirePin } from '../http/auth.ts';
import { pin } from '../http/fields.ts';
import { freshPinBody } from './auth.ts';
import { transactionLimits } from '../money/limits.ts';
import { toMajor } from '../money/amount.ts';
import { hashPin } from '../security/pin.ts';
import { kycNote } from './kyc.ts';
import { sql } from '../db/statements.ts';

/** Numeric user kinds as the profile reports them. */
export const USER_TYPE = { agent: 1, customer: 2 } as const;

/** The SVG QR code a customer's app scans to find this agent. */
export function agentQrCode(agent: { f_name: string; l_name: string; phone: string; image: string | null }) {
  const payload = JSON.stringify({
    name: `${agent.f_name} ${agent.l_name}`,
    phone: agent.phone,
    type: 'agent',
    image: agent.image ?? '',
  });
  return QRCode.toString(payload, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
}

const changePinBody = z
  .object({ old_pin: pin('Old PIN'), new_pin: pin('New PIN'), confirm_pin: pin('Confirm PIN') })
  .superRefine((b, ctx) => {
    if (b.new_pin !== b.confirm_pin) ctx.addIssue({ code: 'custom', path: ['confirm_pin'], message: 'The PINs do not match.' });
    else if (b.new_pin === b.old_pin)
      ctx.addIssue({ code: 'custom', path: ['new_pin'], message: 'The new PIN must differ from the old one.' });
  });

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/agent/get-agent', async (request, reply) => {
    const agent = currentAgent(request);
    // The reply holds the balance.
    reply.header('cache-control', 'no-store');
    const wallet = sql(db, 'SELECT balance, pending_balance FROM wallets WHERE user_id = ?').get(agent.id) as
      | { balance: number; pending_balance: number }
      | undefined;
    const { pending } = sql(db, `SELECT COUNT(*) AS pending FROM withdraw_requests WHERE user_id = ? AND status = 'pending'`)
      .get(agent.id) as { pending: number };
    return {
      f_name: agent.f_name,
      l_name: agent.l_name,
      phone: agent.phone,
      email: agent.email,
      image: agent.image,
      gender: agent.gender,
      occupation: agent.occupation,
      two_factor: agent.two_factor,
      balance: toMajor(wallet?.balance ?? 0),
      qr_code: await agentQrCode(agent),
      is_kyc_verified: agent.kyc_status,
      kyc_note: kycNote(db, agent.id),
      pending_balance: toMajor(wallet?.pending_balance ?? 0),
      pending_withdraw_count: pending,
      transaction_limits: transactionLimits(db, agent.id, ctx.now()),
      type: USER_TYPE.agent,
      fcm_token: agent.fcm_token,
      unique_id: agent.unique_id,
    };
  });

  app.post('/agent/update-two-factor', async (request) => {
    const agent = currentAgent(request);
    // A token alone must not remove the code gate on transfers: a right PIN on verify-pin just
    // before (as the app does), or the PIN in the call.
    await requireFreshPin(ctx, agent, parseBody(freshPinBody, request.body).pin);
    sql(db, 'UPDATE users SET two_factor = 1 - two_factor WHERE id = ?').run(agent.id);
    return { message: 'Two factor status updated' };
  });

  app.post('/agent/change-pin', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(changePinBody, request.body);
    await requirePin(ctx, agent, body.old_pin, 'old_pin');
    const hash = hashPin(body.new_pin, ctx.key);
    db.transaction(() => {
      const changed = sql(db, 'UPDATE users SET pin_hash = ? WHERE id = ? AND pin_hash = ?').run(hash, agent.id, agent.pin_hash);
      if (changed.changes !== 1) throw ApiError.message(409, 'The PIN was changed meanwhile. Please try again.');
      // Other devices must sign in again with the new PIN.
      sql(db, 'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL').run(
        ctx.now(),
        agent.id,
        agent.session_id,
      );
    }).immediate();
    return { message: 'PIN changed successfully.' };
  });
}
