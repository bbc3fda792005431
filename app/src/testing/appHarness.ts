/* Test set-up shared by the sign-in and home tests: the whole registry on fake ports. */
import { loadFeatureModules } from '../helper/featureModules';
import { init } from '../helper/getDi';
import { NavigationToken } from '../helper/navigation';
import { RecordingMessages, RecordingNavigation } from './recording';
import { registry } from '../helper/registry';
import { createFakePlatform, FakePlatform } from './fakePlatform';
import type { HttpRequest } from '../platform/types';

export interface ScriptedReply {
  status: number;
  json?: unknown;
}

export interface Harness {
  platform: FakePlatform;
  nav: RecordingNavigation;
  messages: RecordingMessages;
  /** Replies by "METHOD /path"; a function may look at the request. */
  replies: Map<string, ScriptedReply | ((request: HttpRequest) => ScriptedReply)>;
  /** "METHOD /path" of every request sent, in order. */
  sent: () => string[];
  bodyOf: (key: string) => Record<string, unknown> | undefined;
}

const encoder = new TextEncoder();

/**
 * Builds the registry as the app does. Without `baseUrl` every request is answered from
 * `replies` (404 when none is scripted); with one, requests go to that Server over HTTP.
 * The services past the login screen are registered as the app registers them once their code has
 * loaded; `featureCode: false` leaves them out, as at start-up.
 */
export async function setUpApp({ baseUrl, featureCode = true }: { baseUrl?: string; featureCode?: boolean } = {}): Promise<Harness> {
  registry.reset();
  const platform = createFakePlatform({ baseUrl: baseUrl ?? 'http://server.test' });
  const nav = new RecordingNavigation();
  const messages = new RecordingMessages();
  const replies: Harness['replies'] = new Map();
  const keyOf = (r: HttpRequest) => `${r.method} ${new URL(r.url).pathname}`;
  if (!baseUrl) {
    platform.http.handler = async (request) => {
      const found = replies.get(keyOf(request));
      const reply = typeof found === 'function' ? found(request) : (found ?? { status: 404, json: { message: 'not scripted' } });
      return {
        status: reply.status,
        statusText: '',
        headers: { 'content-type': 'application/json' },
        body: encoder.encode(JSON.stringify(reply.json ?? {})),
      };
    };
  }
  await init(registry, { platform, navigation: nav, messages, languageFiles: {} });
  registry.put(NavigationToken, nav);
  if (featureCode) await loadFeatureModules(registry);
  return {
    platform,
    nav,
    messages,
    replies,
    sent: () => platform.http.requests.map(keyOf),
    bodyOf: (key) => {
      const r = [...platform.http.requests].reverse().find((q) => keyOf(q) === key);
      return r && typeof r.body === 'string' ? (JSON.parse(r.body) as Record<string, unknown>) : undefined;
    },
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A "/api/v1/agent/get-agent" reply body. */
export function profileJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const limits: Record<string, number> = {};
  for (const kind of ['add_money', 'send_money', 'send_money_request', 'withdraw_request']) {
    for (const period of ['daily', 'monthly']) {
      limits[`${period}_${kind}_count`] = 0;
      limits[`${period}_${kind}_amount`] = 0;
    }
  }
  return {
    f_name: 'Rahim',
    l_name: 'Uddin',
    phone: '+8801712345678',
    email: null,
    image: 'rahim.png',
    gender: 'Male',
    occupation: null,
    two_factor: 0,
    balance: 25000,
    qr_code: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    is_kyc_verified: 1,
    pending_balance: 0,
    pending_withdraw_count: 0,
    transaction_limits: limits,
    type: 1,
    fcm_token: null,
    unique_id: null,
    ...overrides,
  };
}

/** A "/api/v1/config" reply body: the demo Server's configuration, two-factor on. */
export function configJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const limit = { status: 1, transaction_limit_per_day: 10, max_amount_per_transaction: 50000, total_transaction_amount_per_day: 200000, transaction_limit_per_month: 100, total_transaction_amount_per_month: 2000000 };
  return {
    company_name: 'Tillora',
    company_phone: '8801000000000',
    base_urls: { agent_image_url: 'http://server.test/storage/agent', customer_image_url: 'http://server.test/storage/customer' },
    currency_symbol: '৳',
    currency_position: 'left',
    withdraw_charge_percent: '1.5',
    two_factor: 1,
    agent_self_delete: '1',
    phone_verification: 1,
    country: 'BD',
    active_payment_method_list: [],
    otp_resend_time: 60,
    agent_send_money_limit: limit,
    agent_add_money_limit: limit,
    agent_send_money_request_limit: limit,
    agent_withdraw_request_limit: limit,
    system_feature: { add_money_status: 1, send_money_status: 1, cash_out_status: 1, send_money_request_status: 1, withdraw_request_status: 1 },
    agent_self_registration: 1,
    report_disputes_status: 1,
    report_dispute_time_type: 'hour',
    report_dispute_time: '2',
    max_image_upload_size: 2097152,
    ...overrides,
  };
}
