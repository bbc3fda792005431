import { AppConstants, localeKey } from '../util/AppConstants';
import { addLanguageTable, hasLanguageTable, LanguageTables } from './translate';

type LanguageFile = Record<string, unknown>;

/** English is the fallback of every lookup, so it ships with the start-up code. */
const english: LanguageFile = require('../../assets/language/en.json');

/**
 * The other languages load on demand; each `import()` becomes a file of its own in the web build,
 * fetched only when that language is chosen (or its screen is about to offer it).
 */
const loaders: Record<string, () => Promise<{ default?: LanguageFile } | LanguageFile>> = {
  bn: () => import('../../assets/language/bn.json'),
  ar: () => import('../../assets/language/ar.json'),
  hi: () => import('../../assets/language/hi.json'),
};

/** A language file as a table of display texts (values that are not text are kept as JSON). */
export function toTable(file: LanguageFile): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [k, v] of Object.entries(file)) table[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return table;
}

/** The tables held from the start: English only. */
export function startTables(): LanguageTables {
  const first = AppConstants.languages[0];
  return { [localeKey(first.languageCode, first.countryCode)]: toTable(english) };
}

const pending = new Map<string, Promise<void>>();

/**
 * Makes sure the table of the language is installed, loading it when needed. A language the app
 * does not speak resolves at once (lookups then fall back to English); a failed load rejects and
 * may be tried again.
 */
export function ensureLanguageTable(languageCode: string): Promise<void> {
  const language = AppConstants.languages.find((l) => l.languageCode === languageCode);
  const load = loaders[languageCode];
  if (!language || !load) return Promise.resolve();
  const key = localeKey(language.languageCode, language.countryCode);
  if (hasLanguageTable(key)) return Promise.resolve();
  let loading = pending.get(key);
  if (!loading) {
    loading = load()
      .then((module) => {
        const file = ((module as { default?: LanguageFile }).default ?? module) as LanguageFile;
        addLanguageTable(key, toTable(file));
      })
      .finally(() => pending.delete(key));
    pending.set(key, loading);
  }
  return loading;
}

/** Starts loading every language not held yet, for a screen that offers them all. */
export function preloadLanguageTables(): Promise<void> {
  return Promise.all(AppConstants.languages.map((l) => ensureLanguageTable(l.languageCode))).then(() => undefined);
}
