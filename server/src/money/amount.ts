/** Largest amount accepted in one request, in minor units (1,000,000,000.00). */
export const MAX_AMOUNT_CENTS = 100_000_000_000;

/**
 * Reads a positive amount with at most two decimals from a JSON number or its
 * text ("500", 500.0, "500.50") and yields minor units. Extra decimals are
 * accepted only when they are zeros ("500.000"). Returns null when unreadable.
 */
export function parseAmountToCents(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(\d{1,15})(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const whole = match[1]!;
  const fraction = match[2] ?? '';
  if (/[1-9]/.test(fraction.slice(2))) return null;
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  return cents <= MAX_AMOUNT_CENTS ? cents : null;
}

/** Minor units to the JSON number of major units (2500050 -> 25000.5). */
export const toMajor = (cents: number): number => cents / 100;

/** Major units from a setting to minor units. */
export const toMinor = (major: number): number => Math.round(major * 100);

/** "৳25,000.50"-free plain form for messages: "25000.50". */
export const formatMajor = (cents: number): string =>
  `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
