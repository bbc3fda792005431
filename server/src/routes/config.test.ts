import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer } from '../testing/harness.ts';
import { setSetting } from '../db/settings.ts';

type Kind = 'string' | 'number' | 'html' | 'object' | 'array';

// Every member the app reads or expects, with the kind of value it must hold.
const MEMBERS: Array<[string, Kind]> = [
  ['company_name', 'string'],
  ['company_logo', 'string'],
  ['company_phone', 'string'],
  ['company_email', 'string'],
  ['company_address', 'string'],
  ['base_urls', 'object'],
  ['currency_symbol', 'string'],
  ['currency_position', 'string'],
  ['sendmoney_charge_flat', 'number'],
  ['withdraw_charge_percent', 'number'],
  ['cashout_charge_percent', 'number'],
  ['two_factor', 'number'],
  ['agent_self_delete', 'number'],
  ['phone_verification', 'number'],
  ['country', 'string'],
  ['terms_and_conditions', 'html'],
  ['privacy_policy', 'html'],
  ['about_us', 'html'],
  ['active_payment_method_list', 'array'],
  ['otp_resend_time', 'number'],
  ['agent_send_money_limit', 'object'],
  ['agent_add_money_limit', 'object'],
  ['agent_send_money_request_limit', 'object'],
  ['agent_withdraw_request_limit', 'object'],
  ['system_feature', 'object'],
  ['agent_self_registration', 'number'],
  ['report_disputes_status', 'number'],
  ['report_dispute_time_type', 'string'],
  ['report_dispute_time', 'number'],
  ['max_image_upload_size', 'number'],
  ['language_code', 'string'],
  ['user_app_theme', 'string'],
];

const LIMIT_KEYS = [
  'status',
  'transaction_limit_per_day',
  'max_amount_per_transaction',
  'total_transaction_amount_per_day',
  'transaction_limit_per_month',
  'total_transaction_amount_per_month',
];

const FEATURES = [
  'add_money_status',
  'send_money_status',
  'cash_out_status',
  'send_money_request_status',
  'withdraw_request_status',
  'banner_status',
  'linked_website_status',
  'faq_section_status',
];

const BASE_URL_FOLDERS: Record<string, string> = {
  customer_image_url: 'customer',
  agent_image_url: 'agent',
  linked_website_image_url: 'website',
  notification_image_url: 'notification',
  company_image_url: 'company',
  banner_image_url: 'banner',
  gateway_image_url: 'gateway',
  purpose_image_url: 'purpose',
};

describe('GET /config', () => {
  test('every member is present with the right kind of value', async () => {
    const { app, call } = await startServer();
    const config = (await call('GET', '/config')).json();
    for (const [key, kind] of MEMBERS) {
      const value = config[key];
      if (kind === 'array') assert.ok(Array.isArray(value), key);
      else if (kind === 'html') assert.match(value, /^<h2>.+<\/h2><p>.+<\/p>/, key);
      else if (kind === 'object') assert.ok(value && typeof value === 'object' && !Array.isArray(value), key);
      else assert.equal(typeof value, kind, key);
    }
    for (const limit of ['agent_send_money_limit', 'agent_add_money_limit', 'agent_send_money_request_limit', 'agent_withdraw_request_limit']) {
      assert.deepEqual(Object.keys(config[limit]).sort(), [...LIMIT_KEYS].sort(), limit);
      for (const k of LIMIT_KEYS) assert.equal(typeof config[limit][k], 'number', `${limit}.${k}`);
      assert.equal(config[limit].status, 1);
    }
    assert.deepEqual(Object.keys(config.system_feature).sort(), [...FEATURES].sort());
    assert.ok(FEATURES.every((f) => config.system_feature[f] === 1));
    assert.ok(config.active_payment_method_list.length >= 2);
    for (const m of config.active_payment_method_list) {
      assert.deepEqual(Object.keys(m).sort(), ['gateway', 'gateway_image', 'label']);
    }
    assert.equal(config.currency_symbol, '৳');
    assert.equal(config.currency_position, 'left');
    assert.equal(config.withdraw_charge_percent, 1.5);
    assert.equal(config.country, 'BD');
    await app.close();
  });

  test('picture folders are absolute addresses under the public base URL and serve the pictures', async () => {
    const { app, call } = await startServer({ publicBaseUrl: 'https://agent.example:9000/' });
    const config = (await call('GET', '/config', { headers: { host: 'evil.example' } })).json();
    assert.deepEqual(Object.keys(config.base_urls).sort(), Object.keys(BASE_URL_FOLDERS).sort());
    for (const [key, folder] of Object.entries(BASE_URL_FOLDERS)) {
      assert.equal(config.base_urls[key], `https://agent.example:9000/storage/app/public/${folder}`);
    }
    const pictures = [
      `${config.base_urls.company_image_url}/${config.company_logo}`,
      ...config.active_payment_method_list.map((m: { gateway_image: string }) => `${config.base_urls.gateway_image_url}/${m.gateway_image}`),
    ];
    for (const url of pictures) {
      const res = await app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.deepEqual([...res.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
    await app.close();
  });

  test('values come from the settings table', async () => {
    const { app, call } = await startServer();
    setSetting(app.db, 'withdraw_charge_percent', 2.25);
    setSetting(app.db, 'system_feature', { send_money_status: 0 });
    const config = (await call('GET', '/config')).json();
    assert.equal(config.withdraw_charge_percent, 2.25);
    assert.deepEqual(config.system_feature, { send_money_status: 0 });
    await app.close();
  });
});
