import type { Database, Statement } from 'better-sqlite3';
import { ApiError, type ErrorEntry } from '../http/errors.ts';
import { getNumberSetting, getSetting } from '../db/settings.ts';
import { DEFAULT_UTC_OFFSET_MINUTES, UTC_OFFSET_SETTING } from '../money/limits.ts';
import { toMajor } from '../money/amount.ts';

export const BALANCE_TYPES = ['both', 'credit', 'debit'] as const;
export type BalanceType = (typeof BALANCE_TYPES)[number];

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;
const MAX_SEARCH = 100;
const DAY_MS = 86_400_000;

/** What a history request asks for, read and checked. Days are "yyyy-MM-dd" in the service's local time. */
export interface HistoryFilters {
  limit: number;
  /** Page number, from 1. */
  offset: number;
  search: string | null;
  balanceType: BalanceType | null;
  transactionType: string | null;
  startDay: string | null;
  endDay: string | null;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z?)?$/;

/**
 * The calendar day of a date text: "2025-06-09", "2025-06-09 12:00:00", "2025-06-09T00:00:00Z". The
 * time part is not read: the filter takes whole days, so the app's 12-hour "12:00:00" for midnight
 * and a 24-hour time mean the same day.
 */
export function readDay(text: string): string | null {
  const m = DAY.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (date.getUTCFullYear() !== Number(y) || date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d)) return null;
  return `${y}-${mo}-${d}`;
}

/** Epoch milliseconds of local midnight starting `day`, for a service `offsetMinutes` ahead of UTC. */
export function dayStart(day: string, offsetMinutes: number): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d) - offsetMinutes * 60_000;
}

function single(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) return value.length > 0 ? String(value[value.length - 1]) : undefined;
  return value === undefined || value === null ? undefined : String(value);
}

/** Reads the query of a history request; unreadable values are refused with 400, one entry per key. */
export function parseHistoryQuery(raw: unknown): HistoryFilters {
  const query = (raw ?? {}) as Record<string, unknown>;
  const errors: ErrorEntry[] = [];
  const int = (key: string, fallback: number, min: number, max: number): number => {
    const text = single(query, key)?.trim();
    if (text === undefined || text === '') return fallback;
    if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
      errors.push({ code: key, message: `${key} must be a whole number from ${min} to ${max}.` });
      return fallback;
    }
    return Number(text);
  };
  const limit = int('limit', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const offset = int('offset', 1, 1, 100_000_000);

  const searchText = single(query, 'search')?.trim() ?? '';
  if (searchText.length > MAX_SEARCH) errors.push({ code: 'search', message: 'The search text is too long.' });

  const balanceText = single(query, 'balance_type')?.trim() ?? '';
  let balanceType: BalanceType | null = null;
  if (balanceText !== '') {
    if ((BALANCE_TYPES as readonly string[]).includes(balanceText)) balanceType = balanceText as BalanceType;
    else errors.push({ code: 'balance_type', message: 'balance_type must be both, credit or debit.' });
  }

  const typeText = single(query, 'transaction_type')?.trim() ?? '';
  if (typeText !== '' && !/^[a-z_]{1,40}$/.test(typeText)) {
    errors.push({ code: 'transaction_type', message: 'Unknown transaction type.' });
  }

  const day = (key: string): string | null => {
    const text = single(query, key)?.trim() ?? '';
    if (text === '') return null;
    const read = readDay(text);
    if (read === null) errors.push({ code: key, message: `${key} must be a date written yyyy-MM-dd HH:mm:ss.` });
    return read;
  };
  const startDay = day('start_date');
  const endDay = day('end_date');
  if (startDay !== null && endDay !== null && startDay > endDay) {
    errors.push({ code: 'start_date', message: 'The start date is after the end date.' });
  }

  if (errors.length > 0) throw ApiError.errors(400, errors);
  return {
    limit,
    offset,
    search: searchText === '' ? null : searchText,
    balanceType,
    transactionType: typeText === '' ? null : typeText,
    startDay,
    endDay,
  };
}

/** A LIKE pattern that finds the text anywhere, with the pattern's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The WHERE clause of one agent's history under the filters; only named parameters carry values.
 * The agent's id is always part of it: no filter can reach another agent's rows.
 */
export function historyWhere(agentId: number, f: HistoryFilters, offsetMinutes: number) {
  const clauses = ['t.user_id = @agent'];
  const params: Record<string, string | number> = { agent: agentId };
  if (f.balanceType === 'credit') clauses.push('t.credit > 0');
  if (f.balanceType === 'debit') clauses.push('t.debit > 0');
  if (f.transactionType !== null) {
    clauses.push('t.transaction_type = @type');
    params.type = f.transactionType;
  }
  if (f.startDay !== null) {
    clauses.push('t.created_at >= @from');
    params.from = dayStart(f.startDay, offsetMinutes);
  }
  if (f.endDay !== null) {
    // The end day counts whole: up to the next local midnight.
    clauses.push('t.created_at < @to');
    params.to = dayStart(f.endDay, offsetMinutes) + DAY_MS;
  }
  if (f.search !== null) {
    // A TrxID by its start (references are upper case), or a counterparty whose phone or name holds
    // the text. Both sides of the OR use an index, so a search does not read the agent's every row.
    clauses.push(`(t.transaction_id >= @trxFrom AND t.transaction_id < @trxTo
      OR t.counterparty_id IN (SELECT id FROM users WHERE phone LIKE @like ESCAPE '\\'
                                OR (f_name || ' ' || l_name) LIKE @like ESCAPE '\\'))`);
    params.trxFrom = f.search.toUpperCase();
    params.trxTo = `${f.search.toUpperCase()}\uffff`;
    params.like = containsPattern(f.search);
  }
  // Which statement text this is, for caching prepared statements (values never enter the text).
  const shape = [f.balanceType ?? '', f.transactionType !== null, f.startDay !== null, f.endDay !== null, f.search !== null].join('|');
  return { sql: clauses.join(' AND '), params, shape };
}

interface Row {
  id: number;
  transaction_id: string;
  transaction_type: string;
  debit: number;
  credit: number;
  charge: number;
  created_at: number;
  party_name: string | null;
  party_phone: string | null;
  party_image: string | null;
  c_kind: string | null;
  c_f_name: string | null;
  c_l_name: string | null;
  c_phone: string | null;
  c_image: string | null;
  d_id: number | null;
  d_status: string | null;
  d_reasons: string | null;
  d_comment: string | null;
  d_refund: number | null;
  d_denied_note: string | null;
}

const SELECT = `SELECT t.id, t.transaction_id, t.transaction_type, t.debit, t.credit, t.charge, t.created_at,
       t.party_name, t.party_phone, t.party_image,
       c.kind AS c_kind, c.f_name AS c_f_name, c.l_name AS c_l_name, c.phone AS c_phone, c.image AS c_image,
       d.id AS d_id, d.status AS d_status, d.reasons AS d_reasons, d.comment AS d_comment, d.refund AS d_refund,
       d.denied_note AS d_denied_note
  FROM transactions t
  LEFT JOIN users c ON c.id = t.counterparty_id
  LEFT JOIN disputes d ON d.transaction_row = t.id`;

/** "2025-06-15T06:00:00.000000Z": UTC, with the six fraction digits the app's records are written with. */
export function isoMicros(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export interface Party {
  phone: string;
  name: string;
  image_fullpath: string;
}

export interface PageContext {
  /** Address of the public pictures, e.g. "http://host/storage/app/public". */
  pictureRoot: string;
  agent: { id: number; name: string; phone: string; image: string | null };
}

/**
 * Runs history pages for one database. Statements are prepared once per filter shape and kept.
 */
export class HistoryQueries {
  private readonly pages = new Map<string, { rows: Statement; count: Statement }>();

  constructor(private readonly db: Database) {}

  private statements(where: ReturnType<typeof historyWhere>) {
    let found = this.pages.get(where.shape);
    if (!found) {
      found = {
        rows: this.db.prepare(`${SELECT} WHERE ${where.sql} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @skip`),
        count: this.db.prepare(`SELECT COUNT(*) AS total FROM transactions t WHERE ${where.sql}`),
      };
      this.pages.set(where.shape, found);
    }
    return found;
  }

  offsetMinutes(): number {
    return getNumberSetting(this.db, UTC_OFFSET_SETTING, DEFAULT_UTC_OFFSET_MINUTES);
  }

  /** The page as the history endpoint answers it. */
  page(f: HistoryFilters, ctx: PageContext) {
    const where = historyWhere(ctx.agent.id, f, this.offsetMinutes());
    const { rows, count } = this.statements(where);
    const { total } = count.get(where.params) as { total: number };
    const list = rows.all({ ...where.params, limit: f.limit, skip: (f.offset - 1) * f.limit }) as Row[];
    const echoDay = (day: string | null) => (day === null ? null : `${day} 00:00:00`);
    const admin = this.adminInfo(ctx.pictureRoot);
    return {
      total_size: total,
      limit: f.limit,
      offset: f.offset,
      transaction_type: f.transactionType,
      balance_type: f.balanceType,
      start_date: echoDay(f.startDay),
      end_date: echoDay(f.endDay),
      transactions: list.map((r) => this.transaction(r, ctx, admin)),
      transaction_admin_info: admin,
    };
  }

  /** The service's own party: shown for dispute refunds and deductions. */
  adminInfo(pictureRoot: string) {
    const logo = getSetting<string>(this.db, 'company_logo');
    return {
      name: String(getSetting(this.db, 'company_name') ?? ''),
      phone: String(getSetting(this.db, 'company_phone') ?? ''),
      image: typeof logo === 'string' && logo !== '' ? `${pictureRoot}/company/${logo}` : null,
    };
  }

  private transaction(r: Row, ctx: PageContext, service: ReturnType<HistoryQueries['adminInfo']>) {
    const picture = (path: string | null) => (path ? `${ctx.pictureRoot}/${path}` : '');
    let other: Party;
    if (r.c_kind !== null) {
      other = {
        phone: r.c_phone ?? '',
        name: `${r.c_f_name ?? ''} ${r.c_l_name ?? ''}`.trim(),
        image_fullpath: r.c_image ? picture(`${r.c_kind}/${r.c_image}`) : '',
      };
    } else if (r.party_name !== null || r.party_phone !== null) {
      other = { phone: r.party_phone ?? '', name: r.party_name ?? '', image_fullpath: picture(r.party_image) };
    } else {
      // A movement with no user and no recorded party on the other side was with the service itself.
      other = { phone: service.phone, name: service.name, image_fullpath: service.image ?? '' };
    }
    const self: Party = {
      phone: ctx.agent.phone,
      name: ctx.agent.name,
      image_fullpath: ctx.agent.image ? picture(`agent/${ctx.agent.image}`) : '',
    };
    const incoming = r.credit > 0;
    return {
      id: r.id,
      transaction_type: r.transaction_type,
      transaction_id: r.transaction_id,
      debit: toMajor(r.debit),
      credit: toMajor(r.credit),
      user_info: { phone: ctx.agent.phone, name: ctx.agent.name },
      created_at: isoMicros(r.created_at),
      amount: toMajor(incoming ? r.credit : r.debit),
      receiver: incoming ? self : other,
      sender: incoming ? other : self,
      dispute:
        r.d_id === null
          ? null
          : {
              id: r.d_id,
              sender_id: ctx.agent.id,
              sender_type: 'agent',
              transaction_id: String(r.id),
              amount: r.d_refund === null ? null : toMajor(r.d_refund),
              status: r.d_status,
              trx_id: r.transaction_id,
              report_reason: r.d_reasons ?? '[]',
              comment: r.d_comment,
              denied_note: r.d_denied_note,
            },
      charge: toMajor(r.charge),
    };
  }
}
