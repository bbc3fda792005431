// Shared set-up for the server's tests: an in-memory server with a movable clock.
import { after } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';
import { demoLogins } from '../seed.ts';
import { SESSION_TTL_MS } from '../http/auth.ts';

export const RAHIM = demoLogins[0]!;
export const SALMA = demoLogins[1]!;
export const JAMAL = demoLogins[2]!;
export const KARIM_PHONE = '+8801812345678';
export const NUSRAT_PHONE = '+8801612345678';

/** 15 June 2025, 12:00 in Dhaka. */
export const START = Date.UTC(2025, 5, 15, 6, 0, 0);

export interface Harness {
  app: FastifyInstance;
  clock: { now: number };
  call(
    method: 'GET' | 'POST' | 'DELETE' | 'PUT',
    url: string,
    options?: { token?: string | null; body?: unknown; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  login(who?: typeof RAHIM): Promise<string>;
  balance(phone: string): number;
  walletTotal(): number;
}

// Servers a failed test left open (listening sockets keep the process alive) are closed at the end.
const open = new Set<FastifyInstance>();
after(async () => {
  await Promise.all([...open].map((app) => app.close()));
});

export async function startServer(opts: ServerOptions = {}): Promise<Harness> {
  const clock = { now: START };
  // Many tests move the clock by days: sessions end by idleness only where a test asks for it.
  const app = await buildServer({ now: () => clock.now, sessionIdleMs: SESSION_TTL_MS, ...opts });
  open.add(app);
  app.addHook('onClose', async () => {
    open.delete(app);
  });
  const call: Harness['call'] = (method, url, { token, body, headers } = {}) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { ...(token === undefined ? {} : { authorization: `Bearer ${token}` }), ...headers },
      ...(body === undefined ? {} : { payload: body as object }),
    });
  const login = async (who = RAHIM) => {
    const res = await call('POST', '/agent/auth/login', {
      body: { phone: who.nationalNumber, password: who.pin, dial_country_code: who.dialCountryCode },
    });
    if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
    return res.json().content as string;
  };
  const balance = (phone: string) =>
    (app.db.prepare('SELECT w.balance FROM wallets w JOIN users u ON u.id = w.user_id WHERE u.phone = ?').get(phone) as {
      balance: number;
    }).balance;
  const walletTotal = () =>
    (app.db.prepare('SELECT SUM(balance + pending_balance) AS total FROM wallets').get() as { total: number }).total;
  return { app, clock, call, login, balance, walletTotal };
}
