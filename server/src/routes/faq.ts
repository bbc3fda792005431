// The help pages' questions: the categories, and the questions a page at a time.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, type ErrorEntry } from '../http/errors.ts';
import { sql } from '../db/statements.ts';

export const FAQ_PAGE_SIZE = 10;
export const MAX_FAQ_PAGE_SIZE = 50;

interface CategoryRow {
  id: number;
  name: string;
  status: number;
  click_count: number;
  created_at: number;
  updated_at: number;
}

interface FaqRow {
  id: number;
  question: string;
  answer: string;
  ranking: number;
  created_at: number;
}

export interface FaqQuery {
  page: number;
  limit: number;
  categoryId: number | null;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Reads "offset" (the page, from 1), "limit" and "category_id" (empty for every category); 400 for unreadable values. */
export function parseFaqQuery(raw: unknown): FaqQuery {
  const query = (raw ?? {}) as Record<string, unknown>;
  const errors: ErrorEntry[] = [];
  const int = (key: string, fallback: number | null, min: number, max: number): number | null => {
    const value = query[key];
    const text = (Array.isArray(value) ? value[0] : value) as unknown;
    if (text === undefined || (typeof text === 'string' && text.trim() === '')) return fallback;
    const t = String(text).trim();
    if (!/^\d{1,9}$/.test(t) || Number(t) < min || Number(t) > max) {
      errors.push({ code: key, message: `${key} must be a whole number from ${min} to ${max}.` });
      return fallback;
    }
    return Number(t);
  };
  const page = int('offset', 1, 1, 100_000_000)!;
  const limit = int('limit', FAQ_PAGE_SIZE, 1, MAX_FAQ_PAGE_SIZE)!;
  const categoryId = int('category_id', null, 1, 1_000_000_000);
  if (errors.length > 0) throw ApiError.errors(400, errors);
  return { page, limit, categoryId };
}

/** Public: the questions are the same for everyone, and a signed-out agent may need them most. */
export function faqRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/faq/category', async () => {
    const rows = sql(
      db,
      `SELECT id, name, status, click_count, created_at, updated_at FROM faq_categories
        WHERE status = 1 ORDER BY position, id`,
    ).all() as CategoryRow[];
    return rows.map((r) => ({ ...r, created_at: iso(r.created_at), updated_at: iso(r.updated_at) }));
  });

  app.get('/faq', async (request) => {
    const q = parseFaqQuery(request.query);
    // Questions of a switched-off category are not shown, listed together or alone.
    const where = `f.status = 1 AND (f.category_id IS NULL OR c.status = 1)${q.categoryId === null ? '' : ' AND f.category_id = @category'}`;
    const params = { category: q.categoryId, limit: q.limit, skip: (q.page - 1) * q.limit };
    const from = 'FROM faqs f LEFT JOIN faq_categories c ON c.id = f.category_id';
    const { total } = sql(db, `SELECT COUNT(*) AS total ${from} WHERE ${where}`).get(params) as { total: number };
    const rows = sql(
      db,
      `SELECT f.id, f.question, f.answer, f.ranking, f.created_at ${from} WHERE ${where}
        ORDER BY f.ranking, f.id LIMIT @limit OFFSET @skip`,
    ).all(params) as FaqRow[];
    return {
      total_size: total,
      limit: q.limit,
      offset: q.page,
      faqs: rows.map((r) => ({ ...r, created_at: iso(r.created_at) })),
    };
  });
}
