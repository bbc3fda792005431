import { createRequire } from 'node:module';
import type { Bidi } from 'bidi-js';
import type { FontKey } from './fonts.ts';

/**
 * Lays a line of text out for pdfkit, which shapes a run of one font (fontkit joins Arabic and
 * forms Bengali and Devanagari clusters) but has neither font fallback nor the bidirectional
 * algorithm. So a line is cut here into pieces, each drawn in one font, in visual order (left to
 * right) as the Unicode bidi algorithm (bidi-js) orders them:
 *
 * - each character goes to the font of its script when that font has it, else to the first
 *   font that has it; joiners and marks stay with the character before them;
 * - characters of one font and one embedding level form a run; runs are reordered by level;
 * - a right-to-left run of Arabic letters is handed over in logical order, since shaping needs
 *   it and fontkit itself puts Arabic glyphs right to left;
 * - any other right-to-left run (spaces, punctuation between Arabic words) is reversed here,
 *   mirrored characters swapped;
 * - a left-to-right run in the Arabic font (Arabic-Indic digits, which fontkit would put right
 *   to left as Arabic script) is drawn one character at a time.
 */

// bidi-js is a CommonJS module whose export is the factory itself.
const bidi = (createRequire(import.meta.url)('bidi-js') as () => Bidi)();

export interface Piece {
  text: string;
  font: FontKey;
}

/** Which fonts can draw a code point (the loaded fonts' cmaps). */
export type GlyphCheck = (font: FontKey, codePoint: number) => boolean;

const inRange = (cp: number, ranges: ReadonlyArray<readonly [number, number]>) => ranges.some(([a, b]) => cp >= a && cp <= b);

const SCRIPT_RANGES: ReadonlyArray<[FontKey, ReadonlyArray<readonly [number, number]>]> = [
  ['bengali', [[0x0980, 0x09ff]]],
  ['devanagari', [[0x0900, 0x097f], [0xa8e0, 0xa8ff], [0x1cd0, 0x1cff]]],
  ['arabic', [[0x0600, 0x06ff], [0x0750, 0x077f], [0x0870, 0x08ff], [0xfb50, 0xfdff], [0xfe70, 0xfeff]]],
];

const FALLBACK_ORDER: FontKey[] = ['latin', 'latinExt', 'bengali', 'devanagari', 'arabic'];

/** Zero-width joiners, variation selectors, combining marks: they belong to the character before. */
function attaches(cp: number): boolean {
  return cp === 0x200c || cp === 0x200d || (cp >= 0xfe00 && cp <= 0xfe0f) || /\p{M}/u.test(String.fromCodePoint(cp));
}

const isArabicLetter = (cp: number) => /\p{Script=Arabic}/u.test(String.fromCodePoint(cp)) && !/\p{Nd}/u.test(String.fromCodePoint(cp));

export function fontFor(cp: number, previous: FontKey | null, has: GlyphCheck): FontKey {
  if (previous !== null && attaches(cp) && has(previous, cp)) return previous;
  const own = SCRIPT_RANGES.find(([, ranges]) => inRange(cp, ranges))?.[0];
  if (own && has(own, cp)) return own;
  return FALLBACK_ORDER.find((f) => has(f, cp)) ?? 'latin';
}

interface Run {
  text: string;
  font: FontKey;
  level: number;
}

/** The pieces of one line, left to right. The line's direction comes from its first strong character. */
export function visualPieces(text: string, has: GlyphCheck): Piece[] {
  if (text === '') return [];
  const { levels } = bidi.getEmbeddingLevels(text, 'auto');
  const runs: Run[] = [];
  let previous: FontKey | null = null;
  let index = 0; // UTF-16 index into text, for the levels
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const font = fontFor(cp, previous, has);
    const level = levels[index]!;
    index += ch.length;
    previous = font;
    const last = runs[runs.length - 1];
    if (last && last.font === font && last.level === level) last.text += ch;
    else runs.push({ text: ch, font, level });
  }

  // Reverse every sequence of runs at or above each level, from the highest to the lowest odd level.
  const highest = Math.max(...runs.map((r) => r.level));
  const lowestOdd = Math.min(...runs.map((r) => r.level).filter((l) => l % 2 === 1), highest + 1);
  for (let level = highest; level >= lowestOdd; level--) {
    for (let i = 0; i < runs.length; ) {
      if (runs[i]!.level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < runs.length && runs[j]!.level >= level) j++;
      runs.splice(i, j - i, ...runs.slice(i, j).reverse());
      i = j;
    }
  }

  const pieces: Piece[] = [];
  for (const run of runs) {
    const chars = [...run.text];
    if (run.level % 2 === 1) {
      if (run.font === 'arabic' && chars.some((c) => isArabicLetter(c.codePointAt(0)!))) {
        pieces.push({ text: run.text, font: run.font });
      } else {
        pieces.push({ text: chars.reverse().map((c) => bidi.getMirroredCharacter(c) ?? c).join(''), font: run.font });
      }
    } else if (run.font === 'arabic') {
      for (const c of chars) pieces.push({ text: c, font: run.font });
    } else {
      pieces.push({ text: run.text, font: run.font });
    }
  }
  return pieces;
}
