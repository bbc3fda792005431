import type { Database } from 'better-sqlite3';
import { getNumberSetting, getSetting } from '../db/settings.ts';
import { DEFAULT_UTC_OFFSET_MINUTES, periodStarts, UTC_OFFSET_SETTING } from '../money/limits.ts';

/**
 * The demo agents' transaction history: Rahim Uddin's long one (about 1,600 rows over 120 days, every
 * kind of movement, named customers with pictures, cash-outs still inside the report window, reports
 * in each state) and Salma Akter's short one. Each agent's rows add up, in time order, to the wallet
 * balance the seed gave them, and every row's balance_after is the running total.
 *
 * The rows are made from a fixed pseudo-random sequence, so every seeding gives the same history
 * relative to `now`. An agent who already has rows is left alone.
 */

export const DEMO_CUSTOMERS = [
  { f_name: 'Tanvir', l_name: 'Ahmed', phone: '+8801310000101', image: 'tanvir.png', gender: 'Male' },
  { f_name: 'Farzana', l_name: 'Begum', phone: '+8801310000102', image: 'farzana.png', gender: 'Female' },
  { f_name: 'Rafiq', l_name: 'Islam', phone: '+8801310000103', image: 'rafiq.png', gender: 'Male' },
  { f_name: 'Shirin', l_name: 'Sultana', phone: '+8801310000104', image: 'shirin.png', gender: 'Female' },
  { f_name: 'Jahid', l_name: 'Hossain', phone: '+8801310000105', image: 'jahid.png', gender: 'Male' },
  { f_name: 'Mitu', l_name: 'Rahman', phone: '+8801310000106', image: 'mitu.png', gender: 'Female' },
  { f_name: 'Arif', l_name: 'Chowdhury', phone: '+8801310000107', image: 'arif.png', gender: 'Male' },
  { f_name: 'Sumaiya', l_name: 'Khatun', phone: '+8801310000108', image: 'sumaiya.png', gender: 'Female' },
  { f_name: 'Habib', l_name: 'Mia', phone: '+8801310000109', image: 'habib.png', gender: 'Male' },
  { f_name: 'Rupa', l_name: 'Das', phone: '+8801310000110', image: 'rupa.png', gender: 'Female' },
] as const;

const RAHIM = '+8801712345678';
const SALMA = '+8801912345678';
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const HISTORY_DAYS = 120;
const RANDOM_ROWS = 1_560;

/** mulberry32: a small, fixed pseudo-random sequence. */
function sequence(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}
type Sequence = ReturnType<typeof sequence>;

const TRX_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const trxId = (seq: Sequence) => {
  let id = 'TX';
  for (let i = 0; i < 14; i++) id += TRX_ALPHABET[seq.int(0, TRX_ALPHABET.length - 1)];
  return id;
};

interface Party {
  name: string;
  phone: string;
  image: string | null;
}

type Kind =
  | 'cash_in'
  | 'cash_out'
  | 'received_money'
  | 'agent_commission'
  | 'add_money'
  | 'add_money_bonus'
  | 'withdraw'
  | 'added_dispute_money'
  | 'deducted_dispute_money';

const CREDIT_KINDS = new Set<Kind>(['cash_in', 'received_money', 'agent_commission', 'add_money', 'add_money_bonus', 'added_dispute_money']);

interface Movement {
  at: number;
  kind: Kind;
  amount: number; // minor units
  charge: number;
  customer?: number; // counterparty user id
  party?: Party;
  /** Set on a cash-out that carries a report. */
  report?: Report;
}

interface Report {
  status: 'pending' | 'approved' | 'denied' | 'disputed';
  reasons: number[];
  comment: string | null;
  filedAfter: number;
  /** Decision time after filing, and what it paid back (approved, disputed) or said (denied). */
  decidedAfter?: number;
  refund?: number;
  deniedNote?: string;
}

/** Amounts in whole taka steps, as minor units. */
const taka = (seq: Sequence, min: number, max: number, step: number) => seq.int(Math.ceil(min / step), Math.floor(max / step)) * step * 100;

export function seedDemoHistory(db: Database, now: number): void {
  const offset = getNumberSetting(db, UTC_OFFSET_SETTING, DEFAULT_UTC_OFFSET_MINUTES);
  const logo = getSetting<string>(db, 'company_logo');
  const service: Party = {
    name: String(getSetting(db, 'company_name') ?? 'Tillora'),
    phone: String(getSetting(db, 'company_phone') ?? ''),
    image: typeof logo === 'string' && logo !== '' ? `company/${logo}` : null,
  };
  const gateways: Party[] = [
    { name: 'TilloPay', phone: '', image: 'gateway/tillopay.png' },
    { name: 'CardPay', phone: '', image: 'gateway/cardpay.png' },
  ];

  const agentId = (phone: string) =>
    (db.prepare(`SELECT id FROM users WHERE phone = ? AND kind = 'agent'`).get(phone) as { id: number } | undefined)?.id;
  const hasRows = (id: number) => db.prepare('SELECT 1 FROM transactions WHERE user_id = ? LIMIT 1').get(id) !== undefined;

  db.transaction(() => {
    const customers = ensureCustomers(db, now);
    const rahim = agentId(RAHIM);
    if (rahim !== undefined && !hasRows(rahim)) {
      const movements = rahimMovements(sequence(20250615), now, offset, customers, service, gateways);
      writeHistory(db, rahim, movements, sequence(7), service);
    }
    const salma = agentId(SALMA);
    if (salma !== undefined && !hasRows(salma)) {
      writeHistory(db, salma, salmaMovements(now, customers, service, gateways), sequence(11), service);
    }
  }).immediate();
}

/** The customers of the demo history; Karim and Nusrat come from the main seed. */
function ensureCustomers(db: Database, now: number): number[] {
  const find = db.prepare(`SELECT id FROM users WHERE phone = ? AND kind = 'customer'`);
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO users (kind, f_name, l_name, phone, image, gender, kyc_status, unique_id, created_at)
     VALUES ('customer', ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const insertWallet = db.prepare('INSERT OR IGNORE INTO wallets (user_id, balance, pending_balance) VALUES (?, ?, 0)');
  const seq = sequence(3);
  DEMO_CUSTOMERS.forEach((c, i) => {
    const { changes, lastInsertRowid } = insertUser.run(c.f_name, c.l_name, c.phone, c.image, c.gender, `democust${String(i).padStart(4, '0')}`, now);
    if (changes === 1) insertWallet.run(lastInsertRowid, taka(seq, 500, 60_000, 50));
  });
  const ids: number[] = [];
  for (const phone of ['+8801812345678', '+8801612345678', ...DEMO_CUSTOMERS.map((c) => c.phone)]) {
    const row = find.get(phone) as { id: number } | undefined;
    if (row) ids.push(row.id);
  }
  return ids;
}

/** A time on day `daysAgo` (0 = today, local to the service) between 08:00 and 21:30 local. */
function businessTime(seq: Sequence, now: number, offsetMinutes: number, daysAgo: number): number {
  const today = periodStarts(now, offsetMinutes).day;
  return today - daysAgo * DAY + 8 * HOUR + seq.int(0, 13 * 60 + 30) * MINUTE + seq.int(0, 59) * 1000;
}

function rahimMovements(seq: Sequence, now: number, offset: number, customers: number[], service: Party, gateways: Party[]): Movement[] {
  const monthStart = periodStarts(now, offset).month;
  const cashOut = (at: number, report?: Report): Movement => {
    const amount = taka(seq, 500, 15_000, 50);
    return { at, kind: 'cash_out', amount, charge: Math.round(amount * 0.0185), customer: seq.pick(customers), report };
  };

  // Fixed events: cash-outs still inside the report window (no report yet), and reports in each state.
  const fixed: Movement[] = [
    cashOut(now - 40 * MINUTE),
    cashOut(now - 2 * HOUR - 10 * MINUTE),
    cashOut(now - 5 * HOUR - 25 * MINUTE),
    cashOut(now - 9 * HOUR),
    cashOut(now - 3 * HOUR - 5 * MINUTE, { status: 'pending', reasons: [1, 2], comment: 'The customer says 500 taka was missing from the cash.', filedAfter: 25 * MINUTE }),
    cashOut(now - 2 * DAY - 4 * HOUR, { status: 'pending', reasons: [3], comment: null, filedAfter: 6 * HOUR }),
    cashOut(now - 9 * DAY - 3 * HOUR, { status: 'approved', reasons: [4], comment: 'I was serving another customer at that time.', filedAfter: 2 * HOUR, decidedAfter: 2 * DAY }),
    cashOut(now - 24 * DAY - 6 * HOUR, { status: 'disputed', reasons: [2, 3], comment: 'Charged twice for one cash out.', filedAfter: 4 * HOUR, decidedAfter: 3 * DAY, refund: 50_000 }),
    cashOut(now - 41 * DAY - 2 * HOUR, {
      status: 'denied', reasons: [1], comment: null, filedAfter: 12 * HOUR, decidedAfter: 4 * DAY,
      deniedNote: 'The customer confirmed receiving the full amount in cash.',
    }),
    cashOut(now - 77 * DAY - 5 * HOUR, { status: 'approved', reasons: [5], comment: 'Sent to a wrong number by mistake.', filedAfter: HOUR, decidedAfter: DAY }),
    cashOut(now - 103 * DAY - 1 * HOUR, {
      status: 'denied', reasons: [2, 4], comment: 'Please check the shop camera.', filedAfter: 3 * HOUR, decidedAfter: 5 * DAY,
      deniedNote: 'The amount matches the receipt the customer signed.',
    }),
  ];
  for (const daysAgo of [15, 58, 96]) {
    fixed.push({ at: businessTime(seq, now, offset, daysAgo), kind: 'deducted_dispute_money', amount: taka(seq, 200, 2_000, 50), charge: 0, party: service });
  }
  // The refunds of decided reports, at their decision time.
  for (const m of [...fixed]) {
    const r = m.report;
    if (!r || (r.status !== 'approved' && r.status !== 'disputed')) continue;
    const refund = r.refund ?? m.amount + m.charge;
    r.refund = refund;
    fixed.push({ at: m.at + r.filedAfter + r.decidedAfter!, kind: 'added_dispute_money', amount: refund, charge: 0, party: service });
  }

  // The everyday rows, steered so the balance keeps near a path that ends at 25,000 taka.
  const times: number[] = [];
  for (let i = 0; i < RANDOM_ROWS; i++) {
    const t = businessTime(seq, now, offset, seq.int(0, HISTORY_DAYS - 1));
    if (t < now - 10 * MINUTE) times.push(t);
  }
  const target = 2_500_000;
  const start = now - HISTORY_DAYS * DAY;
  const opening = 3_000_000;
  const path = (at: number) => opening + ((target - opening) * (at - start)) / (now - start);
  let balance = opening;
  const everyday: Movement[] = [];
  for (const at of times.sort((a, b) => a - b)) {
    const low = balance < path(at);
    const roll = seq.next();
    let m: Movement;
    if (roll < 0.14) {
      m = { at, kind: 'agent_commission', amount: taka(seq, 5, 250, 1), charge: 0, party: service };
    } else if (roll < 0.2 && at < monthStart) {
      // Top-ups stay before this month, so the demo leaves this month's add-money limits untouched.
      m = { at, kind: 'add_money', amount: taka(seq, 5_000, 40_000, 500), charge: 0, party: seq.pick(gateways) };
    } else if (roll < 0.225) {
      m = { at, kind: 'add_money_bonus', amount: taka(seq, 10, 200, 5), charge: 0, party: service };
    } else if (roll < 0.265 && !low) {
      const amount = taka(seq, 5_000, 40_000, 500);
      m = { at, kind: 'withdraw', amount, charge: Math.round(amount * 0.015), party: { name: 'City Bank', phone: '2051234567', image: 'gateway/bank.png' } };
    } else if (roll < 0.37) {
      m = { at, kind: 'received_money', amount: taka(seq, 100, 5_000, 50), charge: 0, customer: seq.pick(customers) };
    } else if (low ? roll < 0.72 : roll < 0.6) {
      m = { at, kind: 'cash_in', amount: taka(seq, 500, 20_000, 50), charge: 0, customer: seq.pick(customers) };
    } else {
      const amount = taka(seq, 500, 15_000, 50);
      m = { at, kind: 'cash_out', amount, charge: Math.round(amount * 0.0185), customer: seq.pick(customers) };
    }
    balance += CREDIT_KINDS.has(m.kind) ? m.amount : -(m.amount + m.charge);
    everyday.push(m);
  }

  const all = [...everyday, ...fixed].sort((a, b) => a.at - b.at);
  // An opening top-up 120 days ago makes the rows add up to the target exactly.
  const net = all.reduce((sum, m) => sum + (CREDIT_KINDS.has(m.kind) ? m.amount : -(m.amount + m.charge)), 0);
  let low = 0;
  let running = 0;
  for (const m of all) {
    running += CREDIT_KINDS.has(m.kind) ? m.amount : -(m.amount + m.charge);
    low = Math.min(low, running);
  }
  let openingAmount = target - net;
  if (openingAmount + low < 0) {
    // Never overdrawn: a larger opening, with a withdrawal of the excess before the end.
    const extra = -(openingAmount + low);
    openingAmount += extra;
    all.push({ at: now - 20 * MINUTE, kind: 'withdraw', amount: extra, charge: 0, party: { name: 'City Bank', phone: '2051234567', image: 'gateway/bank.png' } });
  }
  if (openingAmount > 0) all.unshift({ at: start, kind: 'add_money', amount: openingAmount, charge: 0, party: gateways[0] });
  return all.sort((a, b) => a.at - b.at);
}

/** A short month for Salma, ending overdrawn by 25 taka after a dispute deduction. */
function salmaMovements(now: number, customers: number[], service: Party, gateways: Party[]): Movement[] {
  const at = (days: number, hours = 0) => now - days * DAY - hours * HOUR;
  const list: Movement[] = [
    { at: at(30, 2), kind: 'add_money', amount: 300_000, charge: 0, party: gateways[0] },
    { at: at(27, 5), kind: 'cash_out', amount: 120_000, charge: 2_220, customer: customers[2] },
    { at: at(24, 1), kind: 'cash_in', amount: 45_000, charge: 0, customer: customers[3] },
    { at: at(21, 7), kind: 'agent_commission', amount: 1_850, charge: 0, party: service },
    { at: at(18, 3), kind: 'cash_out', amount: 80_000, charge: 1_480, customer: customers[4] },
    { at: at(16, 4), kind: 'received_money', amount: 15_000, charge: 0, customer: customers[5] },
    { at: at(12, 6), kind: 'withdraw', amount: 100_000, charge: 1_500, party: { name: 'Sonali Bank', phone: '2051234567', image: 'gateway/bank.png' } },
    { at: at(9, 2), kind: 'cash_in', amount: 20_000, charge: 0, customer: customers[0] },
    { at: at(6, 5), kind: 'add_money_bonus', amount: 500, charge: 0, party: service },
    { at: at(3, 1), kind: 'cash_out', amount: 50_000, charge: 925, customer: customers[1] },
  ];
  const before = list.reduce((s, m) => s + (CREDIT_KINDS.has(m.kind) ? m.amount : -(m.amount + m.charge)), 0);
  // The last movement, a deduction for a customer's upheld report, leaves the balance at -25.00.
  list.push({ at: at(1, 3), kind: 'deducted_dispute_money', amount: before + 2_500, charge: 0, party: service });
  return list;
}

function writeHistory(db: Database, userId: number, movements: Movement[], seq: Sequence, service: Party): void {
  const { balance: target } = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(userId) as { balance: number };
  const insert = db.prepare(
    `INSERT INTO transactions (transaction_id, user_id, transaction_type, debit, credit, charge, balance_after, counterparty_id,
       created_at, party_name, party_phone, party_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDispute = db.prepare(
    `INSERT INTO disputes (transaction_row, user_id, status, reasons, comment, refund, refund_row, denied_note, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const reasonTitle = db.prepare('SELECT reason FROM dispute_reasons WHERE id = ?');
  const refundRows = new Map<number, number>(); // decision time -> row id
  const reported: Array<{ row: number; m: Movement }> = [];
  let balance = 0;
  for (const m of movements) {
    const credit = CREDIT_KINDS.has(m.kind);
    balance += credit ? m.amount : -(m.amount + m.charge);
    const party = m.customer === undefined ? (m.party ?? service) : null;
    const { lastInsertRowid } = insert.run(
      trxId(seq), userId, m.kind, credit ? 0 : m.amount, credit ? m.amount : 0, m.charge, balance, m.customer ?? null, m.at,
      party?.name ?? null, party?.phone ?? null, party?.image ?? null,
    );
    if (m.kind === 'added_dispute_money') refundRows.set(m.at, Number(lastInsertRowid));
    if (m.report) reported.push({ row: Number(lastInsertRowid), m });
  }
  if (balance !== target) throw new Error(`demo history of user ${userId} adds up to ${balance}, not ${target}`);
  for (const { row, m } of reported) {
    const r = m.report!;
    const filed = m.at + r.filedAfter;
    const decided = r.decidedAfter === undefined ? filed : filed + r.decidedAfter;
    const titles = r.reasons.map((id) => (reasonTitle.get(id) as { reason: string }).reason);
    insertDispute.run(
      row, userId, r.status, JSON.stringify(titles), r.comment, r.refund ?? null, refundRows.get(decided) ?? null, r.deniedNote ?? null,
      filed, decided,
    );
  }
}
