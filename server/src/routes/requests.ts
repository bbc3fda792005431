import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { currentAgent } from '../http/auth.ts';
import { getSetting } from '../db/settings.ts';
import { toMajor } from '../money/amount.ts';
import { sql } from '../db/statements.ts';

interface MoneyRequestRow {
  id: number;
  amount: number;
  status: string;
  created_at: number;
}

interface WithdrawRow {
  id: number;
  user_id: number;
  amount: number;
  charge: number;
  status: string;
  withdrawal_method_id: number;
  withdrawal_method_fields: string;
  created_at: number;
  updated_at: number;
  method_name: string | null;
  method_fields: string | null;
}

const iso = (ms: number) => new Date(ms).toISOString();

function readObject(text: string | null): Record<string, string> | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : null;
  } catch {
    return null;
  }
}

/** The agent's own money requests and withdrawal requests, newest first, whole lists. */
export function requestListRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const moneyRequests = sql(db, 
    'SELECT id, amount, status, created_at FROM money_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  );
  const withdrawRequests = sql(db, 
    `SELECT r.id, r.user_id, r.amount, r.charge, r.status, r.withdrawal_method_id, r.withdrawal_method_fields,
            r.created_at, r.updated_at, m.method_name, m.method_fields
       FROM withdraw_requests r LEFT JOIN withdrawal_methods m ON m.id = r.withdrawal_method_id
      WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
  );

  app.get('/agent/get-requested-money', async (request) => {
    const agent = currentAgent(request);
    const rows = moneyRequests.all(agent.id) as MoneyRequestRow[];
    // Money requests go to the service's administration.
    const receiver = { name: String(getSetting(db, 'company_name') ?? ''), phone: String(getSetting(db, 'company_phone') ?? '') };
    return {
      total_size: rows.length,
      limit: rows.length,
      offset: 1,
      requested_money: rows.map((r) => ({
        id: r.id,
        receiver,
        type: r.status,
        amount: toMajor(r.amount),
        created_at: iso(r.created_at),
      })),
    };
  });

  app.get('/agent/withdrawal-requests', async (request) => {
    const agent = currentAgent(request);
    const rows = withdrawRequests.all(agent.id) as WithdrawRow[];
    return {
      response_code: 'default_200',
      message: 'Withdrawal requests.',
      content: rows.map((r) => ({
        id: r.id,
        user_id: r.user_id,
        amount: toMajor(r.amount),
        admin_charge: toMajor(r.charge),
        request_status: r.status,
        withdrawal_method_id: r.withdrawal_method_id,
        withdrawal_method_fields: readObject(r.withdrawal_method_fields) ?? {},
        created_at: iso(r.created_at),
        updated_at: iso(r.updated_at),
        withdrawal_method:
          r.method_name === null
            ? null
            : { id: r.withdrawal_method_id, method_name: r.method_name, method_fields: JSON.parse(r.method_fields ?? '[]') },
      })),
      errors: [],
    };
  });
}
