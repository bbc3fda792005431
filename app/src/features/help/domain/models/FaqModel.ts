import { textOrNull, tryParseInt } from '../../../../common/models/jsonValue';

/** One FAQ category; "all" (no number) is the app's own first entry. */
export interface FaqCategory {
  id: number | null;
  name: string | null;
  status: number | null;
  clickCount: number | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** One question and its answer. */
export interface HelpTopic {
  question: string;
  answer: string;
}

/** One page of questions. */
export interface FaqModel {
  totalSize: number | null;
  faqs: HelpTopic[];
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function faqCategoryFromJson(json: Record<string, unknown>): FaqCategory {
  return {
    id: tryParseInt(json.id),
    name: textOrNull(json.name),
    status: tryParseInt(json.status),
    clickCount: tryParseInt(json.click_count),
    createdAt: textOrNull(json.created_at),
    updatedAt: textOrNull(json.updated_at),
  };
}

/** The category reply: an array; entries that are not objects are skipped. */
export function faqCategoriesFromJson(body: unknown): FaqCategory[] {
  return Array.isArray(body) ? body.filter(isObject).map(faqCategoryFromJson) : [];
}

/** A page of questions; entries that are not objects are skipped, a missing text reads as empty. */
export function faqModelFromJson(json: Record<string, unknown>): FaqModel {
  const faqs = Array.isArray(json.faqs) ? json.faqs.filter(isObject) : [];
  return {
    totalSize: tryParseInt(json.total_size),
    faqs: faqs.map((f) => ({ question: textOrNull(f.question) ?? '', answer: textOrNull(f.answer) ?? '' })),
  };
}

export const ALL_CATEGORY: FaqCategory = { id: null, name: 'all', status: null, clickCount: null, createdAt: null, updatedAt: null };
