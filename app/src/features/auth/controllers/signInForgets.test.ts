/* A phone is often shared at a counter: a new sign-in must show none of the request lists held for the agent before. */
import { registry } from '../../../helper/registry';
import { deferred } from '../../../testing/historyHarness';
import { Harness, profileJson, setUpApp } from '../../../testing/appHarness';
import { RequestedMoneyController } from '../../requested_money/controllers/RequestedMoneyController';
import { AuthController } from './AuthController';

const money = (id: number, type: string) => ({ id, receiver: { name: 'Tillora', phone: '+8809612345678' }, type, amount: 1500, created_at: '2025-06-13T06:30:00.000Z' });
const withdrawal = (id: number, status: string) => ({
  id,
  user_id: 1,
  amount: 500,
  admin_charge: 7.5,
  request_status: status,
  withdrawal_method_id: 1,
  withdrawal_method_fields: { account_name: 'Rahim Uddin', account_number: '2051234567' },
  created_at: '2025-06-14T06:00:00.000Z',
  updated_at: '2025-06-14T06:00:00.000Z',
  withdrawal_method: { id: 1, method_name: 'Bank Transfer' },
});

interface Case {
  name: string;
  path: string;
  reply: unknown;
  /** Loads what the agent's screens hold; `later` is a load still on its way at the next sign-in. */
  load: () => Promise<void>;
  later: () => Promise<void>;
  held: () => unknown[];
  nothing: unknown[];
}

const cases: Case[] = [
  {
    name: 'money requests',
    path: 'GET /api/v1/agent/get-requested-money',
    reply: { total_size: 2, limit: 10, offset: 1, requested_money: [money(5, 'pending'), money(4, 'approved')] },
    load: () => registry.get(RequestedMoneyController).getRequestedMoneyList(true),
    later: () => registry.get(RequestedMoneyController).getRequestedMoneyList(true),
    held: () => {
      const c = registry.get(RequestedMoneyController);
      return [c.requestedMoneyModel, c.allRequests.length, c.pendingRequests.length, c.approvedRequests.length];
    },
    nothing: [null, 0, 0, 0],
  },
  {
    name: 'withdrawal requests',
    path: 'GET /api/v1/agent/withdrawal-requests',
    reply: { response_code: 'default_200', content: [withdrawal(1, 'pending'), withdrawal(2, 'denied')] },
    load: () => registry.get(RequestedMoneyController).getWithdrawHistoryList(),
    later: () => registry.get(RequestedMoneyController).getWithdrawHistoryList(),
    held: () => {
      const c = registry.get(RequestedMoneyController);
      return [c.withdrawHistoryModel, c.withdrawLoaded, c.allWithdraws.length, c.pendingWithdraws.length];
    },
    nothing: [null, false, 0, 0],
  },
];

const signIn = (h: Harness, token: string, pin: string, phone: string) => {
  h.replies.set('POST /api/v1/agent/auth/login', { status: 200, json: { response_code: 'auth_login_200', content: token } });
  return registry.get(AuthController).login('+880', pin, phone);
};

describe('a new sign-in', () => {
  it.each(cases)("holds none of the agent before's $name, and that agent's late replies are dropped", async (c) => {
    const h = await setUpApp();
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
    h.replies.set('POST /api/v1/agent/update-fcm-token', { status: 200, json: {} });
    h.replies.set(c.path, { status: 200, json: c.reply });
    // Replies to this feature's path are made when asked and handed over when the gate opens.
    const scripted = h.platform.http.handler!;
    let gate: Promise<void> = Promise.resolve();
    h.platform.http.handler = async (r) => {
      const reply = await scripted(r);
      if (`${r.method} ${new URL(r.url).pathname}` === c.path) await gate;
      return reply;
    };

    await signIn(h, 'tok-rahim', '1234', '1712345678');
    await c.load();
    expect(c.held()).not.toEqual(c.nothing);

    const open = deferred<void>();
    gate = open.promise;
    const late = c.later();
    await signIn(h, 'tok-salma', '4321', '1912345678');
    expect(c.held()).toEqual(c.nothing);
    open.resolve();
    await late;
    expect(c.held()).toEqual(c.nothing);
  });
});
