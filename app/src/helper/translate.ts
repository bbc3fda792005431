import i18next, { i18n } from 'i18next';

/** Locale key ("en_US") -> text key -> display text. */
export type LanguageTables = Record<string, Record<string, string>>;

const FALLBACK = 'en_US';

function toTag(localeKey: string): string {
  return localeKey.replace('_', '-');
}

let instance: i18n = i18next.createInstance();
let knownLocales: string[] = [];
let pendingLocale: string | null = null;

/**
 * Installs the language tables. Lookups go: the current locale's table, another table of
 * the same language, the English table, and finally the key itself.
 */
export function setLanguageTables(tables: LanguageTables, currentLocale: string = pendingLocale ?? FALLBACK): void {
  pendingLocale = null;
  knownLocales = Object.keys(tables);
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const [locale, table] of Object.entries(tables)) resources[toTag(locale)] = { translation: table };
  instance = i18next.createInstance();
  void instance.init({
    resources,
    lng: toTag(currentLocale),
    fallbackLng: (code: string) => {
      const language = code.split('-')[0];
      const sameLanguage = knownLocales.filter((l) => l.split('_')[0] === language).map(toTag);
      return [...sameLanguage.filter((t) => t !== code), toTag(FALLBACK)];
    },
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: true,
    initAsync: false,
    showSupportNotice: false,
  } as Parameters<i18n['init']>[0]);
}

/** Adds (or replaces) the table of one locale; the current locale stays as it is. */
export function addLanguageTable(localeKey: string, table: Record<string, string>): void {
  if (!knownLocales.includes(localeKey)) knownLocales = [...knownLocales, localeKey];
  if (!instance.isInitialized) {
    setLanguageTables({ [localeKey]: table }, pendingLocale ?? FALLBACK);
    return;
  }
  instance.addResourceBundle(toTag(localeKey), 'translation', table, true, true);
}

/** Whether a table of this locale is installed. */
export function hasLanguageTable(localeKey: string): boolean {
  return knownLocales.includes(localeKey);
}

export function setCurrentLocale(localeKey: string): void {
  // Before the tables are installed there is nothing to switch; the tables start in this locale.
  if (!instance.isInitialized) {
    pendingLocale = localeKey;
    return;
  }
  void instance.changeLanguage(toTag(localeKey));
}

export function currentLocale(): string {
  return (instance.language ?? toTag(FALLBACK)).replace('-', '_');
}

/** The display text of a text key in the current language. */
export function tr(key: string): string {
  if (!instance.isInitialized) return key;
  return instance.t(key, { defaultValue: key });
}

/**
 * The text of a counted key in the form the current language's plural rules pick for `count`
 * (English "1 withdraw request" / "2 withdraw requests"; Arabic has six forms). The language
 * files hold `key_one`, `key_other` and the other forms of their language; `{{count}}` in the
 * text is replaced by the number.
 */
export function trCount(key: string, count: number): string {
  if (!instance.isInitialized) return `${count} ${key}`;
  return instance.t(key, { count, defaultValue: `${count} ${key}` });
}
