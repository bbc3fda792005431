/*
 * Drives the money endpoints over HTTP against a seeded server and checks both the replies and the
 * rows and balances left in its database. Tests start their own server and close it at the end, or
 * one per case where earlier transfers would change the outcome. They log in for a token, change
 * settings, wallets or the clock directly, then make the calls. Requests, limit settings and the
 * agent's profile carry amounts in major units, while wallets and stored rows hold whole cents, so
 * 500 sent appears as 50_000 in a balance check.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { KARIM_PHONE, NUSRAT_PHONE, RAHIM, SALMA, START, startServer, type Harness } from '../testing/harness.ts';
import { setSetting } from '../db/settings.ts';
import { IDEMPOTENCY_TTL_MS } from '../money/idempotency.ts';

/**
 * The amount is typed unknown so that tests can post malformed values as well as numbers and text.
 * The defaults form a request from Rahim that passes validation, and a test overrides just the
 * part it is about.
 */
const sendBody = (amount: unknown, phone = KARIM_PHONE, pin = RAHIM.pin) => ({ phone, amount, pin });

/**
 * Asks for and verifies a one-time code (the demo code) for a send, as two-factor agents do
 * before it; by default for the send of 10.00 to Karim that most tests make.
 */
async function verifyCode(
  call: Harness['call'],
  token: string,
  send: { phone: string; amount: number } = { phone: KARIM_PHONE, amount: 10 },
): Promise<void> {
  // The order matters: check-otp receives the customer and amount, and the code is tied to that
  // pair. verify-otp takes nothing but the code, so a send with a different phone or amount is
  // still refused afterwards.
  assert.equal((await call('POST', '/agent/check-otp', { token, body: send })).statusCode, 200);
  assert.equal((await call('POST', '/agent/verify-otp', { token, body: { otp: '1234' } })).statusCode, 200);
}

describe('check-customer', () => {
  test('a customer\'s number gives the name and picture; others are not found', async (t) => {
    const { app, call, login } = await startServer();
    const token = await login();
    const ok = await call('POST', '/check-customer', { token, body: { phone: KARIM_PHONE } });
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(ok.json(), { message: 'Customer available', data: { name: 'Karim Hasan', image: 'karim.png' } });
    // Spaces and the hyphen are removed before the lookup, so this finds the same customer as the
    // compact form of the number.
    const spaced = await call('POST', '/check-customer', { token, body: { phone: '+880 1612-345678' } });
    assert.equal(spaced.json().data.name, 'Nusrat Jahan');

    // An agent's number answers exactly like an unknown one, because the lookup accepts customers
    // only. The last two cases fail validation before any lookup, hence 400 instead of 404.
    const cases: Array<[string, string, number]> = [
      ['unknown number', '+8801500000000', 404],
      ['an agent\'s number', SALMA.phone, 404],
      ['the number without its country code', '01812345678', 400],
      ['empty', '', 400],
    ];
    for (const [name, phone, status] of cases) {
      await t.test(name, async () => {
        const res = await call('POST', '/check-customer', { token, body: { phone } });
        assert.equal(res.statusCode, status);
        assert.equal(res.json().errors[0].code, 'phone');
      });
    }
    await app.close();
  });
});

describe('send-money', () => {
  test('moves the amount from the agent to the customer with one shared transaction id', async () => {
    const { app, call, login, balance, walletTotal } = await startServer();
    const token = await login();
    // Taken before the transfer. Comparing it afterwards shows that money moved between wallets
    // without being created or lost, which the two separate balance checks would not show for
    // other wallets.
    const total = walletTotal();
    const res = await call('POST', '/agent/send-money', { token, body: sendBody('500.0') });
    assert.equal(res.statusCode, 200);
    const { message, transaction_id } = res.json();
    assert.equal(message, 'Success');
    // The id is TX followed by 14 capitals or digits, 16 characters in total.
    assert.match(transaction_id, /^TX[A-Z0-9]{14}$/);
    assert.equal(balance(RAHIM.phone), 2_500_000 - 50_000);
    assert.equal(balance(KARIM_PHONE), 150_000 + 50_000);
    assert.equal(walletTotal(), total);

    // Ordering by id puts the agent's debit before the customer's credit, the order in which the
    // route inserts them. Both rows carry the id from the reply, and balance_after is the owner's
    // balance once the transfer is done: 2_500_000 - 50_000 for the agent, 150_000 + 50_000 for
    // the customer.
    const rows = app.db
      .prepare('SELECT transaction_type, debit, credit, balance_after FROM transactions WHERE transaction_id = ? ORDER BY id')
      .all(transaction_id);
    assert.deepEqual(rows, [
      { transaction_type: 'send_money', debit: 50_000, credit: 0, balance_after: 2_450_000 },
      { transaction_type: 'cash_in', debit: 0, credit: 50_000, balance_after: 200_000 },
    ]);
    // The profile reports major units: 2_450_000 cents come back as 24500.
    const profile = (await call('GET', '/agent/get-agent', { token })).json();
    assert.equal(profile.balance, 24500);
    await app.close();
  });

  test('amounts arrive as numbers or text', async (t) => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    // Each pair is the amount as posted and the cents that must leave the wallet. One cent is the
    // smallest step, one decimal is enough ('12.5' is 1_250), and blanks around the digits are
    // ignored.
    const accepted: Array<[unknown, number]> = [[500.0, 50_000], ['500', 50_000], [0.01, 1], ['12.5', 1_250], ['7.10', 710], [' 3 ', 300]];
    for (const [amount, cents] of accepted) {
      await t.test(`accepts ${JSON.stringify(amount)}`, async () => {
        // Read inside each case because all cases share one server and the balance keeps falling.
        // No Idempotency-Key is sent, so 500 and '500' are two transfers and not a replay.
        const before = balance(RAHIM.phone);
        assert.equal((await call('POST', '/agent/send-money', { token, body: sendBody(amount) })).statusCode, 200);
        assert.equal(before - balance(RAHIM.phone), cents);
      });
    }
    await app.close();
  });

  test('refusals move no money', async (t) => {
    const { app, call, login, balance, walletTotal } = await startServer();
    const token = await login();
    // The per-transaction maximum is set above the balance of 25000 so the two refusals can be
    // told apart: 25000.01 is within the limit but more than the wallet holds, while 30000.01
    // breaks the limit itself.
    setSetting(app.db, 'agent_send_money_limit', {
      status: 1, transaction_limit_per_day: 20, max_amount_per_transaction: 30000,
      total_transaction_amount_per_day: 100000, transaction_limit_per_month: 300, total_transaction_amount_per_month: 1000000,
    });
    // Columns are the case name, the body, the expected status and the code of the first error.
    // The code is null for a body that is not an object, where no single field is to blame and
    // just the status and message are checked.
    const cases: Array<[string, unknown, number, string | null]> = [
      ['wrong PIN', sendBody(100, KARIM_PHONE, '9999'), 403, 'pin'],
      ['more than the balance', sendBody(25000.01), 422, 'amount'],
      ['over the per-transaction limit', sendBody(30000.01), 422, 'amount'],
      ['unknown customer', sendBody(100, '+8801500000000'), 404, 'phone'],
      ['an agent as receiver', sendBody(100, SALMA.phone), 404, 'phone'],
      ['zero', sendBody(0), 400, 'amount'],
      ['negative', sendBody(-5), 400, 'amount'],
      ['three decimals', sendBody('1.234'), 400, 'amount'],
      ['not a number', sendBody('abc'), 400, 'amount'],
      ['amount missing', { phone: KARIM_PHONE, pin: RAHIM.pin }, 400, 'amount'],
      ['body not an object', [1, 2], 400, null],
    ];
    const before = balance(RAHIM.phone);
    const total = walletTotal();
    // A function, not a value, so that the same count can be taken again after the refusals.
    const rows = () => (app.db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n;
    const rowsBefore = rows();
    for (const [name, body, status, code] of cases) {
      await t.test(name, async () => {
        const res = await call('POST', '/agent/send-money', { token, body });
        // The body is passed as the assertion message, so a failing case prints the server's reply
        // and not just two status numbers.
        assert.equal(res.statusCode, status, res.body);
        if (code !== null) assert.equal(res.json().errors[0].code, code);
        assert.equal(typeof res.json().message, 'string');
      });
    }
    // Checked once after all cases, which can share a server because none of them may change
    // anything. The row count also catches a refusal that leaves a transaction record behind while
    // the balances still match.
    assert.equal(balance(RAHIM.phone), before);
    assert.equal(walletTotal(), total);
    assert.equal(rows(), rowsBefore);
    await app.close();
  });

  test('an overdrawn agent cannot send', async () => {
    const { app, call, login } = await startServer();
    const token = await login(SALMA);
    await verifyCode(call, token, { phone: KARIM_PHONE, amount: 1 }); // Salma has two-factor on
    // The two-factor check runs before the balance check. Without the code verified above, for
    // this same customer and amount, the reply would be 403 and the test would not reach the
    // balance refusal it is about.
    const res = await call('POST', '/agent/send-money', { token, body: sendBody(1, KARIM_PHONE, SALMA.pin) });
    assert.equal(res.statusCode, 422);
    await app.close();
  });

  test('daily and monthly caps count the agent\'s earlier sends', async (t) => {
    // Builds a complete limit setting with caps high enough not to interfere, so each case lowers
    // only the cap it tests. The amounts are in major units, like those in the requests.
    const limit = (over: Record<string, number>) => ({
      status: 1, transaction_limit_per_day: 100, max_amount_per_transaction: 10000, total_transaction_amount_per_day: 100000,
      transaction_limit_per_month: 1000, total_transaction_amount_per_month: 1000000, ...over,
    });
    // [name, limit, earlier sends (amount), next amount, refused?]
    const cases: Array<[string, ReturnType<typeof limit>, number[], number, boolean]> = [
      ['daily count: the third of three is fine', limit({ transaction_limit_per_day: 3 }), [10, 10], 10, false],
      ['daily count: the fourth of three is refused', limit({ transaction_limit_per_day: 3 }), [10, 10, 10], 10, true],
      ['daily amount: reaching it exactly is fine', limit({ total_transaction_amount_per_day: 300 }), [100, 100], 100, false],
      ['daily amount: passing it is refused', limit({ total_transaction_amount_per_day: 300 }), [100, 100], 100.01, true],
      ['monthly count', limit({ transaction_limit_per_month: 2 }), [10, 10], 10, true],
      ['monthly amount', limit({ total_transaction_amount_per_month: 150 }), [100], 60, true],
      ['switched off: no cap applies', { ...limit({ transaction_limit_per_day: 1 }), status: 0 }, [10, 10], 10, false],
    ];
    // Every case gets its own server, since sends left over from another case would count towards
    // the caps. Earlier sends must all succeed; only the next one is judged. For the monthly
    // amount, 100 + 60 = 160 passes the cap of 150 and is refused, while 100 + 100 + 100 meets a
    // daily cap of 300 exactly and goes through.
    for (const [name, setting, earlier, next, refused] of cases) {
      await t.test(name, async () => {
        const { app, call, login } = await startServer();
        const token = await login();
        // Set before the earlier sends, so they run under the same caps as the send being judged.
        setSetting(app.db, 'agent_send_money_limit', setting);
        for (const amount of earlier) {
          assert.equal((await call('POST', '/agent/send-money', { token, body: sendBody(amount) })).statusCode, 200);
        }
        const res = await call('POST', '/agent/send-money', { token, body: sendBody(next) });
        assert.equal(res.statusCode, refused ? 422 : 200, res.body);
        await app.close();
      });
    }
  });

  test('the monthly cap looks back to the first of the month only', async () => {
    const { app, call, login, clock } = await startServer();
    const token = await login();
    // One send per month is the only cap that can bite here; the daily ones are far above the
    // three sends made.
    setSetting(app.db, 'agent_send_money_limit', {
      status: 1, transaction_limit_per_day: 100, max_amount_per_transaction: 10000, total_transaction_amount_per_day: 100000,
      transaction_limit_per_month: 1, total_transaction_amount_per_month: 1000000,
    });
    // Date.UTC counts months from zero, so 4 is May and 5 is June. The send on the last day of May
    // uses up May's single transfer, the first one in June is accepted because the count starts
    // anew, and the second in June is refused. A cap over the last thirty days would already have
    // refused the first June send.
    clock.now = Date.UTC(2025, 4, 31, 12);
    assert.equal((await call('POST', '/agent/send-money', { token, body: sendBody(10) })).statusCode, 200);
    clock.now = Date.UTC(2025, 5, 1, 12);
    assert.equal((await call('POST', '/agent/send-money', { token, body: sendBody(10) })).statusCode, 200);
    assert.equal((await call('POST', '/agent/send-money', { token, body: sendBody(10) })).statusCode, 422);
    await app.close();
  });

  test('refused while the send-money feature is switched off', async () => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    // Replaces the whole feature setting, so every feature not named here is missing, which counts
    // as switched off too.
    setSetting(app.db, 'system_feature', { send_money_status: 0 });
    assert.equal((await call('POST', '/agent/send-money', { token, body: sendBody(10) })).statusCode, 403);
    assert.equal(balance(RAHIM.phone), 2_500_000);
    await app.close();
  });
});

describe('Idempotency-Key', () => {
  const withKey = (key: string) => ({ 'idempotency-key': key });

  test('a repeat with the same body replays the first reply and moves nothing', async () => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    const first = await call('POST', '/agent/send-money', { token, body: sendBody(100), headers: withKey('k-1') });
    // The number 100 and the text '100.00' both parse to 10_000 cents. The comparison uses parsed
    // values, so this counts as the same body although the JSON differs.
    const again = await call('POST', '/agent/send-money', { token, body: sendBody('100.00'), headers: withKey('k-1') });
    assert.equal(first.statusCode, 200);
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().transaction_id, first.json().transaction_id);
    // One transfer of 10_000 cents after two successful replies: the second reply was replayed
    // without running the transfer.
    assert.equal(balance(RAHIM.phone), 2_500_000 - 10_000);
    // A new key is a new transfer.
    const other = await call('POST', '/agent/send-money', { token, body: sendBody(100), headers: withKey('k-2') });
    assert.notEqual(other.json().transaction_id, first.json().transaction_id);
    assert.equal(balance(RAHIM.phone), 2_500_000 - 20_000);
    await app.close();
  });

  test('a repeat with another body is refused with 422', async (t) => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    await call('POST', '/agent/send-money', { token, body: sendBody(100), headers: withKey('k') });
    // The endpoint case shows that a key is shared by all of an agent's money calls: request-money
    // with the same amount of 100 is still a different request from the send that first used the
    // key.
    const cases: Array<[string, 'send-money' | 'request-money', Record<string, unknown>]> = [
      ['other amount', 'send-money', sendBody(101)],
      ['other customer', 'send-money', sendBody(100, NUSRAT_PHONE)],
      ['other endpoint', 'request-money', { amount: 100 }],
    ];
    for (const [name, endpoint, body] of cases) {
      await t.test(name, async () => {
        const res = await call('POST', `/agent/${endpoint}`, { token, body, headers: withKey('k') });
        assert.equal(res.statusCode, 422);
        assert.equal(res.json().errors[0].code, 'idempotency_key');
      });
    }
    // Just the first send has moved money; none of the three conflicting repeats did.
    assert.equal(balance(RAHIM.phone), 2_500_000 - 10_000);
    await app.close();
  });

  test('a refusal is replayed too, even once the agent could pay', async () => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    // 30000 is more than the 25000 in the wallet, so this first reply is a refusal for
    // insufficient balance.
    const first = await call('POST', '/agent/send-money', { token, body: sendBody(30000), headers: withKey('big') });
    assert.equal(first.statusCode, 422);
    // Raises the wallet to 100000.00, enough for the transfer. If the request were run again it
    // would now succeed, so a second 422 can only come from the stored reply.
    app.db.prepare('UPDATE wallets SET balance = 10000000 WHERE user_id = 1').run();
    const again = await call('POST', '/agent/send-money', { token, body: sendBody(30000), headers: withKey('big') });
    assert.equal(again.statusCode, 422);
    assert.deepEqual(again.json(), first.json());
    assert.equal(balance(RAHIM.phone), 10_000_000);
    await app.close();
  });

  test('keys belong to one agent and expire after a day', async () => {
    const { app, call, login, clock, balance } = await startServer();
    const rahim = await login();
    await call('POST', '/agent/send-money', { token: rahim, body: sendBody(10), headers: withKey('shared') });
    // Salma starts overdrawn, so she is given 1000.00 to make her send possible. With the same key
    // as Rahim's she must get a transfer of her own, not his reply and not a conflict.
    app.db.prepare('UPDATE wallets SET balance = 100000 WHERE user_id = 2').run();
    const salmaToken = await login(SALMA);
    await verifyCode(call, salmaToken);
    const salma = await call('POST', '/agent/send-money', {
      token: salmaToken, body: sendBody(10, KARIM_PHONE, SALMA.pin), headers: withKey('shared'),
    });
    assert.equal(salma.statusCode, 200);
    assert.equal(balance(SALMA.phone), 100_000 - 1_000);

    // One millisecond before the key expires the repeat is still replayed. Adding two more puts
    // the clock one millisecond past the limit, and the same key then starts a second transfer:
    // 2_500_000 - 2 x 1_000.
    clock.now += IDEMPOTENCY_TTL_MS - 1;
    await call('POST', '/agent/send-money', { token: rahim, body: sendBody(10), headers: withKey('shared') });
    assert.equal(balance(RAHIM.phone), 2_500_000 - 1_000, 'still replayed within the day');
    clock.now += 2;
    await call('POST', '/agent/send-money', { token: rahim, body: sendBody(10), headers: withKey('shared') });
    assert.equal(balance(RAHIM.phone), 2_500_000 - 2_000, 'a day later the key is new again');
    await app.close();
  });

  test('malformed keys are refused before anything happens', async () => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    // One key is a single character over the accepted length of 100, the other contains a space.
    // They are refused with 400, not treated as if no key had been sent, since a client that sent
    // a key expects protection from double transfers.
    for (const key of ['x'.repeat(101), 'has space']) {
      const res = await call('POST', '/agent/send-money', { token, body: sendBody(10), headers: withKey(key) });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().errors[0].code, 'idempotency_key');
    }
    assert.equal(balance(RAHIM.phone), 2_500_000);
    await app.close();
  });

  test('withdraw replays its first reply as well', async () => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    // The helper is declared further down; as a function declaration it is hoisted and can be used
    // here.
    const body = withdrawBody({ amount: '1000.0' });
    const a = await call('POST', '/agent/withdraw', { token, body, headers: withKey('w') });
    const b = await call('POST', '/agent/withdraw', { token, body, headers: withKey('w') });
    assert.deepEqual([a.statusCode, b.statusCode], [200, 200]);
    // One withdrawal of 100_000 cents plus the 1.5 percent charge of 1_500. Had the repeat run as
    // well, 203_000 would be gone.
    assert.equal(balance(RAHIM.phone), 2_500_000 - 101_500);
    await app.close();
  });
});

describe('request-money', () => {
  test('records a pending request within the daily cap', async () => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    // Five requests use up the daily number allowed by the seeded settings, so the sixth is
    // refused with 422.
    for (let i = 0; i < 5; i++) {
      assert.equal((await call('POST', '/agent/request-money', { token, body: { amount: 1000.0 } })).statusCode, 200);
    }
    const sixth = await call('POST', '/agent/request-money', { token, body: { amount: 1000.0 } });
    assert.equal(sixth.statusCode, 422);
    // The date filter leaves out any request dated before START, so the count covers the ones made
    // here. The refused sixth must not have left a row.
    const rows = app.db.prepare('SELECT amount, status FROM money_requests WHERE created_at >= ?').all(START);
    assert.equal(rows.length, 5);
    assert.deepEqual(rows[0], { amount: 100_000, status: 'pending' });
    assert.equal(balance(RAHIM.phone), 2_500_000, 'a request moves no money by itself');
    // Although the daily number is used up, this gives 400 and not 422, because the amount is
    // validated before the limits are looked at.
    assert.equal((await call('POST', '/agent/request-money', { token, body: { amount: '-1' } })).statusCode, 400);
    await app.close();
  });
});

/**
 * Builds a complete withdraw form for the bank method; over replaces or adds top-level entries.
 * The method's fields travel as JSON text inside the JSON body, so an array is stringified here,
 * while a string is passed on untouched to let a test send text that is not JSON.
 */
function withdrawBody(over: Record<string, string> = {}, fields: unknown = [{ account_name: 'Rahim Uddin', account_number: '1234567890', bank_name: 'City Bank' }]) {
  return {
    pin: RAHIM.pin,
    amount: '1000.0',
    withdrawal_method_id: '1',
    withdrawal_method_fields: typeof fields === 'string' ? fields : JSON.stringify(fields),
    ...over,
  };
}

describe('withdraw', () => {
  test('lists the methods with their input fields', async () => {
    const { app, call, login } = await startServer();
    const res = (await call('GET', '/agent/withdrawal-methods', { token: await login() })).json();
    assert.equal(res.response_code, 'default_200');
    assert.deepEqual(res.content.map((m: { method_name: string }) => m.method_name), ['Bank Transfer', 'Card']);
    const card = res.content[1];
    // The password type is the one that matters to the server: values of such inputs are masked
    // before they are stored.
    assert.deepEqual(card.method_fields.map((f: { input_type: string }) => f.input_type), ['number', 'password', 'date']);
    // Compares the exact set of keys, so an additional property in the reply fails the test just
    // as a missing one does.
    for (const m of res.content) {
      for (const f of m.method_fields) assert.deepEqual(Object.keys(f).sort(), ['input_name', 'input_type', 'placeholder']);
    }
    await app.close();
  });

  test('holds amount plus charge and opens a pending request', async () => {
    const { app, call, login, walletTotal } = await startServer();
    const token = await login();
    // The total has to count pending balances too: the withdrawal takes 101_500 cents from the
    // balance and adds them to the pending balance, and the sum must not change.
    const total = walletTotal();
    const res = await call('POST', '/agent/withdraw', { token, body: withdrawBody() });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { response_code: 'default_store_200', message: 'Withdraw request sent successfully' });
    const profile = (await call('GET', '/agent/get-agent', { token })).json();
    assert.equal(profile.balance, 25000 - 1015);
    assert.equal(profile.pending_balance, 1015);
    assert.equal(profile.pending_withdraw_count, 1);
    assert.equal(profile.transaction_limits.daily_withdraw_request_count, 1);
    // The limits count the requested 1000 without the charge, although 1015 is held.
    assert.equal(profile.transaction_limits.daily_withdraw_request_amount, 1000);
    // The fields are compared as text, so key order counts. They are stored as one flat object in
    // the order in which the method lists its inputs, not as the array that was posted.
    const row = app.db.prepare('SELECT amount, charge, withdrawal_method_fields, status FROM withdraw_requests WHERE user_id = 1').get();
    assert.deepEqual(row, {
      amount: 100_000, charge: 1_500, status: 'pending',
      withdrawal_method_fields: JSON.stringify({ account_name: 'Rahim Uddin', account_number: '1234567890', bank_name: 'City Bank' }),
    });
    assert.equal(walletTotal(), total);
    await app.close();
  });

  test('the charge follows the configured percentage, rounded to the cent', async (t) => {
    const cases: Array<[percent: number, amount: string, charge: number]> = [
      [1.5, '1000.0', 1_500],
      [1.5, '333.33', 500], // 4.99995 -> 5.00
      [2, '0.25', 1], // 0.005 -> 0.01
      [0, '500', 0],
    ];
    for (const [percent, amount, charge] of cases) {
      await t.test(`${percent}% of ${amount}`, async () => {
        const { app, call, login } = await startServer();
        setSetting(app.db, 'withdraw_charge_percent', percent);
        const res = await call('POST', '/agent/withdraw', { token: await login(), body: withdrawBody({ amount }) });
        assert.equal(res.statusCode, 200, res.body);
        assert.equal((app.db.prepare('SELECT charge FROM withdraw_requests WHERE user_id = 1').get() as { charge: number }).charge, charge);
        await app.close();
      });
    }
  });

  test('refusals', async (t) => {
    const { app, call, login, balance } = await startServer();
    const token = await login();
    // The form is otherwise valid in each case, so one thing causes the refusal. With the charge
    // of 1.5 percent, 24700 needs 24700 + 370.50 = 25070.50, more than the 25000 available,
    // although the amount alone would fit. A null code marks refusals where only the status and
    // message are checked.
    const cases: Array<[string, Record<string, unknown>, number, string | null]> = [
      ['wrong PIN', withdrawBody({ pin: '0000' }), 403, 'pin'],
      ['unknown method', withdrawBody({ withdrawal_method_id: '9' }), 404, 'withdrawal_method_id'],
      ['method id not a number', withdrawBody({ withdrawal_method_id: 'bank' }), 400, 'withdrawal_method_id'],
      ['a field missing', withdrawBody({}, [{ account_name: 'Rahim', bank_name: 'City Bank' }]), 400, 'account_number'],
      ['a field blank', withdrawBody({}, [{ account_name: '  ', account_number: '1', bank_name: 'x' }]), 400, 'account_name'],
      ['fields not JSON', withdrawBody({}, 'account_name=Rahim'), 400, 'withdrawal_method_fields'],
      ['fields an empty array', withdrawBody({}, []), 400, 'withdrawal_method_fields'],
      ['fields missing', { pin: RAHIM.pin, amount: '10', withdrawal_method_id: '1' }, 400, 'withdrawal_method_fields'],
      ['amount zero', withdrawBody({ amount: '0.00' }), 400, 'amount'],
      ['amount plus charge over the balance', withdrawBody({ amount: '24700' }), 422, null],
      ['over the per-request limit', withdrawBody({ amount: '50000.01' }), 422, null],
    ];
    for (const [name, body, status, code] of cases) {
      await t.test(name, async () => {
        const res = await call('POST', '/agent/withdraw', { token, body });
        assert.equal(res.statusCode, status, res.body);
        assert.equal(typeof res.json().message, 'string', 'the app shows "message"');
        if (code !== null) assert.equal(res.json().errors[0].code, code);
      });
    }
    assert.equal(balance(RAHIM.phone), 2_500_000);
    // Limited to Rahim's rows, so requests of other users do not disturb the check that no refusal
    // opened one.
    assert.equal((app.db.prepare('SELECT COUNT(*) AS n FROM withdraw_requests WHERE user_id = 1').get() as { n: number }).n, 0);
    await app.close();
  });

  test('a card\'s CVV is required but not stored', async () => {
    const { app, call, login } = await startServer();
    const token = await login();
    // Method 2 is the card; the helper wraps a single object because the form expects an array.
    const card = (fields: Record<string, string>) => withdrawBody({ withdrawal_method_id: '2' }, [fields]);
    const missing = await call('POST', '/agent/withdraw', { token, body: card({ card_number: '4111111111111111', expiry: '12/2027' }) });
    // Number and expiry are filled in, so the missing CVV is the first error reported.
    assert.equal(missing.json().errors[0].code, 'cvv');
    const ok = await call('POST', '/agent/withdraw', {
      token, body: card({ card_number: '4111111111111111', cvv: '123', expiry: '12/2027', extra: 'dropped' }),
    });
    assert.equal(ok.statusCode, 200);
    const stored = (app.db.prepare('SELECT withdrawal_method_fields AS f FROM withdraw_requests WHERE user_id = 1').get() as { f: string }).f;
    // The CVV is replaced by a fixed mask, the card number stays as entered, and the input the
    // method does not ask for is gone.
    assert.deepEqual(JSON.parse(stored), { card_number: '4111111111111111', cvv: '***', expiry: '12/2027' });
    await app.close();
  });
});

describe('send-money with two-factor', () => {
  // A scenario is a list of steps; 'send' names its Idempotency-Key, so a repeated name with the
  // same amount is a replay of that request. 'verify' asks for a code for a send (10.00 to Karim
  // unless given) once the resend time has passed, and verifies it.
  type Step =
    | ['verify', number?, string?]
    | ['wait', number]
    | ['balance', number]
    | ['send', string, number, number, string?];
  // Milliseconds in one minute; 'wait' steps are given in minutes and multiplied by this.
  const MINUTES = 60_000;
  const both = { config: 1, agent: 1 };
  // A 'send' lists key, amount, expected status and optionally the customer, and 'balance' is in
  // cents. In the refused-transfer scenario, 'a' fails on the balance of 25000 and gives its code
  // back, so 'b' can use it once the wallet holds 30000.00. Then 'c' gets 403 and not 422, even
  // though the wallet is empty by now, because the code is checked before the balance.
  const scenarios: Array<[string, { config: number; agent: number }, Step[]]> = [
    ['switched off in the configuration: no code needed', { config: 0, agent: 1 }, [['send', 'a', 10, 200], ['send', 'b', 10, 200]]],
    ['on in the configuration, off for the agent: no code needed', { config: 1, agent: 0 }, [['send', 'a', 10, 200]]],
    ['on for both: refused without a code', both, [['send', 'a', 10, 403]]],
    ['on for both: a verified code covers one transfer, the next needs a new one', both,
      [['verify'], ['send', 'a', 10, 200], ['send', 'b', 10, 403], ['verify'], ['send', 'b', 10, 200]]],
    ['on for both: a replay of the same key needs no new code', both,
      [['verify'], ['send', 'a', 10, 200], ['send', 'a', 10, 200], ['send', 'a', 10, 200]]],
    ['on for both: a verification older than ten minutes is refused', both,
      [['verify'], ['wait', 11], ['send', 'a', 10, 403], ['verify'], ['send', 'a', 10, 200]]],
    ['on for both: a verification nine minutes old still counts', both, [['verify'], ['wait', 9], ['send', 'a', 10, 200]]],
    ['on for both: a refused transfer leaves the verification for the next', both,
      [['verify', 30000], ['send', 'a', 30000, 422], ['balance', 3_000_000], ['send', 'b', 30000, 200], ['send', 'c', 30000, 403]]],
    ['on for both: the refusal for a missing code is not kept under the key', both,
      [['send', 'a', 10, 403], ['verify'], ['send', 'a', 10, 200]]],
    ['on for both: a code asked for one amount approves no other', both,
      [['verify', 10], ['send', 'a', 20, 403], ['send', 'b', 10.01, 403], ['send', 'c', 10, 200]]],
    ['on for both: a code asked for one customer approves no other', both,
      [['verify', 10, KARIM_PHONE], ['send', 'a', 10, 403, NUSRAT_PHONE], ['send', 'b', 10, 200, KARIM_PHONE]]],
  ];

  for (const [name, flags, steps] of scenarios) {
    test(name, async () => {
      const { app, call, login, clock, balance } = await startServer();
      setSetting(app.db, 'two_factor', flags.config);
      app.db.prepare('UPDATE users SET two_factor = ? WHERE id = 1').run(flags.agent);
      const token = await login();
      const firstReplies = new Map<string, unknown>();
      // Cents that should have left the wallet since start was last set; the two together give the
      // balance expected at the end.
      let moved = 0;
      let start = balance(RAHIM.phone);
      for (const [i, step] of steps.entries()) {
        if (step[0] === 'verify') {
          clock.now += MINUTES + 1; // past the resend time of a code asked for just before
          await verifyCode(call, token, { phone: step[2] ?? KARIM_PHONE, amount: step[1] ?? 10 });
        } else if (step[0] === 'wait') {
          clock.now += step[1] * MINUTES;
        } else if (step[0] === 'balance') {
          // Overwriting the wallet cancels what was sent before, so the expected balance is
          // counted afresh from here.
          app.db.prepare('UPDATE wallets SET balance = ? WHERE user_id = 1').run(step[1]);
          start = step[1];
          moved = 0;
        } else {
          // A step without a phone leaves it undefined, and sendBody then falls back to Karim.
          const [, key, amount, status, phone] = step;
          const res = await call('POST', '/agent/send-money', {
            token, body: sendBody(amount, phone), headers: { 'idempotency-key': key },
          });
          assert.equal(res.statusCode, status, `step ${i}: ${res.body}`);
          // A missing code is not recorded as the key's first reply, because the server does not
          // keep it either. A later send with that key is therefore expected to run normally.
          if (status === 403) {
            assert.equal(res.json().errors[0].code, 'otp');
            assert.equal(typeof res.json().message, 'string');
            continue;
          }
          // A key seen before must bring back an identical reply and adds nothing to moved, so a
          // replay that transferred again would show in the final balance.
          if (firstReplies.has(key)) {
            assert.deepEqual(res.json(), firstReplies.get(key), `step ${i} replays the first reply`);
          } else {
            firstReplies.set(key, res.json());
            // A stored 422 moves nothing. Rounding removes binary fractions, as in 0.07 * 100,
            // which gives 7.000000000000001.
            if (status === 200) moved += Math.round(amount * 100);
          }
        }
      }
      assert.equal(balance(RAHIM.phone), start - moved);
      await app.close();
    });
  }

  test('concurrent sends cannot share one verification', async () => {
    const { app, call, login, balance } = await startServer();
    // Sets the agent's flag alone and relies on the seeded configuration having two-factor on for
    // the service; otherwise all eight sends would pass.
    app.db.prepare('UPDATE users SET two_factor = 1 WHERE id = 1').run();
    const token = await login();
    await verifyCode(call, token);
    // Eight different keys, so none of these is a replay and each needs a code of its own. Which
    // send wins is not fixed, hence the sorted statuses: exactly one may succeed, and one times
    // 1_000 cents may leave the wallet.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call('POST', '/agent/send-money', { token, body: sendBody(10), headers: { 'idempotency-key': `k${i}` } }),
      ),
    );
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 403, 403, 403, 403, 403, 403, 403]);
    assert.equal(balance(RAHIM.phone), 2_500_000 - 1_000);
    await app.close();
  });
});
