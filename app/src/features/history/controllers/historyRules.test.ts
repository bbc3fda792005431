/*
 * Pins down the pure rules behind the history list: whose details a transaction shows, its sign,
 * its displayed time, whether it can be reported, and when the drawer may filter or reset. The
 * tables feed small builders that fill in a complete transaction or page, so each row names just
 * the fields it is about. The rules take what they need as arguments, the current time included,
 * so no controller, repository or mock is set up.
 */
import { DisputeTimeType } from '../../../common/models/ConfigModel';
import { DisputeStatus, Transactions, TransactionModel } from '../domain/models/TransactionModel';
import { amountSign, canFilter, canReport, canResetFilters, counterpartyOf, isFiltered, transactionDateTime } from './historyRules';

/**
 * The phone ends in the length of the name, so "Receiver" gives +8808 and "Sender" +8806, and the
 * two parties differ in every field.
 */
const party = (name: string) => ({ name, phone: `+880${name.length}`, imageFullpath: `http://x/${name}.png` });

/**
 * Overrides are spread last, so an explicit null replaces the default. The default is an
 * undisputed cash-out with both parties present, created six hours before the fixed time of the
 * report tests.
 */
function tx(over: Partial<Transactions> = {}): Transactions {
  return {
    id: '7',
    transactionType: 'cash_out',
    transactionId: 'TXAB12',
    debit: 500,
    credit: 0,
    userInfo: null,
    createdAt: '2025-06-15T06:00:00.000000Z',
    amount: 500,
    receiver: party('Receiver'),
    sender: party('Sender'),
    dispute: null,
    charge: null,
    ...over,
  };
}

const ADMIN = { name: 'Tillora', phone: '+8809612345678', image: 'http://x/logo.png' };

describe('counterparty by transaction type', () => {
  // Both parties are filled in for every row, so the empty name for an unknown or empty type shows
  // that neither is used as a fallback.
  it.each([
    ['cash_in', 'Sender'],
    ['agent_commission', 'Sender'],
    ['add_money', 'Sender'],
    ['add_money_bonus', 'Sender'],
    ['received_money', 'Sender'],
    ['cash_out', 'Receiver'],
    ['withdraw', 'Receiver'],
    ['send_money', 'Receiver'],
    ['added_dispute_money', 'Tillora'],
    ['deducted_dispute_money', 'Tillora'],
    ['something_new', ''],
    ['', ''],
  ])('%s shows %s', (type, name) => {
    expect(counterpartyOf(tx({ transactionType: type }), ADMIN).name).toBe(name);
  });

  it('gives empty texts for a missing party or admin info', () => {
    // A cash-out shows its receiver; when that is null the sender is still present but must not be
    // shown instead.
    expect(counterpartyOf(tx({ receiver: null }), ADMIN)).toEqual({ name: '', phone: '', image: '' });
    expect(counterpartyOf(tx({ transactionType: 'deducted_dispute_money' }), null)).toEqual({ name: '', phone: '', image: '' });
    expect(counterpartyOf(tx({ transactionType: 'added_dispute_money' }), ADMIN)).toEqual({ name: 'Tillora', phone: '+8809612345678', image: 'http://x/logo.png' });
  });
});

describe('the amount sign', () => {
  // Debit stays 500 in all three rows, so the sign follows credit alone: 0.01 already gives a
  // plus, and zero gives a minus.
  it.each([
    [0, '-'],
    [0.01, '+'],
    [500, '+'],
  ])('credit %p shows %s', (credit, sign) => {
    expect(amountSign(tx({ credit }))).toBe(sign);
  });
});

describe('date and time of a transaction', () => {
  it('shows local date and time together, and nothing for a missing or unreadable time', () => {
    const shown = transactionDateTime(tx({ createdAt: '2025-06-15T06:05:00.000000Z' }));
    // The expected texts come from the same instant read with local getters, so the test does not
    // depend on the machine's time zone.
    const local = new Date(Date.UTC(2025, 5, 15, 6, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    // The remainder is 0 at midnight and noon, and "|| 12" turns it into 12; hour 18 becomes 06
    // PM.
    expect(shown?.time).toBe(`${pad(local.getHours() % 12 || 12)}:${pad(local.getMinutes())} ${local.getHours() < 12 ? 'AM' : 'PM'}`);
    expect(shown?.date).toMatch(new RegExp(`^${pad(local.getDate())} Jun 2025$`));
    for (const createdAt of [null, '', 'yesterday', '2025-13-40T00:00:00Z']) expect(transactionDateTime(tx({ createdAt }))).toBeNull();
  });
});

// The deadline itself still counts: with a limit of 1 day, an age of exactly 24 hours is accepted
// and one minute more is refused. A missing unit means days, since 23 hours would be too old for a
// limit of 1 hour or 1 minute.
describe('the report window', () => {
  const now = new Date(Date.UTC(2025, 5, 15, 12));
  // Fractions of an hour are allowed, so 89 / 60 means 89 minutes. Replacing the Z pads the
  // milliseconds to six digits, the same shape as the default createdAt.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString().replace('Z', '000Z');
  const config = (type: DisputeTimeType | null, time: number, on = true) => ({ reportDisputesStatus: on, reportDisputeTimeType: type, reportDisputeTime: time });

  // [name, transaction, configuration, offered?]
  it.each<[string, Partial<Transactions>, ReturnType<typeof config> | null, boolean]>([
    ['a cash-out 30 hours old, 1 day', { createdAt: hoursAgo(30) }, config(DisputeTimeType.day, 1), false],
    ['a cash-out 30 hours old, 48 hours', { createdAt: hoursAgo(30) }, config(DisputeTimeType.hour, 48), true],
    ['exactly at the deadline', { createdAt: hoursAgo(24) }, config(DisputeTimeType.day, 1), true],
    ['a minute past the deadline', { createdAt: hoursAgo(24 + 1 / 60) }, config(DisputeTimeType.day, 1), false],
    ['89 minutes old, 90 minutes', { createdAt: hoursAgo(89 / 60) }, config(DisputeTimeType.minute, 90), true],
    ['91 minutes old, 90 minutes', { createdAt: hoursAgo(91 / 60) }, config(DisputeTimeType.minute, 90), false],
    ['no unit counts days', { createdAt: hoursAgo(23) }, config(null, 1), true],
    ['reports switched off', { createdAt: hoursAgo(1) }, config(DisputeTimeType.day, 30, false), false],
    ['no configuration', { createdAt: hoursAgo(1) }, null, false],
    ['a withdrawal', { transactionType: 'withdraw', createdAt: hoursAgo(1) }, config(DisputeTimeType.day, 30), false],
    ['a cash-out already reported', { createdAt: hoursAgo(1), dispute: { id: 1, senderId: null, senderType: null, transactionId: null, amount: null, status: DisputeStatus.pending, trxId: null, reportReason: [], comment: null, deniedNote: null } }, config(DisputeTimeType.day, 30), false],
    ['no created_at', { createdAt: null }, config(DisputeTimeType.day, 30), false],
    ['an unreadable created_at', { createdAt: 'soon' }, config(DisputeTimeType.day, 30), false],
    ['no id to report it by', { id: 'null', createdAt: hoursAgo(1) }, config(DisputeTimeType.day, 30), false],
  ])('%s', (_name, over, cfg, offered) => {
    expect(canReport(tx(over), cfg, now)).toBe(offered);
  });
});

describe('filter rules on the held page', () => {
  const page = (over: Partial<TransactionModel> = {}): TransactionModel => ({
    totalSize: 1, limit: 10, offset: 1, transactionType: null, balanceType: null, startDate: null, endDate: null,
    transactions: [], transactionAdminInfo: null, unreadable: 0, ...over,
  });
  // Each call builds a new Date at local midnight, so equal days in a page and a selection are
  // different objects. The "same as the page" row therefore passes only if dates are compared by
  // value.
  const d = (day: number) => new Date(2025, 5, day);

  // "both" is the one row where the two rules part: it hides no rows, so it is not filtered, yet
  // the drawer can still reset it.
  it.each<[string, TransactionModel | null, boolean, boolean]>([
    ['no page', null, false, false],
    ['an unfiltered page', page(), false, false],
    ['"both" only', page({ balanceType: 'both' }), false, true],
    ['money in only', page({ balanceType: 'credit' }), true, true],
    ['money out only', page({ balanceType: 'debit' }), true, true],
    ['a start date', page({ startDate: d(9) }), true, true],
    ['an end date', page({ endDate: d(15) }), true, true],
  ])('%s: filtered %p, can reset %p', (_n, p, filtered, resettable) => {
    expect([isFiltered(p), canResetFilters(p)]).toEqual([filtered, resettable]);
  });

  // A null type and "both" count as different here. As initFilterData turns a missing type into
  // "both", the filter is available as soon as the drawer opens on such a page.
  it.each<[string, TransactionModel | null, { balanceType: string | null; startDate: Date | null; endDate: Date | null }, boolean]>([
    ['no page', null, { balanceType: 'both', startDate: null, endDate: null }, false],
    ['the same as the page', page({ balanceType: 'credit', startDate: d(9), endDate: d(15) }), { balanceType: 'credit', startDate: d(9), endDate: d(15) }, false],
    ['another balance type', page({ balanceType: 'credit', startDate: d(9), endDate: d(15) }), { balanceType: 'debit', startDate: d(9), endDate: d(15) }, true],
    ['another end day', page({ balanceType: 'credit', startDate: d(9), endDate: d(15) }), { balanceType: 'credit', startDate: d(9), endDate: d(14) }, true],
    ['"both" against a page without a type', page(), { balanceType: 'both', startDate: null, endDate: null }, true],
    ['dates against a page without dates', page(), { balanceType: null, startDate: d(9), endDate: d(15) }, true],
  ])('filter with %s: %p', (_n, p, selection, enabled) => {
    expect(canFilter(p, selection)).toBe(enabled);
  });
});
