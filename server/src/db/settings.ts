import type { Database } from 'better-sqlite3';
import { sql } from './statements.ts';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface LimitSetting {
  status: number;
  transaction_limit_per_day: number;
  max_amount_per_transaction: number;
  total_transaction_amount_per_day: number;
  transaction_limit_per_month: number;
  total_transaction_amount_per_month: number;
}

export const LIMIT_KINDS = [
  'agent_send_money_limit',
  'agent_add_money_limit',
  'agent_send_money_request_limit',
  'agent_withdraw_request_limit',
] as const;
export type LimitKind = (typeof LIMIT_KINDS)[number];

const page = (title: string, ...paragraphs: string[]) =>
  `<h2>${title}</h2>` + paragraphs.map((p) => `<p>${p}</p>`).join('');

/**
 * The values published by the configuration endpoint, in reply order
 * (base_urls is built per request and is not stored).
 */
export const DEFAULT_SETTINGS: Readonly<Record<string, JsonValue>> = {
  company_name: 'Tillora',
  company_logo: 'logo.png',
  company_phone: '+8809612345678',
  company_email: 'support@tillora.example',
  company_address: 'House 12, Road 5, Dhanmondi, Dhaka 1205, Bangladesh',
  currency_symbol: '৳',
  currency_position: 'left',
  sendmoney_charge_flat: 0,
  withdraw_charge_percent: 1.5,
  cashout_charge_percent: 1.85,
  two_factor: 1,
  agent_self_delete: 1,
  phone_verification: 1,
  country: 'BD',
  terms_and_conditions: page(
    'Terms and conditions',
    'By acting as a Tillora agent you agree to serve customers honestly, to keep your PIN secret and to hand out cash only against completed transfers.',
    'Tillora may suspend an agent account that breaks these terms or the law. Charges and limits are published in the app and may change with notice.',
  ),
  privacy_policy: page(
    'Privacy policy',
    'We keep your name, phone number, identity documents and transaction history to run the service and to meet our legal duties.',
    'We never sell your data. You may ask for a copy of what we hold about you or remove your account from the profile screen.',
  ),
  about_us:
    page(
      'About Tillora',
      'Tillora is a mobile-money service that lets people send, receive and store money on their phones.',
      'Our agents are shop owners and traders who turn cash into e-money and back for their neighbours.',
    ) +
    '<h3>What an agent does</h3><ul><li>Cash in: turn a customer\'s cash into e-money.</li>' +
    '<li>Cash out: hand over cash for e-money the customer sends.</li><li>Help customers with their first steps.</li></ul>' +
    '<p>Questions? Call <a href="tel:+8809612345678">+880 9612 345678</a>, write to ' +
    '<a href="mailto:support@tillora.example">support@tillora.example</a> or visit ' +
    '<a href="https://www.bb.org.bd/">Bangladesh Bank</a> for the rules on mobile money.</p>',
  active_payment_method_list: [
    { gateway: 'tillopay', gateway_image: 'tillopay.png', label: 'TilloPay' },
    { gateway: 'cardpay', gateway_image: 'cardpay.png', label: 'CardPay' },
  ],
  otp_resend_time: 60,
  agent_send_money_limit: {
    status: 1,
    transaction_limit_per_day: 20,
    max_amount_per_transaction: 50000,
    total_transaction_amount_per_day: 100000,
    transaction_limit_per_month: 300,
    total_transaction_amount_per_month: 1000000,
  },
  agent_add_money_limit: {
    status: 1,
    transaction_limit_per_day: 10,
    max_amount_per_transaction: 100000,
    total_transaction_amount_per_day: 200000,
    transaction_limit_per_month: 100,
    total_transaction_amount_per_month: 2000000,
  },
  agent_send_money_request_limit: {
    status: 1,
    transaction_limit_per_day: 5,
    max_amount_per_transaction: 100000,
    total_transaction_amount_per_day: 200000,
    transaction_limit_per_month: 50,
    total_transaction_amount_per_month: 1000000,
  },
  agent_withdraw_request_limit: {
    status: 1,
    transaction_limit_per_day: 5,
    max_amount_per_transaction: 50000,
    total_transaction_amount_per_day: 100000,
    transaction_limit_per_month: 60,
    total_transaction_amount_per_month: 1000000,
  },
  system_feature: {
    add_money_status: 1,
    send_money_status: 1,
    cash_out_status: 1,
    send_money_request_status: 1,
    withdraw_request_status: 1,
    banner_status: 1,
    linked_website_status: 1,
    faq_section_status: 1,
  },
  agent_self_registration: 1,
  report_disputes_status: 1,
  report_dispute_time_type: 'day',
  report_dispute_time: 1,
  max_image_upload_size: 2097152,
  language_code: 'en',
  user_app_theme: 'default',
};

/** Writes every missing default; values an operator changed stay as they are. */
export function ensureDefaultSettings(db: Database): void {
  const insert = sql(db, 'INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  db.transaction(() => {
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) insert.run(key, JSON.stringify(value));
  })();
  held.get(db)?.clear();
}

/** Settings read while a connection holds them (holdingSettings), per connection. */
const held = new WeakMap<Database, Map<string, JsonValue | undefined>>();

/**
 * Runs `fn` with each setting read from the database at most once: for a group of writes in one
 * transaction (a CommitBatch), where no other connection can change a setting meanwhile.
 * setSetting on this connection drops what is held. Values read in it are shared by everyone
 * who reads the same key in it: treat them as read-only (as every reader does).
 */
export function holdingSettings<T>(db: Database, fn: () => T): T {
  if (held.has(db)) return fn();
  held.set(db, new Map());
  try {
    return fn();
  } finally {
    held.delete(db);
  }
}

export function getSetting<T extends JsonValue = JsonValue>(db: Database, key: string): T | undefined {
  const holding = held.get(db);
  if (holding?.has(key)) return holding.get(key) as T | undefined;
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  const value = row === undefined ? undefined : (JSON.parse(row.value) as T);
  holding?.set(key, value);
  return value;
}

export function setSetting(db: Database, key: string, value: JsonValue): void {
  sql(db, 
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
  held.get(db)?.clear();
}

export function getAllSettings(db: Database): Record<string, JsonValue> {
  const rows = sql(db, 'SELECT key, value FROM settings').all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value) as JsonValue]));
}

/** A limit set read defensively: a missing or malformed setting counts as switched off. */
export function getLimit(db: Database, kind: LimitKind): LimitSetting {
  const raw = getSetting(db, kind);
  const obj = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {};
  const num = (k: keyof LimitSetting) => {
    const n = Number(obj[k]);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    status: String(obj.status ?? '').includes('1') ? 1 : 0,
    transaction_limit_per_day: num('transaction_limit_per_day'),
    max_amount_per_transaction: num('max_amount_per_transaction'),
    total_transaction_amount_per_day: num('total_transaction_amount_per_day'),
    transaction_limit_per_month: num('transaction_limit_per_month'),
    total_transaction_amount_per_month: num('total_transaction_amount_per_month'),
  };
}

export function getNumberSetting(db: Database, key: string, fallback = 0): number {
  const n = Number(getSetting(db, key));
  return Number.isFinite(n) ? n : fallback;
}
