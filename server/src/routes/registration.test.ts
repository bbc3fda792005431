import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { RAHIM, KARIM_PHONE, startServer, type Harness } from '../testing/harness.ts';
import { multipart, picture } from '../testing/multipart.ts';
import { setSetting } from '../db/settings.ts';

const NEW_PHONE = '+8801311111111';
const signUpFields = (over: Record<string, string> = {}) => ({
  f_name: 'Jamila',
  l_name: 'Khatun',
  phone: '1311111111',
  dial_country_code: '+880',
  password: '2468',
  gender: 'Female',
  occupation: 'Grocer',
  otp: '1234',
  email: 'jamila@example.com',
  ...over,
});

async function register(h: Harness, fields: Record<string, string>, image?: Buffer) {
  const { payload, headers } = multipart(fields, image ? [{ field: 'image', bytes: image }] : []);
  return h.call('POST', '/agent/auth/register', { body: payload, headers });
}

async function provePhone(h: Harness, phone = NEW_PHONE) {
  assert.equal((await h.call('POST', '/agent/auth/check-phone', { body: { phone } })).statusCode, 200);
  const res = await h.call('POST', '/agent/auth/verify-phone', { body: { phone, otp: '1234' } });
  assert.equal(res.statusCode, 200, res.body);
}

describe('phone check', () => {
  test('answers by who holds the number', async () => {
    const h = await startServer();
    const cases: Array<[string, string, number, Record<string, unknown>]> = [
      ['a new number gets a code', NEW_PHONE, 200, { otp: 'active' }],
      ['an agent\'s number says so, for the app to open the login', RAHIM.phone, 403, { user_type: 'agent' }],
      ['a customer\'s number is refused without saying why', KARIM_PHONE, 403, { user_type: undefined }],
      ['a number without its country code', '1311111111', 400, {}],
    ];
    for (const [name, phone, status, expected] of cases) {
      const res = await h.call('POST', '/agent/auth/check-phone', { body: { phone } });
      assert.equal(res.statusCode, status, name);
      for (const [k, v] of Object.entries(expected)) assert.equal(res.json()[k], v, `${name}: ${k}`);
      if (status === 403) assert.ok(!/customer/i.test(res.body), `${name}: does not name the kind of account`);
    }
    await h.app.close();
  });

  test('with phone verification off no code is sent and none is needed to register', async () => {
    const h = await startServer();
    setSetting(h.app.db, 'phone_verification', 0);
    const res = await h.call('POST', '/agent/auth/check-phone', { body: { phone: NEW_PHONE } });
    assert.equal(res.json().otp, 'inactive');
    const { otp: _otp, ...fields } = signUpFields();
    assert.equal((await register(h, fields)).statusCode, 200);
    await h.app.close();
  });

  test('a new code waits for the configured resend interval', async () => {
    const h = await startServer();
    setSetting(h.app.db, 'otp_resend_time', 60);
    assert.equal((await h.call('POST', '/agent/auth/check-phone', { body: { phone: NEW_PHONE } })).statusCode, 200);
    h.clock.now += 30_000;
    const early = await h.call('POST', '/agent/auth/check-phone', { body: { phone: NEW_PHONE } });
    assert.equal(early.statusCode, 403);
    assert.ok(Number(early.headers['retry-after']) > 0);
    assert.match(early.json().message, /30 seconds/);
    h.clock.now += 30_000;
    assert.equal((await h.call('POST', '/agent/auth/check-phone', { body: { phone: NEW_PHONE } })).statusCode, 200);
    await h.app.close();
  });
});

describe('registration', () => {
  test('a proven phone, a face picture and a PIN open an account that logs in', async () => {
    const h = await startServer();
    await provePhone(h);
    const face = await picture({ width: 480, height: 640, exif: { Copyright: 'camera serial 1234' } });
    const res = await register(h, signUpFields(), face);
    assert.equal(res.statusCode, 200, res.body);

    const user = h.app.db.prepare('SELECT * FROM users WHERE phone = ?').get(NEW_PHONE) as Record<string, unknown>;
    assert.equal(user.kind, 'agent');
    assert.equal(user.kyc_status, 3);
    assert.match(String(user.pin_hash), /^hmac-sha256\$/);
    assert.ok(!String(user.pin_hash).includes('2468'));
    assert.match(String(user.image), /^[0-9a-f]{32}\.jpg$/);

    // The stored picture is served under its generated name, without the camera's metadata.
    const served = await h.app.inject({ method: 'GET', url: `/storage/app/public/agent/${user.image}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.ok(!served.rawPayload.includes(Buffer.from('camera serial')), 'metadata stripped');

    const login = await h.call('POST', '/agent/auth/login', {
      body: { phone: '1311111111', password: '2468', dial_country_code: '+880' },
    });
    assert.equal(login.statusCode, 200);
    const profile = await h.call('GET', '/agent/get-agent', { token: login.json().content });
    assert.equal(profile.json().f_name, 'Jamila');
    assert.equal(profile.json().is_kyc_verified, 3);
    assert.equal(profile.json().balance, 0);
    await h.app.close();
  });

  test('refusals', async () => {
    const h = await startServer();
    const cases: Array<[string, Record<string, string>, Buffer | undefined, number, string]> = [
      ['phone not proven', signUpFields({ phone: '1322222222' }), undefined, 403, 'otp'],
      ['PIN of three digits', signUpFields({ password: '123' }), undefined, 400, 'password'],
      ['PIN with letters', signUpFields({ password: '12a4' }), undefined, 400, 'password'],
      ['no first name', signUpFields({ f_name: ' ' }), undefined, 400, 'f_name'],
      ['unknown gender', signUpFields({ gender: 'robot' }), undefined, 400, 'gender'],
      ['bad e-mail', signUpFields({ email: 'jamila@' }), undefined, 400, 'email'],
      ['an agent\'s phone', signUpFields({ phone: RAHIM.nationalNumber }), undefined, 403, 'phone'],
      ['a text file as the picture', signUpFields(), Buffer.from('not a picture at all, just words'), 422, 'image'],
    ];
    const users = () => (h.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const usersBefore = users();
    await provePhone(h);
    for (const [name, fields, image, status, code] of cases) {
      const res = await register(h, fields, image);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(res.json().errors?.[0]?.code, code, name);
    }
    // None of the refusals used up the proof or left an account behind.
    assert.equal((await register(h, signUpFields())).statusCode, 200);
    assert.equal(users(), usersBefore + 1);
    // A proof opens one account only.
    assert.equal((await register(h, signUpFields())).statusCode, 403);
    await h.app.close();
  });

  test('a code is good for a few tries only', async () => {
    const h = await startServer();
    await h.call('POST', '/agent/auth/check-phone', { body: { phone: NEW_PHONE } });
    for (let i = 0; i < 5; i++) {
      const res = await h.call('POST', '/agent/auth/verify-phone', { body: { phone: NEW_PHONE, otp: '0000' } });
      assert.match(res.json().message, i < 4 ? /^The code is incorrect\./ : /^Too many wrong codes/);
    }
    const right = await h.call('POST', '/agent/auth/verify-phone', { body: { phone: NEW_PHONE, otp: '1234' } });
    assert.equal(right.statusCode, 403);
    assert.match(right.json().errors[0].message, /Too many wrong codes/);
    await h.app.close();
  });
});

describe('forgotten PIN', () => {
  test('code, check, new PIN: the old PIN and old sessions stop working', async () => {
    const h = await startServer();
    const oldToken = await h.login();
    assert.equal((await h.call('POST', '/agent/auth/forgot-password', { body: { phone: RAHIM.phone } })).statusCode, 200);
    assert.equal((await h.call('POST', '/agent/auth/verify-token', { body: { phone: RAHIM.phone, otp: '1234' } })).statusCode, 200);
    const reset = await h.call('PUT', '/agent/auth/reset-password', {
      body: { phone: RAHIM.phone, otp: '1234', password: '5678', confirm_password: '5678' },
    });
    assert.equal(reset.statusCode, 200, reset.body);
    assert.equal((await h.call('GET', '/agent/get-agent', { token: oldToken })).statusCode, 401);
    const login = (pin: string) =>
      h.call('POST', '/agent/auth/login', { body: { phone: RAHIM.nationalNumber, password: pin, dial_country_code: '+880' } });
    assert.equal((await login('1234')).statusCode, 401);
    assert.equal((await login('5678')).statusCode, 200);
    // The proof is used up with the reset.
    const again = await h.call('PUT', '/agent/auth/reset-password', {
      body: { phone: RAHIM.phone, otp: '1234', password: '1111', confirm_password: '1111' },
    });
    assert.equal(again.statusCode, 403);
    await h.app.close();
  });

  test('refusals', async () => {
    const h = await startServer();
    const reset = (body: Record<string, string>) =>
      h.call('PUT', '/agent/auth/reset-password', {
        body: { phone: RAHIM.phone, otp: '1234', password: '5678', confirm_password: '5678', ...body },
      });
    assert.equal((await h.call('POST', '/agent/auth/forgot-password', { body: { phone: '+8801399999999' } })).statusCode, 404);
    assert.equal((await h.call('POST', '/agent/auth/forgot-password', { body: { phone: KARIM_PHONE } })).statusCode, 404);
    assert.equal((await reset({})).statusCode, 403, 'no code checked yet');
    await h.call('POST', '/agent/auth/forgot-password', { body: { phone: RAHIM.phone } });
    assert.equal((await h.call('POST', '/agent/auth/verify-token', { body: { phone: RAHIM.phone, otp: '9999' } })).statusCode, 403);
    await h.call('POST', '/agent/auth/verify-token', { body: { phone: RAHIM.phone, otp: '1234' } });
    assert.equal((await reset({ confirm_password: '5679' })).json().errors[0].code, 'confirm_password');
    assert.equal((await reset({ password: '56', confirm_password: '56' })).statusCode, 400);
    assert.equal((await reset({ otp: '4321' })).statusCode, 403, 'a different code than the one checked');
    h.clock.now += 16 * 60_000;
    assert.equal((await reset({})).statusCode, 403, 'the check is too old');
    await h.app.close();
  });
});
