import { JsonShapeError, tryParseInt } from '../../../../common/models/jsonValue';

/** One reason the Server offers for a dispute report. */
export interface DisputeReasonModel {
  id: number | null;
  reason: string | null;
  userType: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/** The reason list: a JSON array of reason objects; elements that are not objects are left out. */
export function disputeReasonsFromJson(value: unknown): DisputeReasonModel[] {
  if (!Array.isArray(value)) throw new JsonShapeError('the reason list must be a list');
  const out: DisputeReasonModel[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const json = item as Record<string, unknown>;
    out.push({ id: tryParseInt(json.id), reason: text(json.reason), userType: text(json.user_type) });
  }
  return out;
}
