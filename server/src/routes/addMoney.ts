import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { ApiError, parseBody } from '../http/errors.ts';
import { currentAgent } from '../http/auth.ts';
import { amount, text } from '../http/fields.ts';
import { escapeHtml, htmlPage, sendHtml } from '../http/html.ts';
import { getSetting, type JsonValue } from '../db/settings.ts';
import { formatMajor } from '../money/amount.ts';
import { limitRefusal } from '../money/limits.ts';
import {
  activeGateways,
  cancelPayment,
  createPayment,
  currentPayment,
  payPayment,
  type Payment,
} from '../money/payments.ts';
import { IMAGE_FOLDERS, origin, STORAGE_PREFIX } from './config.ts';

/** Where the payment pages live; the app watches for "success" and "fail" after it. */
export const PAYMENT_PREFIX = '/payment';

export const paymentPagePath = (id: string) => `${PAYMENT_PREFIX}/${id}`;
export const successPath = (id: string) => `${PAYMENT_PREFIX}/${id}/success`;
export const failPath = (id: string, cancelled = false) => `${PAYMENT_PREFIX}/${id}/fail${cancelled ? '?reason=cancelled' : ''}`;

const isOn = (value: JsonValue | undefined) => String(value ?? '').includes('1');

const addMoneyBody = z.object({ amount: amount(), payment_method: text('Payment method', 100) });

/** POST /api/v1/agent/add-money: checks the amount and the caps, makes a payment, answers its page. */
export function addMoneyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  app.post('/agent/add-money', async (request) => {
    const agent = currentAgent(request);
    const body = parseBody(addMoneyBody, request.body);
    const features = getSetting<Record<string, JsonValue>>(db, 'system_feature') ?? {};
    if (!isOn(features.add_money_status)) throw ApiError.message(403, 'Add money is not available right now.');
    if (!activeGateways(db).some((g) => g.gateway === body.payment_method)) {
      throw ApiError.field(422, 'payment_method', 'Please choose one of the offered payment methods.');
    }
    const now = ctx.now();
    const refusal = limitRefusal(db, agent.id, 'add_money', body.amount, now);
    if (refusal) throw ApiError.field(422, 'amount', refusal);
    const payment = createPayment(db, agent.id, body.amount, body.payment_method, now);
    return { message: 'Payment created', link: origin(ctx, request) + paymentPagePath(payment.id) };
  });
}

function money(db: AppContext['db'], cents: number): string {
  const symbol = String(getSetting(db, 'currency_symbol') ?? '');
  const left = getSetting(db, 'currency_position') === 'left';
  const [whole, fraction] = formatMajor(cents).split('.');
  const grouped = whole!.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return left ? `${symbol}${grouped}.${fraction}` : `${grouped}.${fraction}${symbol}`;
}

/**
 * The demo gateway's pages, served by this Server: the page where the agent pays or cancels, and
 * the result pages the gateway sends the browser to. The payment id in the address is the only
 * key: the pages carry no session, as a real gateway's would not. Crediting happens only in the
 * POST of "Pay", never on showing a page.
 */
export function paymentPageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The pay and cancel forms carry no fields; whatever a browser sends with them is not read.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, _body, done) =>
    done(null, {}),
  );
  const company = () => String(getSetting(db, 'company_name') ?? 'Tillora');
  const gatewayOf = (p: Payment) => activeGateways(db).find((g) => g.gateway === p.gateway);
  const logo = (p: Payment) => {
    const image = gatewayOf(p)?.gateway_image;
    return image ? `<img class="logo" alt="" src="${STORAGE_PREFIX}/${IMAGE_FOLDERS.gateway_image_url}/${encodeURIComponent(image)}">` : '';
  };
  const label = (p: Payment) => gatewayOf(p)?.label ?? p.gateway;
  const params = (request: FastifyRequest) => (request.params as { id: string }).id;
  const redirect = (reply: FastifyReply, path: string) => reply.header('cache-control', 'no-store').redirect(path, 303);
  const notFound = (reply: FastifyReply) =>
    sendHtml(reply, htmlPage('Payment not found', company(), `<div class="card center"><h1>Payment not found</h1><p>This payment link is not valid.</p></div>`), 404);

  app.get(`${PAYMENT_PREFIX}/:id`, async (request, reply) => {
    const payment = currentPayment(db, params(request), ctx.now());
    if (!payment) return notFound(reply);
    if (payment.status === 'paid') return redirect(reply, successPath(payment.id));
    if (payment.status !== 'pending') return redirect(reply, failPath(payment.id, payment.status === 'cancelled'));
    const body = `<div class="card">${logo(payment)}
<p class="label">Pay ${escapeHtml(company())} with ${escapeHtml(label(payment))}</p>
<p class="amount">${escapeHtml(money(db, payment.amount))}</p>
<div class="row"><span>Payment</span><span>${payment.id.slice(0, 8).toUpperCase()}</span></div>
<form method="post" action="${paymentPagePath(payment.id)}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${paymentPagePath(payment.id)}/cancel"><button class="cancel" type="submit">Cancel</button></form>
</div><p class="note">Demo gateway of the reference Server: no real money moves.</p>`;
    return sendHtml(reply, htmlPage(`${label(payment)} payment`, label(payment), body));
  });

  app.post(`${PAYMENT_PREFIX}/:id/pay`, async (request, reply) => {
    const outcome = payPayment(db, params(request), ctx.now());
    if (outcome.kind === 'unknown') return notFound(reply);
    if (outcome.kind === 'paid') return redirect(reply, successPath(outcome.payment.id));
    return redirect(reply, failPath(outcome.payment.id, outcome.payment.status === 'cancelled'));
  });

  app.post(`${PAYMENT_PREFIX}/:id/cancel`, async (request, reply) => {
    const outcome = cancelPayment(db, params(request), ctx.now());
    if (outcome.kind === 'unknown') return notFound(reply);
    if (outcome.kind === 'paid') return redirect(reply, successPath(outcome.payment.id));
    return redirect(reply, failPath(outcome.payment.id, true));
  });

  app.get(`${PAYMENT_PREFIX}/:id/success`, async (request, reply) => {
    const payment = currentPayment(db, params(request), ctx.now());
    if (!payment) return notFound(reply);
    // Only a paid payment has a success page; showing it changes nothing.
    if (payment.status === 'pending') return redirect(reply, paymentPagePath(payment.id));
    if (payment.status !== 'paid') return redirect(reply, failPath(payment.id, payment.status === 'cancelled'));
    const body = `<div class="card center"><div class="mark ok" aria-hidden="true">&#10003;</div>
<h1>Payment received</h1><p class="amount">${escapeHtml(money(db, payment.amount))}</p>
<div class="row"><span>Transaction</span><span>${escapeHtml(payment.transaction_id ?? '')}</span></div></div>`;
    return sendHtml(reply, htmlPage('Payment received', label(payment), body));
  });

  app.get(`${PAYMENT_PREFIX}/:id/fail`, async (request, reply) => {
    const payment = currentPayment(db, params(request), ctx.now());
    if (!payment) return notFound(reply);
    if (payment.status === 'paid') return redirect(reply, successPath(payment.id));
    if (payment.status === 'pending') return redirect(reply, paymentPagePath(payment.id));
    const why =
      payment.status === 'cancelled'
        ? 'The payment was cancelled.'
        : payment.status === 'expired'
          ? 'The payment link has expired.'
          : (payment.failure ?? 'The payment could not be completed.');
    const body = `<div class="card center"><div class="mark no" aria-hidden="true">&#10005;</div>
<h1>Payment not completed</h1><p>${escapeHtml(why)}</p><p>No money was taken.</p></div>`;
    return sendHtml(reply, htmlPage('Payment not completed', label(payment), body));
  });
}
