/** Readers for loosely typed JSON values, each through the value's text form. */

/** The value as text: a number by its usual decimal form, an absent key or null as the word null. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const INT = /^[+-]?\d+$/;
const NUM = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function tryParseInt(value: unknown): number | null {
  const t = valueText(value).trim();
  return INT.test(t) ? Number.parseInt(t, 10) : null;
}

export function tryParseDouble(value: unknown): number | null {
  const t = valueText(value).trim();
  return NUM.test(t) ? Number.parseFloat(t) : null;
}

export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : valueText(value);
}

/** True when the value's text contains the digit 1 (1, "1", "10" are on; 0, null, true are off). */
export function hasDigitOne(value: unknown): boolean {
  return valueText(value).includes('1');
}

export class JsonShapeError extends Error {}

export function requireObject(value: unknown, key: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new JsonShapeError(`"${key}" must be an object`);
  return value as Record<string, unknown>;
}

export function requireArray(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" must be an array`);
  return value;
}

export function requireInt(value: unknown, key: string): number {
  const n = tryParseInt(value);
  if (n === null) throw new JsonShapeError(`"${key}" must be an integer`);
  return n;
}

export function requireDouble(value: unknown, key: string): number {
  const n = tryParseDouble(value);
  if (n === null) throw new JsonShapeError(`"${key}" must be a number`);
  return n;
}
