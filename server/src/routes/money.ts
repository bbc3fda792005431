/*
 * Registers the endpoints with which an agent looks up a customer, sends money, asks for money and
 * withdraws. The three that change data share one path: parse the body, read the idempotency key,
 * fingerprint the request, then run a step that checks features and limits before writing. That
 * step returns the reply to send or throws a refusal, and a repeat with the same key gets the
 * stored reply instead of a second run. Amounts are whole cents from parsing onwards. A transfer
 * moves money between two balances, while a withdrawal moves it from an agent's balance to the
 * pending balance.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError, parseBody, ProofMissing, type ErrorEntry } from '../http/errors.ts';
import { currentAgent, requirePin } from '../http/auth.ts';
import { amount, fullPhone, pin, text } from '../http/fields.ts';
import { getNumberSetting, getSetting, type JsonValue } from '../db/settings.ts';
import { limitRefusal } from '../money/limits.ts';
import { idempotentStep, readIdempotencyKey, requestFingerprint, runIdempotent, type StoredReply } from '../money/idempotency.ts';
import { newTransactionId } from '../security/tokens.ts';
import { OTP_PURPOSE, transferBinding } from '../security/otp.ts';
import { sql } from '../db/statements.ts';
import { pushEvents } from '../push/events.ts';

/**
 * Both columns are in cents. pending_balance is money held for withdrawals: already taken from
 * balance, so it cannot be spent twice.
 */
interface Wallet {
  balance: number;
  pending_balance: number;
}

/**
 * One input of a withdrawal method's form. input_name is the key in the submitted data and the
 * code of the error when it is missing; an input_type of 'password' causes the value to be masked
 * before it is stored.
 */
interface MethodField {
  input_type: string;
  input_name: string;
  placeholder: string;
}

/** Switches in the settings are 1 or "1" when on. */
const isOn = (value: JsonValue | undefined) => String(value ?? '').includes('1');

/**
 * A missing setting or a feature not listed in it counts as switched off, so a new feature stays
 * unavailable until its switch is set.
 */
function requireFeature(ctx: AppContext, feature: string, label: string): void {
  const features = getSetting<Record<string, JsonValue>>(ctx.db, 'system_feature') ?? {};
  if (!isOn(features[feature])) throw ApiError.message(403, `${label} is not available right now.`);
}

/**
 * New and replayed replies both go out through here, which keeps a replay's status and body the
 * same as the first time.
 */
const send = (reply: FastifyReply, stored: StoredReply) => reply.code(stored.statusCode).send(stored.body);

/** Withdraw charge in minor units: amount x percent / 100, rounded to the nearest cent. */
export function withdrawCharge(amountCents: number, percent: number): number {
  // toFixed removes binary noise that would push a half cent the wrong way. 10000 cents at 1.005
  // percent come out as 100.49999999999998, which would round to 100; cut to six decimals it is
  // 100.500000 and rounds to 101.
  return Math.round(Number(((amountCents * percent) / 100).toFixed(6)));
}

export function moneyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Agents and removed customers do not match, so they look the same to the caller as a number
  // nobody has.
  const findCustomer = sql(db, 
    `SELECT id, f_name, l_name, image FROM users WHERE phone = ? AND kind = 'customer' AND removed_at IS NULL`,
  );
  const wallet = sql(db, 'SELECT balance, pending_balance FROM wallets WHERE user_id = ?');
  // Adds signed amounts, so one statement serves both uses: a transfer passes 0 for the pending
  // part, and a withdrawal passes opposite amounts, which leaves the sum of the two columns
  // unchanged.
  const addToWallet = sql(db, 
    'UPDATE wallets SET balance = balance + ?, pending_balance = pending_balance + ? WHERE user_id = ?',
  );
  const insertTransaction = sql(db, 
    `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after,
       counterparty_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const twoFactorFlag = sql(db, 'SELECT two_factor FROM users WHERE id = ?');
  /**
   * With two-factor on for the service and for the agent, each transfer uses up one code asked
   * for this customer and amount (check-otp) and verified (verify-otp) in the last ten minutes.
   * Runs inside the transfer's transaction: a refused transfer rolls back and keeps the
   * verification, and concurrent sends cannot share one.
   */
  const requireTwoFactor = (agent: { id: number; phone: string }, customerPhone: string, amountCents: number) => {
    if (!isOn(getSetting(db, 'two_factor'))) return;
    const flag = twoFactorFlag.get(agent.id) as { two_factor: number } | undefined;
    if (!flag || flag.two_factor !== 1) return;
    // The binding is built from the phone and the cents of this very transfer, so a code asked for
    // 10.00 does not cover 10.01 or another customer.
    if (ctx.otp.consume(agent.phone, OTP_PURPOSE.twoFactor, { binding: transferBinding(customerPhone, amountCents) })) return;
    // A separate error type from the other refusals: this one is not kept under the idempotency
    // key, so the app can confirm the code and retry with the same key.
    throw ProofMissing.field(403, 'otp', 'Please confirm this transfer with the one-time code sent to your phone.');
  };
  const customerNotFound = () => ApiError.field(404, 'phone', 'Customer not found.');
  // A user without a wallet is broken data and not something the caller did, so this throws a
  // plain error and no ApiError.
  const walletOf = (userId: number) => {
    const w = wallet.get(userId) as Wallet | undefined;
    if (!w) throw new Error(`user ${userId} has no wallet`);
    return w;
  };

  app.post('/check-customer', async (request) => {
    currentAgent(request);
    const body = parseBody(z.object({ phone: fullPhone() }), request.body);
    const customer = findCustomer.get(body.phone) as { f_name: string; l_name: string; image: string | null } | undefined;
    if (!customer) throw customerNotFound();
    return { message: 'Customer available', data: { name: `${customer.f_name} ${customer.l_name}`, image: customer.image } };
  });

  const sendMoneyBody = z.object({ phone: fullPhone(), amount: amount(), pin: pin() });

  app.post('/agent/send-money', async (request, reply) => {
    const agent = currentAgent(request);
    const body = parseBody(sendMoneyBody, request.body);
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    // Checked before the idempotent step, so a replay needs the right PIN as well. It is awaited
    // out here because the step itself is a synchronous callback.
    await requirePin(ctx, agent, body.pin);
    // Read once, so the limit check, both transaction rows and the key's record agree on the time.
    const now = ctx.now();
    // The PIN stays out of the fingerprint. The operation's name is part of it, so the same key on
    // another endpoint counts as a different request.
    const fingerprint = requestFingerprint('send-money', { phone: body.phone, amount: body.amount });
    // Transfers share commits (group commit); the reply goes out once this one's commit has returned.
    const stored = await ctx.commits.run(idempotentStep(db, { userId: agent.id, key, fingerprint, now }, () => {
      requireFeature(ctx, 'send_money_status', 'Send money');
      requireTwoFactor(agent, body.phone, body.amount);
      const customer = findCustomer.get(body.phone) as { id: number } | undefined;
      if (!customer) throw customerNotFound();
      const refusal = limitRefusal(db, agent.id, 'send_money', body.amount, now);
      if (refusal) throw ApiError.field(422, 'amount', refusal);
      // Both wallets are read before the updates because balance_after is computed from these
      // values. Reading them later would count the transfer twice in the records.
      const from = walletOf(agent.id);
      if (from.balance < body.amount) throw ApiError.field(422, 'amount', 'Insufficient balance.');
      const to = walletOf(customer.id);
      const transactionId = newTransactionId();
      // The same amount is subtracted and added, so the total over all wallets stays constant. The
      // two rows below share one transaction id and name each other's user as counterparty.
      addToWallet.run(-body.amount, 0, agent.id);
      addToWallet.run(body.amount, 0, customer.id);
      insertTransaction.run(transactionId, agent.id, 'send_money', body.amount, 0, 0, from.balance - body.amount, customer.id, now);
      insertTransaction.run(transactionId, customer.id, 'cash_in', 0, body.amount, 0, to.balance + body.amount, agent.id, now);
      pushEvents.moneySent(db, { agentId: agent.id, customerId: customer.id, amount: body.amount, transactionId, now });
      return { statusCode: 200, body: { message: 'Success', transaction_id: transactionId } };
    }));
    return send(reply, stored);
  });

  app.post('/agent/request-money', async (request, reply) => {
    const agent = currentAgent(request);
    const body = parseBody(z.object({ amount: amount() }), request.body);
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    const now = ctx.now();
    const fingerprint = requestFingerprint('request-money', { amount: body.amount });
    // Only files a request: no wallet changes, so neither a PIN nor a one-time code is asked for.
    // The key still prevents a repeated call from filing a second one.
    const stored = runIdempotent(db, { userId: agent.id, key, fingerprint, now }, () => {
      requireFeature(ctx, 'send_money_request_status', 'Requesting money');
      const refusal = limitRefusal(db, agent.id, 'send_money_request', body.amount, now);
      if (refusal) throw ApiError.field(422, 'amount', refusal);
      sql(db, 
        `INSERT INTO money_requests (user_id, amount, status, created_at, updated_at) VALUES (?, ?, 'pending', ?, ?)`,
      ).run(agent.id, body.amount, now, now);
      pushEvents.requestFiled(db, { agentId: agent.id, amount: body.amount, now });
      return { statusCode: 200, body: { message: 'Money request sent successfully.' } };
    });
    return send(reply, stored);
  });

  const listMethods = sql(db, 'SELECT id, method_name, method_fields FROM withdrawal_methods WHERE active = 1 ORDER BY id');
  // Repeats the active condition of the list, so a method switched off after the app loaded the
  // list can no longer be used.
  const findMethod = sql(db, 'SELECT id, method_name, method_fields FROM withdrawal_methods WHERE id = ? AND active = 1');
  const readMethod = (row: { id: number; method_name: string; method_fields: string }) => ({
    id: row.id,
    method_name: row.method_name,
    method_fields: JSON.parse(row.method_fields) as MethodField[],
  });

  app.get('/agent/withdrawal-methods', async (request) => {
    currentAgent(request);
    const rows = listMethods.all() as { id: number; method_name: string; method_fields: string }[];
    return { response_code: 'default_200', message: 'Withdrawal methods.', content: rows.map(readMethod) };
  });

  // The method id arrives as text and becomes a number once it is all digits: 'bank' fails here
  // with 400, while '9' passes and gets 404 from the lookup if there is no such method.
  const withdrawBody = z.object({
    pin: pin(),
    amount: amount(),
    withdrawal_method_id: text('Withdrawal method', 20).pipe(
      z.string().regex(/^\d+$/, 'Choose a withdrawal method.').transform(Number),
    ),
    withdrawal_method_fields: text('Withdrawal method fields', 10_000),
  });

  app.post('/agent/withdraw', async (request: FastifyRequest, reply) => {
    const agent = currentAgent(request);
    const body = parseBody(withdrawBody, request.body);
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    const row = findMethod.get(body.withdrawal_method_id) as
      | { id: number; method_name: string; method_fields: string }
      | undefined;
    if (!row) throw ApiError.field(404, 'withdrawal_method_id', 'Withdrawal method not found.');
    const method = readMethod(row);
    // Needs the method loaded first, since the method decides which inputs are required.
    const fields = readMethodFields(body.withdrawal_method_fields, method.method_fields);
    await requirePin(ctx, agent, body.pin);

    const now = ctx.now();
    // Masked before the fingerprint and the insert, so neither is built from the real secret.
    const kept = maskSecrets(fields, method.method_fields);
    const fingerprint = requestFingerprint('withdraw', { amount: body.amount, method: method.id, fields: kept });
    const stored = runIdempotent(db, { userId: agent.id, key, fingerprint, now }, () => {
      requireFeature(ctx, 'withdraw_request_status', 'Withdrawing');
      // Limits apply to the requested amount; the charge is added afterwards and matters for the
      // balance only.
      const refusal = limitRefusal(db, agent.id, 'withdraw_request', body.amount, now);
      if (refusal) throw ApiError.message(422, refusal);
      const charge = withdrawCharge(body.amount, getNumberSetting(db, 'withdraw_charge_percent'));
      // For 100_000 cents at 1.5 percent the charge is 1_500, and 101_500 must be available. The
      // same total goes into held, so the request records exactly what was moved to the pending
      // balance.
      const total = body.amount + charge;
      if (walletOf(agent.id).balance < total) throw ApiError.message(422, 'Insufficient balance.');
      addToWallet.run(-total, total, agent.id);
      sql(db, 
        `INSERT INTO withdraw_requests (user_id, amount, charge, held, withdrawal_method_id, withdrawal_method_fields,
           status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ).run(agent.id, body.amount, charge, total, method.id, JSON.stringify(kept), now, now);
      return { statusCode: 200, body: { response_code: 'default_store_200', message: 'Withdraw request sent successfully' } };
    });
    return send(reply, stored);
  });
}

/**
 * Reads the withdraw form: the JSON text of an array of objects mapping input
 * names to values (later objects overwrite earlier ones). Every input of the
 * method must be present and not blank; inputs the method does not ask for
 * are dropped.
 */
export function readMethodFields(raw: string, wanted: MethodField[]): Record<string, string> {
  let parsed: unknown;
  try {
    // Text that is not JSON ends in the same 400 as JSON of the wrong shape, through the empty
    // list below.
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  const objects = Array.isArray(parsed) ? parsed : [];
  // null needs its own test because typeof null is 'object'; arrays are ruled out for the same
  // reason. The length test is needed as every() is true for an empty array.
  if (objects.length === 0 || !objects.every((o) => o !== null && typeof o === 'object' && !Array.isArray(o))) {
    throw ApiError.field(400, 'withdrawal_method_fields', 'The withdrawal details could not be read.');
  }
  const given: Record<string, unknown> = Object.assign({}, ...objects);
  const out: Record<string, string> = {};
  // Errors are collected for the whole form, in the method's order, so the user can correct all
  // inputs at once.
  const errors: ErrorEntry[] = [];
  for (const field of wanted) {
    const value = given[field.input_name];
    // Numbers are accepted and turned into text, so 0 counts as filled in. Booleans, null and
    // nested values are treated as blank.
    const textValue = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
    if (textValue === '') {
      errors.push({ code: field.input_name, message: `Please fill the ${field.input_name.replace(/_/g, ' ')} field.` });
    } else if (textValue.length > 200) {
      errors.push({ code: field.input_name, message: `The ${field.input_name.replace(/_/g, ' ')} is too long.` });
    } else {
      out[field.input_name] = textValue;
    }
  }
  if (errors.length > 0) throw ApiError.errors(400, errors);
  return out;
}

/** Secret inputs (a card's CVV) are checked for presence but never stored. */
function maskSecrets(fields: Record<string, string>, wanted: MethodField[]): Record<string, string> {
  // Works on a copy, so the caller's fields keep their real values.
  const out = { ...fields };
  // The mask has a fixed length and so does not show how long the secret was.
  for (const f of wanted) if (f.input_type === 'password' && out[f.input_name] !== undefined) out[f.input_name] = '***';
  return out;
}
