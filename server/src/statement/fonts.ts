import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';

/**
 * The statement's fonts: Noto Sans for Latin, Bengali, Devanagari and Arabic, from the
 * @fontsource packages (WOFF files: pdfkit's subsetter embeds only the glyphs used). Each
 * @fontsource file holds one script's subset, so a text is drawn in pieces, each in the font
 * that has its characters (see textRuns.ts).
 */
export const FONT_KEYS = ['latin', 'latinExt', 'bengali', 'devanagari', 'arabic'] as const;
export type FontKey = (typeof FONT_KEYS)[number];
export type Weight = 'regular' | 'bold';

const require = createRequire(import.meta.url);

const FILES: Record<FontKey, (weight: number) => string> = {
  latin: (w) => `@fontsource/noto-sans/files/noto-sans-latin-${w}-normal.woff`,
  latinExt: (w) => `@fontsource/noto-sans/files/noto-sans-latin-ext-${w}-normal.woff`,
  bengali: (w) => `@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${w}-normal.woff`,
  devanagari: (w) => `@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-${w}-normal.woff`,
  arabic: (w) => `@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-${w}-normal.woff`,
};

export interface LoadedFont {
  /** The name the font is registered under in a document. */
  name: string;
  key: FontKey;
  weight: Weight;
  data: Buffer;
  /** Ascender in thousandths of the font size. */
  ascender: number;
  has(codePoint: number): boolean;
}

let loaded: Map<string, LoadedFont> | null = null;

/** The ten font files, read once per process. */
export function statementFonts(): Map<string, LoadedFont> {
  if (loaded) return loaded;
  const fonts = new Map<string, LoadedFont>();
  for (const key of FONT_KEYS) {
    for (const weight of ['regular', 'bold'] as const) {
      const data = readFileSync(require.resolve(FILES[key](weight === 'bold' ? 700 : 400)));
      const face = fontkit.create(data) as fontkit.Font;
      const name = `${key}-${weight}`;
      const ascender = (face.ascent * 1000) / face.unitsPerEm;
      fonts.set(name, { name, key, weight, data, ascender, has: (cp) => face.hasGlyphForCodePoint(cp) });
    }
  }
  loaded = fonts;
  return fonts;
}

export function fontName(key: FontKey, weight: Weight): string {
  return `${key}-${weight}`;
}
