import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { currentAgent, requirePin } from '../http/auth.ts';
import { ApiError, parseBody } from '../http/errors.ts';
import { pin, text } from '../http/fields.ts';
import { activeReasons, fileDispute } from '../disputes/disputes.ts';

const MAX_REASONS = 20;

/** Reason numbers as a JSON array, or as the JSON text of one; numbers may come as text. */
const reasonIds = z
  .unknown()
  .optional()
  .transform((value, zc) => {
    if (value === undefined || value === null || value === '') return [];
    let list: unknown = value;
    if (typeof value === 'string') {
      try {
        list = JSON.parse(value);
      } catch {
        list = undefined;
      }
    }
    const ids = Array.isArray(list) ? list.map((v) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '')) : null;
    if (ids === null || ids.length > MAX_REASONS || !ids.every((v) => /^\d{1,9}$/.test(v))) {
      zc.addIssue({ code: 'custom', message: 'The dispute reasons could not be read.' });
      return z.NEVER;
    }
    const numbers = ids.map(Number);
    if (new Set(numbers).size !== numbers.length) {
      zc.addIssue({ code: 'custom', message: 'A dispute reason is given twice.' });
      return z.NEVER;
    }
    return numbers;
  });

const createBody = z.object({
  pin: pin(),
  transaction_id: text('Transaction', 20).pipe(z.string().regex(/^\d+$/, 'Transaction not found.').transform(Number)),
  comment: z
    .union([z.string(), z.null()])
    .optional()
    .transform((v) => (v ?? '').trim())
    .pipe(z.string().max(255, 'The comment is too long.')),
  dispute_reason_id: reasonIds,
});

/** Dispute reasons and reports on the agent's own cash-outs. */
export function disputeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/agent/dispute/reason/list', async (request) => {
    currentAgent(request);
    return activeReasons(ctx.db);
  });

  app.post('/agent/dispute/create', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(createBody, request.body);
    if (body.comment === '' && body.dispute_reason_id.length === 0) {
      throw ApiError.field(400, 'dispute_reason_id', 'Choose a reason or write a comment.');
    }
    await requirePin(ctx, agent, body.pin);
    const { created, dispute } = fileDispute(ctx.db, {
      agentId: agent.id,
      transactionRow: body.transaction_id,
      reasonIds: body.dispute_reason_id,
      comment: body.comment === '' ? null : body.comment,
      now: ctx.now(),
    });
    return created
      ? { response_code: 'default_store_200', message: 'Your report has been submitted.', dispute }
      : { response_code: 'default_200', message: 'This transaction has already been reported.', dispute };
  });
}
