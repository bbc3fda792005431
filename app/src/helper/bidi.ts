/**
 * Texts that always read left to right whatever the page's direction (a dialling code, a phone
 * number, an amount with its currency symbol). Each is wrapped in a Unicode left-to-right isolate,
 * so a right-to-left page shows "+880" rather than "880+", keeps a currency symbol on its side,
 * and never lets the neighbouring words or brackets reorder the unit.
 */
const LRI = '\u2066';
const PDI = '\u2069';

export function ltrIsolate(text: string): string {
  return `${LRI}${text}${PDI}`;
}

const BIDI_CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without its direction marks and isolates: what a reader sees, for comparisons. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
