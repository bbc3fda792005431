import PDFDocument from 'pdfkit';
import type { Database } from 'better-sqlite3';
import { getSetting } from '../db/settings.ts';
import { sql } from '../db/statements.ts';
import { historyWhere, type HistoryFilters } from '../history/historyQuery.ts';
import { formatMoney } from '../push/events.ts';
import { fontName, statementFonts, type FontKey, type Weight } from './fonts.ts';
import { visualPieces } from './textRuns.ts';

/** A statement holds at most this many transactions; a longer one is refused, never built. */
export const MAX_STATEMENT_ROWS = 5000;
/** Rows are read in chunks of this many, keyset by (created_at, id), so no list is held whole. */
const CHUNK = 250;

export interface StatementAgent {
  id: number;
  name: string;
  phone: string;
}

export interface StatementSummary {
  count: number;
  credit: number;
  debit: number;
  charge: number;
  /** Balance before the first and after the last row; only for a statement of every movement in its period. */
  opening: number | null;
  closing: number | null;
}

interface Row {
  id: number;
  transaction_id: string;
  transaction_type: string;
  debit: number;
  credit: number;
  charge: number;
  balance_after: number;
  created_at: number;
  party_name: string | null;
  party_phone: string | null;
  c_f_name: string | null;
  c_l_name: string | null;
  c_phone: string | null;
}

const TYPE_LABELS: Record<string, string> = {
  cash_in: 'Cash in',
  cash_out: 'Cash out',
  send_money: 'Send money',
  received_money: 'Received money',
  agent_commission: 'Commission',
  add_money: 'Add money',
  add_money_bonus: 'Add money bonus',
  withdraw: 'Withdraw',
  added_dispute_money: 'Dispute refund',
  deducted_dispute_money: 'Dispute deduction',
};

export function typeLabel(type: string): string {
  return TYPE_LABELS[type] ?? type.replace(/_/g, ' ').replace(/^./, (c) => c.toUpperCase());
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "15 Jun 2025" and "14:05" in the service's local time. */
export function localDate(ms: number, offsetMinutes: number): { day: string; time: string } {
  const d = new Date(ms + offsetMinutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    day: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}

function dayText(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `UTC${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

const SELECT = `SELECT t.id, t.transaction_id, t.transaction_type, t.debit, t.credit, t.charge, t.balance_after, t.created_at,
       t.party_name, t.party_phone, c.f_name AS c_f_name, c.l_name AS c_l_name, c.phone AS c_phone
  FROM transactions t LEFT JOIN users c ON c.id = t.counterparty_id`;

/** The statement's transactions and totals, read through the history's own filter. */
export class StatementQuery {
  private readonly where: ReturnType<typeof historyWhere>;

  constructor(
    readonly db: Database,
    agentId: number,
    readonly filters: HistoryFilters,
    readonly offsetMinutes: number,
  ) {
    // The statement is of the transactions made until now: those made while it is drawn (which
    // takes a while for a long one) would otherwise appear in its rows but not in its totals and
    // page count.
    const where = historyWhere(agentId, filters, offsetMinutes);
    const { upTo } = sql(db, 'SELECT COALESCE(MAX(id), 0) AS upTo FROM transactions').get() as { upTo: number };
    this.where = { ...where, sql: `${where.sql} AND t.id <= @upTo`, params: { ...where.params, upTo } };
  }

  /** Every movement of the period: no search and no credit/debit choice. */
  get whole(): boolean {
    return this.filters.search === null && (this.filters.balanceType === null || this.filters.balanceType === 'both') && this.filters.transactionType === null;
  }

  summary(): StatementSummary {
    const totals = sql(
      this.db,
      `SELECT COUNT(*) AS count, COALESCE(SUM(t.credit), 0) AS credit, COALESCE(SUM(t.debit), 0) AS debit,
              COALESCE(SUM(t.charge), 0) AS charge FROM transactions t WHERE ${this.where.sql}`,
    ).get(this.where.params) as { count: number; credit: number; debit: number; charge: number };
    let opening: number | null = null;
    let closing: number | null = null;
    if (this.whole && totals.count > 0) {
      const edge = (order: 'ASC' | 'DESC') =>
        sql(this.db, `SELECT t.balance_after, t.credit, t.debit, t.charge FROM transactions t WHERE ${this.where.sql}
                       ORDER BY t.created_at ${order}, t.id ${order} LIMIT 1`).get(this.where.params) as {
          balance_after: number;
          credit: number;
          debit: number;
          charge: number;
        };
      const first = edge('ASC');
      opening = first.balance_after - first.credit + first.debit + first.charge;
      closing = edge('DESC').balance_after;
    }
    return { ...totals, opening, closing };
  }

  /** The rows, oldest first, a chunk at a time. */
  *chunks(): Generator<Row[]> {
    const next = sql(
      this.db,
      `${SELECT} WHERE ${this.where.sql} AND (t.created_at, t.id) > (@afterAt, @afterId)
        ORDER BY t.created_at, t.id LIMIT ${CHUNK}`,
    );
    let afterAt = -Infinity;
    let afterId = 0;
    for (;;) {
      const rows = next.all({ ...this.where.params, afterAt: Number.isFinite(afterAt) ? afterAt : -1e15, afterId }) as Row[];
      if (rows.length === 0) return;
      yield rows;
      const last = rows[rows.length - 1]!;
      afterAt = last.created_at;
      afterId = last.id;
      if (rows.length < CHUNK) return;
    }
  }
}

// ---- layout ---------------------------------------------------------------------------------

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 36;
const INNER = PAGE.width - 2 * MARGIN;
const ROW_HEIGHT = 24;
const HEADER_ROW = 20;
const FOOTER = 28;
const FIRST_PAGE_TABLE_TOP = 196;
const TABLE_TOP = MARGIN + 24;

interface Column {
  title: string;
  width: number;
  align: 'left' | 'right';
}
const COLUMNS: Column[] = [
  { title: 'Date', width: 56, align: 'left' },
  { title: 'TrxID', width: 92, align: 'left' },
  { title: 'Type', width: 74, align: 'left' },
  { title: 'Other party', width: 111, align: 'left' },
  { title: 'Debit', width: 48, align: 'right' },
  { title: 'Credit', width: 48, align: 'right' },
  { title: 'Charge', width: 40, align: 'right' },
  { title: 'Balance', width: 54, align: 'right' },
];

const rowsOn = (top: number) => Math.floor((PAGE.height - MARGIN - FOOTER - top - HEADER_ROW) / ROW_HEIGHT);
const FIRST_PAGE_ROWS = rowsOn(FIRST_PAGE_TABLE_TOP);
const PAGE_ROWS = rowsOn(TABLE_TOP);

export function pageCount(rows: number): number {
  return rows <= FIRST_PAGE_ROWS ? 1 : 1 + Math.ceil((rows - FIRST_PAGE_ROWS) / PAGE_ROWS);
}

const INK = '#1D2327';
const MUTED = '#5C6670';
const RULE = '#D5DBE0';
const BAND = '#F1F5F7';
const ACCENT = '#003E47';

type Doc = InstanceType<typeof PDFDocument>;

/** Draws text that may mix scripts and directions, cut with an ellipsis to `maxWidth`. */
class Writer {
  private readonly fonts = statementFonts();

  constructor(private readonly doc: Doc) {
    for (const font of this.fonts.values()) doc.registerFont(font.name, font.data);
  }

  private has = (weight: Weight) => (font: FontKey, cp: number) => this.fonts.get(fontName(font, weight))!.has(cp);

  width(text: string, size: number, weight: Weight = 'regular'): number {
    let w = 0;
    for (const piece of visualPieces(text, this.has(weight))) {
      w += this.doc.font(fontName(piece.font, weight)).fontSize(size).widthOfString(piece.text);
    }
    return w;
  }

  /** The text cut at the end (in reading order) to fit, with "…". */
  fit(text: string, size: number, maxWidth: number, weight: Weight = 'regular'): string {
    if (this.width(text, size, weight) <= maxWidth) return text;
    const chars = [...text];
    let low = 0;
    let high = chars.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (this.width(`${chars.slice(0, mid).join('').trimEnd()}…`, size, weight) <= maxWidth) low = mid;
      else high = mid - 1;
    }
    return `${chars.slice(0, low).join('').trimEnd()}…`;
  }

  /**
   * One line at (x, y) in a box `maxWidth` wide, aligned in it. The logical text goes along as
   * the span's ActualText, so copying or extracting the text gives it in reading order whatever
   * order the glyphs are drawn in.
   */
  text(text: string, x: number, y: number, opts: { size: number; weight?: Weight; color?: string; maxWidth?: number; align?: 'left' | 'right' }): void {
    const weight = opts.weight ?? 'regular';
    const shown = opts.maxWidth === undefined ? text : this.fit(text, opts.size, opts.maxWidth, weight);
    if (shown === '') return;
    let at = x;
    if (opts.align === 'right' && opts.maxWidth !== undefined) at = x + opts.maxWidth - this.width(shown, opts.size, weight);
    const complex = /[\u0900-\u09ff]/.test(shown);
    if (complex) this.doc.markContent('Span', { actual: shown });
    this.doc.fillColor(opts.color ?? INK);
    // Every piece sits on the Latin font's baseline: the scripts' fonts have other ascenders.
    const baseline = y + (this.fonts.get(fontName('latin', weight))!.ascender * opts.size) / 1000;
    for (const piece of visualPieces(shown, this.has(weight))) {
      const doc = this.doc.font(fontName(piece.font, weight)).fontSize(opts.size);
      doc.text(piece.text, at, baseline, { lineBreak: false, baseline: 'alphabetic' });
      at += doc.widthOfString(piece.text);
    }
    if (complex) this.doc.endMarkedContent();
  }
}

export interface StatementInput {
  query: StatementQuery;
  summary: StatementSummary;
  agent: StatementAgent;
  now: number;
  /** Stop early (the client went away). */
  cancelled?: () => boolean;
}

/** Pauses while the document holds this much unread output, so a slow client is not outrun. */
const HIGH_WATER = 256 * 1024;

/**
 * Renders the statement into `doc` (a pdfkit stream the caller pipes to the reply) and ends it.
 * Rows are drawn as they are read; between chunks it waits while the reader lags behind.
 */
export async function renderStatement(doc: Doc, input: StatementInput): Promise<void> {
  const { query, summary, agent, now } = input;
  const w = new Writer(doc);
  const offset = query.offsetMinutes;
  const money = (cents: number) => formatMoney(query.db, cents);
  const company = String(getSetting(query.db, 'company_name') ?? 'Tillora');
  const generated = localDate(now, offset);
  const pages = pageCount(summary.count);
  let page = 1;

  const footer = () => {
    const y = PAGE.height - MARGIN - 10;
    doc.moveTo(MARGIN, y - 6).lineTo(PAGE.width - MARGIN, y - 6).lineWidth(0.5).strokeColor(RULE).stroke();
    w.text(`${company} · statement of ${agent.phone} · generated ${generated.day} ${generated.time} (${offsetText(offset)})`, MARGIN, y, {
      size: 7,
      color: MUTED,
      maxWidth: INNER - 70,
    });
    w.text(`Page ${page} of ${pages}`, MARGIN, y, { size: 7, color: MUTED, maxWidth: INNER, align: 'right' });
  };

  const tableHeader = (top: number) => {
    doc.rect(MARGIN, top, INNER, HEADER_ROW).fill(ACCENT);
    let x = MARGIN;
    for (const c of COLUMNS) {
      w.text(c.title, x + 3, top + 6, { size: 7.5, weight: 'bold', color: '#FFFFFF', maxWidth: c.width - 6, align: c.align });
      x += c.width;
    }
    return top + HEADER_ROW;
  };

  // ---- first page: who, which period, totals
  w.text(company, MARGIN, MARGIN, { size: 18, weight: 'bold', color: ACCENT, maxWidth: INNER / 2 });
  w.text('Transaction statement', MARGIN, MARGIN + 4, { size: 13, weight: 'bold', maxWidth: INNER, align: 'right' });
  let y = MARGIN + 36;
  const label = (name: string, value: string) => {
    w.text(name, MARGIN, y, { size: 8.5, color: MUTED, maxWidth: 90 });
    w.text(value, MARGIN + 92, y, { size: 9.5, maxWidth: INNER - 92 });
    y += 15;
  };
  label('Agent', agent.name);
  label('Phone', agent.phone);
  const f = query.filters;
  label(
    'Period',
    f.startDay && f.endDay
      ? `${dayText(f.startDay)} – ${dayText(f.endDay)}`
      : f.startDay
        ? `From ${dayText(f.startDay)}`
        : f.endDay
          ? `Until ${dayText(f.endDay)}`
          : `Every transaction until ${generated.day}`,
  );
  const shown: string[] = [];
  if (f.balanceType === 'credit') shown.push('money in only');
  if (f.balanceType === 'debit') shown.push('money out only');
  if (f.search !== null) shown.push(`search “${f.search}”`);
  label('Showing', shown.length > 0 ? shown.join(', ') : 'all transactions, oldest first');

  y += 6;
  const boxes: Array<[string, string]> = [
    ['Transactions', summary.count.toLocaleString('en-US')],
    ['Money in', money(summary.credit)],
    ['Money out', money(summary.debit)],
    ['Charges', money(summary.charge)],
  ];
  if (summary.opening !== null && summary.closing !== null) {
    boxes.push(['Opening balance', money(summary.opening)], ['Closing balance', money(summary.closing)]);
  }
  const boxWidth = INNER / boxes.length;
  doc.rect(MARGIN, y, INNER, 42).fill(BAND);
  boxes.forEach(([name, value], i) => {
    const x = MARGIN + i * boxWidth + 8;
    w.text(name, x, y + 8, { size: 7.5, color: MUTED, maxWidth: boxWidth - 12 });
    w.text(value, x, y + 21, { size: 10, weight: 'bold', maxWidth: boxWidth - 12 });
  });

  let top = tableHeader(FIRST_PAGE_TABLE_TOP);
  let left = FIRST_PAGE_ROWS;
  if (summary.count === 0) {
    w.text('No transactions match this statement.', MARGIN + 4, top + 10, { size: 9, color: MUTED, maxWidth: INNER });
  }

  let index = 0;
  for (const rows of query.chunks()) {
    for (const r of rows) {
      if (left === 0) {
        footer();
        doc.addPage({ size: 'A4', margin: MARGIN });
        page++;
        top = tableHeader(TABLE_TOP);
        left = PAGE_ROWS;
      }
      if (index % 2 === 1) doc.rect(MARGIN, top, INNER, ROW_HEIGHT).fill(BAND);
      const when = localDate(r.created_at, offset);
      const name = r.c_phone !== null ? `${r.c_f_name ?? ''} ${r.c_l_name ?? ''}`.trim() : (r.party_name ?? company);
      const phone = r.c_phone ?? r.party_phone ?? '';
      const cells: Array<[string, string | null]> = [
        [when.day, when.time],
        [r.transaction_id, null],
        [typeLabel(r.transaction_type), null],
        [name, phone || null],
        [r.debit > 0 ? money(r.debit) : '', null],
        [r.credit > 0 ? money(r.credit) : '', null],
        [r.charge > 0 ? money(r.charge) : '', null],
        [money(r.balance_after), null],
      ];
      let x = MARGIN;
      cells.forEach(([main, sub], i) => {
        const c = COLUMNS[i]!;
        w.text(main, x + 3, top + (sub === null ? 8 : 4), { size: 7.5, maxWidth: c.width - 6, align: c.align });
        if (sub !== null) w.text(sub, x + 3, top + 13.5, { size: 6.5, color: MUTED, maxWidth: c.width - 6, align: c.align });
        x += c.width;
      });
      top += ROW_HEIGHT;
      left--;
      index++;
    }
    if (input.cancelled?.()) break;
    while (doc.readableLength > HIGH_WATER && !input.cancelled?.()) await new Promise((r) => setTimeout(r, 5));
  }
  footer();
  doc.end();
}

export function newStatementDocument(agent: StatementAgent, now: number): Doc {
  return new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    autoFirstPage: true,
    info: { Title: `Transaction statement of ${agent.phone}`, Author: 'Tillora', CreationDate: new Date(now) },
  });
}
