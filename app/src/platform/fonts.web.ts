import notoBengali from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2';
import notoDevanagari from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2';
import robotoLatin from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import rubikArabic from '@fontsource/rubik/files/rubik-arabic-400-normal.woff2';
import rubikLatin from '@fontsource/rubik/files/rubik-latin-400-normal.woff2';

import type { FontPort } from './types';

/** The family of the faces shipped for Bengali, Devanagari and Arabic; the themes name it after their own. */
export const SCRIPT_FAMILY = 'Tillora Scripts';

const LATIN = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

interface Face {
  family: string;
  file: string;
  unicodeRange: string;
}

// Subsets of the faces by script (woff2), so a page downloads only the scripts it shows.
const themeFaces: Face[] = [
  { family: 'Rubik', file: rubikLatin, unicodeRange: LATIN },
  { family: 'Roboto', file: robotoLatin, unicodeRange: LATIN },
];

const scriptFiles: Record<string, { file: string; unicodeRange: string }> = {
  bn: {
    file: notoBengali,
    unicodeRange: 'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1',
  },
  hi: {
    file: notoDevanagari,
    unicodeRange: 'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20A8,U+20B9,U+20F0,U+25CC,U+A830-A839,U+A8E0-A8FF,U+11B00-11B09',
  },
  ar: {
    file: rubikArabic,
    unicodeRange: 'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,U+1EE00-1EEF1',
  },
};

const scriptFaces = new Map<string, FontFace>();
let registered = false;

function makeFace(family: string, url: string, unicodeRange: string): FontFace {
  // "swap": text shows at once in a fallback face and takes this one when it arrives.
  return new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, { unicodeRange, display: 'swap' });
}

/**
 * Declares every face without downloading any: the browser fetches a face only when the page
 * draws a character of its range, and a chosen language's faces are fetched at once.
 */
function register(): void {
  if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  registered = true;
  for (const face of themeFaces) document.fonts.add(makeFace(face.family, face.file, face.unicodeRange));
  for (const [language, script] of Object.entries(scriptFiles)) {
    const face = makeFace(SCRIPT_FAMILY, script.file, script.unicodeRange);
    document.fonts.add(face);
    scriptFaces.set(language, face);
  }
}

export const fonts: FontPort = {
  async loadAppFonts() {
    register();
  },
  async loadScriptFonts(languageCode: string) {
    register();
    await scriptFaces.get(languageCode)?.load();
  },
};
