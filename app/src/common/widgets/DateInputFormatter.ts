/**
 * The month-and-year mask of date fields: "--/----", two places, "/", four places, always seven
 * characters. Works on a text and its cursor before and after an edit and yields what the
 * field should hold, like an input filter.
 *
 * Offsets are 0-based like React Native's `selection.start`. A TextInput using it keeps the
 * last value it showed, builds the "next" value from `onChangeText` and the selection of the
 * same edit, and shows (text and selection) what `format` returns.
 */

export const DATE_MASK = '--/----';

const SLASH_INDEX = 2;
/** Indexes of the six places of the mask, in filling order. */
const PLACES = [0, 1, 3, 4, 5, 6];

export interface TextEditValue {
  text: string;
  selection: { start: number; end?: number };
}

export interface FormattedValue {
  text: string;
  selection: { start: number; end: number };
}

function at(text: string, cursor: number): FormattedValue {
  return { text, selection: { start: cursor, end: cursor } };
}

function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

function replaceAt(text: string, index: number, char: string): string {
  return text.slice(0, index) + char + text.slice(index + 1);
}

/** The first input of an empty field: its characters fill the six places in order; the rest are dropped. */
function fillMask(input: string): FormattedValue {
  const chars = Array.from(input).slice(0, PLACES.length);
  let text = DATE_MASK;
  chars.forEach((char, i) => (text = replaceAt(text, PLACES[i], char)));
  if (chars.length === 0) return at(text, 0);
  let cursor = PLACES[chars.length - 1] + 1;
  if (cursor === SLASH_INDEX) cursor++;
  return at(text, cursor);
}

/** One edit of the masked text. Stateless; `DateInputFormatter` adds the repeat-event guard. */
export function formatDateInput(oldValue: TextEditValue, newValue: TextEditValue): FormattedValue {
  const old = oldValue.text;
  const next = newValue.text;
  const cursor = newValue.selection.start;
  const keepOld = () => at(old, oldValue.selection.start);

  if (old.length === 0) return fillMask(next);
  if (cursor > DATE_MASK.length) return keepOld(); // past the end of the mask

  const i = firstDifference(old, next);

  if (next.length > old.length) {
    // Typed: the new character overwrites the place it landed on, or the one after the "/".
    const target = old[i] === '/' ? i + 1 : i;
    if (target >= old.length) return keepOld();
    let moved = target + 1;
    if (old[moved] === '/') moved++;
    return at(replaceAt(old, target, next[i]), moved);
  }

  if (next.length < old.length) {
    // Deleted: the place goes back to "-"; the "/" itself stays.
    const text = old[i] === '/' ? old : replaceAt(old, i, '-');
    return at(text, cursor === SLASH_INDEX + 1 ? SLASH_INDEX : cursor);
  }

  return at(old, cursor);
}

function sameValue(a: TextEditValue, b: TextEditValue): boolean {
  return (
    a.text === b.text &&
    a.selection.start === b.selection.start &&
    (a.selection.end ?? a.selection.start) === (b.selection.end ?? b.selection.start)
  );
}

/**
 * The formatter a date field keeps for its lifetime. Text inputs can report one edit twice; a
 * repeat of the pair handled last gives the same result again instead of being applied twice.
 */
export class DateInputFormatter {
  private last: { old: TextEditValue; next: TextEditValue; result: FormattedValue } | null = null;

  format(oldValue: TextEditValue, newValue: TextEditValue): FormattedValue {
    if (this.last && sameValue(this.last.old, oldValue) && sameValue(this.last.next, newValue)) {
      return this.last.result;
    }
    const result = formatDateInput(oldValue, newValue);
    this.last = { old: oldValue, next: newValue, result };
    return result;
  }
}
