/* Test set-up shared by the sign-in and home tests: the whole registry on fake ports. */
import { init } from '../../../helper/getDi';
import { NavigationToken, RecordingMessages, RecordingNavigation } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { createFakePlatform, FakePlatform } from '../../../platform/fakes';
import type { HttpRequest } from '../../../platform/types';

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
 */
export async function setUpApp({ baseUrl }: { baseUrl?: string } = {}): Promise<Harness> {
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
