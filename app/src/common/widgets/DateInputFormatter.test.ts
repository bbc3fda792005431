import { DATE_MASK, DateInputFormatter, FormattedValue, formatDateInput, TextEditValue } from './DateInputFormatter';

const value = (text: string, start: number, end = start): TextEditValue => ({ text, selection: { start, end } });

/** What a text input reports when a character is typed at the cursor. */
const typed = (v: FormattedValue, char: string): TextEditValue => {
  const c = v.selection.start;
  return value(v.text.slice(0, c) + char + v.text.slice(c), c + 1);
};

/** What a text input reports for a backspace at the cursor. */
const backspaced = (v: FormattedValue): TextEditValue => {
  const c = v.selection.start;
  return c === 0 ? value(v.text, 0) : value(v.text.slice(0, c - 1) + v.text.slice(c), c - 1);
};

const empty: FormattedValue = { text: '', selection: { start: 0, end: 0 } };

describe('typing into an empty date field', () => {
  it('fills the places one by one and jumps over the slash', () => {
    const formatter = new DateInputFormatter();
    const seen: string[] = [];
    let current = empty;
    for (const digit of '122025') {
      current = formatter.format(current, typed(current, digit));
      seen.push(`${current.text}@${current.selection.start}`);
    }
    expect(seen).toEqual(['1-/----@1', '12/----@3', '12/2---@4', '12/20--@5', '12/202-@6', '12/2025@7']);

    current = formatter.format(current, backspaced(current));
    expect(current).toEqual({ text: '12/202-', selection: { start: 6, end: 6 } });
  });

  it.each([
    ['', '--/----', 0],
    ['1', '1-/----', 1],
    ['12', '12/----', 3],
    ['1220', '12/20--', 5],
    ['12202599', '12/2025', 7], // eight pasted digits: the last two are dropped
  ])('a first input of %p gives %p with the cursor at %d', (input, text, cursor) => {
    expect(formatDateInput(value('', 0), value(input, input.length))).toEqual(value(text, cursor));
  });
});

describe('editing a filled mask', () => {
  it.each([
    // [old text, old cursor, new text, new cursor, resulting text, resulting cursor]
    ['12/2025', 7, '12/20253', 8, '12/2025', 7], // typed past the end: ignored
    ['12/----', 2, '123/----', 3, '12/3---', 4], // typed on the "/": lands after it
    ['12/2025', 0, '012/2025', 1, '02/2025', 1], // overwrites where it landed
    ['--/----', 0, '0--/----', 1, '0-/----', 1],
    ['0-/----', 1, '01-/----', 2, '01/----', 3], // jumps over the "/"
  ])('typing: %p@%d → %p@%d gives %p@%d', (oldText, oldCursor, newText, newCursor, text, cursor) => {
    expect(formatDateInput(value(oldText, oldCursor), value(newText, newCursor))).toEqual(value(text, cursor));
  });

  it.each([
    ['12/2025', 7, '12/202', 6, '12/202-', 6],
    ['12/2---', 4, '12/---', 3, '12/----', 2], // cursor left after the "/" moves before it
    ['12/----', 3, '12----', 2, '12/----', 2], // the "/" cannot be deleted
    ['12/----', 2, '1/----', 1, '1-/----', 1],
    ['12/2025', 1, '2/2025', 0, '-2/2025', 0],
  ])('deleting: %p@%d → %p@%d gives %p@%d', (oldText, oldCursor, newText, newCursor, text, cursor) => {
    expect(formatDateInput(value(oldText, oldCursor), value(newText, newCursor))).toEqual(value(text, cursor));
  });

  it.each([
    ['12/2025', 1, '92/2025', 1, 1], // a selection replaced by one character
    ['12/2025', 7, '12/2025', 2, 2], // the cursor only moved
  ])('a same-length change %p → %p keeps the text, cursor at %d', (oldText, oldCursor, newText, newCursor, cursor) => {
    expect(formatDateInput(value(oldText, oldCursor), value(newText, newCursor))).toEqual(value(oldText, cursor));
  });

  it('always keeps the mask length', () => {
    let current: FormattedValue = formatDateInput(value('', 0), value('9', 1));
    for (const step of ['0', 'b', 'b', '3', 'b', '7', '7', '7', '7', '7', 'b', 'b', 'b', 'b', 'b', 'b', 'b']) {
      current = formatDateInput(current, step === 'b' ? backspaced(current) : typed(current, step));
      expect(current.text).toHaveLength(DATE_MASK.length);
      expect(current.text[2]).toBe('/');
    }
  });
});

describe('DateInputFormatter', () => {
  it('answers a repeated event as the first time and goes on with the next', () => {
    const formatter = new DateInputFormatter();
    const first = formatter.format(value('', 0), value('1', 1));
    expect(formatter.format(value('', 0), value('1', 1))).toEqual(first);
    expect(formatter.format(first, typed(first, '0'))).toEqual(value('10/----', 3));
  });
});
