/**
 * Checks the four language files against the text keys the code looks up.
 *
 * What counts as a key the code uses (keep to this when writing code):
 *  1. a string literal passed straight to `tr(` — `tr('send_money')`, `tr("send_money")` or a
 *     template literal without placeholders;
 *  2. every string literal in an exported `textKeys` array — modules that keep keys in tables
 *     or pass them around in variables (`const TITLES = { send_money: 'send_money' }`, then
 *     `tr(TITLES[type])`) list those keys once: `export const textKeys = ['send_money', ...]`.
 * Keys built at run time from pieces cannot be checked; list their possible values in
 * `textKeys`. Test files are not scanned.
 *  3. a string literal passed straight to `trCount(` is a counted text: each file holds it once
 *     per plural form of its language (`key_one`, `key_other`; Arabic also `_zero`, `_two`,
 *     `_few`, `_many`), as the language's plural rules name them.
 *
 * Then: every used key is in all four files; every file has exactly the English file's keys;
 * no text is empty; and a Bengali, Arabic or Hindi text equal to the English one is an
 * untranslated copy, unless it is a brand name or abbreviation of the allow-list below, or
 * holds only digits, signs and punctuation.
 */
import fs from 'node:fs';
import path from 'node:path';

const APP = path.join(__dirname, '..');
const SRC = path.join(APP, 'src');
const LANGUAGES = ['en', 'bn', 'ar', 'hi'] as const;
const TRANSLATED = ['bn', 'ar', 'hi'] as const;

/** English texts that stay the same in every language. */
const SAME_IN_EVERY_LANGUAGE = new Set(['Tillora Agent', 'OTP', 'QR', 'PDF', 'KYC']);
const ONLY_SIGNS = /^[\p{N}\p{P}\p{S}\s]*$/u;

const TR_CALL = /\btr\(\s*(?:'([^'\\]*)'|"([^"\\]*)"|`([^`$\\]*)`)/g;
const TR_COUNT_CALL = /\btrCount\(\s*(?:'([^'\\]*)'|"([^"\\]*)"|`([^`$\\]*)`)/g;
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** The plural forms a language's counted texts need. */
function pluralForms(code: string): string[] {
  return new Intl.PluralRules(code).resolvedOptions().pluralCategories;
}

/** The table's keys with every counted text's forms folded into its one base key. */
function baseKeys(table: Record<string, unknown>): Set<string> {
  return new Set(Object.keys(table).map((k) => (PLURAL_SUFFIX.test(k) && `${k.replace(PLURAL_SUFFIX, '')}_other` in table ? k.replace(PLURAL_SUFFIX, '') : k)));
}
const TEXT_KEYS_ARRAY = /export\s+const\s+textKeys\b[^=]*=\s*\[([^\]]*)\]/g;
const STRING_LITERAL = /'([^'\\]*)'|"([^"\\]*)"/g;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The keys each source text looks up, by the convention above. */
export function keysInSource(text: string): string[] {
  const keys: string[] = [];
  for (const m of text.matchAll(TR_CALL)) keys.push(m[1] ?? m[2] ?? m[3]);
  for (const m of text.matchAll(TR_COUNT_CALL)) keys.push(`${m[1] ?? m[2] ?? m[3]}#count`);
  for (const block of text.matchAll(TEXT_KEYS_ARRAY)) {
    for (const m of block[1].matchAll(STRING_LITERAL)) keys.push(m[1] ?? m[2]);
  }
  return keys;
}

function usedKeys(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const rel = path.relative(APP, file);
    for (const key of keysInSource(fs.readFileSync(file, 'utf8'))) used.set(key, [...(used.get(key) ?? []), rel]);
  }
  return used;
}

const tables = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(fs.readFileSync(path.join(APP, 'assets/language', `${code}.json`), 'utf8')) as Record<string, unknown>]),
) as Record<(typeof LANGUAGES)[number], Record<string, unknown>>;

describe('the convention reader', () => {
  it('finds keys in tr calls and textKeys arrays only', () => {
    const text = [
      "tr('a_key'); tr(\"b_key\"); tr(`c_key`); str('not_a_key'); tr(`d_${x}`); tr(variable);",
      "export const textKeys = ['e_key', \"f_key\"] as const;",
      "const other = ['not_either'];",
    ].join('\n');
    expect(keysInSource(text)).toEqual(['a_key', 'b_key', 'c_key', 'e_key', 'f_key']);
    expect(keysInSource("trCount('g_key', n); tr('h_key')")).toEqual(['h_key', 'g_key#count']);
  });
});

/**
 * Texts the code builds from two or more looked-up pieces. Word order differs between languages
 * ("Create a" + name + "account with your" reads verb-first in Bengali and Hindi), so a sentence
 * is one key per language; only these pairings, whose every language file is worded to be joined,
 * may stay.
 */
const JOINED_ON_PURPOSE = new Set([
  // A heading of two labels, each one a noun phrase in every language.
  "${tr('confirm_to')} ${tr('send_money')}",
  // Two whole sentences, read one after the other (an accessibility label).
  "${tr('open_filter')}. ${tr('filter_is_on')}",
  // A message followed by a list of formats or sizes.
  "${tr('invalid_file_type')}. ${tr('allowed_formats')}: ${ALLOWED_IMAGE_EXTENSIONS.join(', ')}",
  "${tr('file_size')} (${mb(size)}) ${tr('exceeds_maximum_allowed_size')} (${mb(limit)})",
]);

/** Template texts and concatenations in the source that join two or more `tr(...)` lookups. */
export function joinedLookups(text: string): string[] {
  const joined: string[] = [];
  for (const m of text.matchAll(/`([^`]*)`/g)) if ((m[1].match(/\$\{tr\(/g) ?? []).length >= 2) joined.push(m[1]);
  for (const line of text.split('\n')) if (/\btr\([^)]*\)\s*\+[^;]*\btr\(/.test(line)) joined.push(line.trim());
  return joined;
}

/**
 * Lookups the code ends with a question or exclamation mark of its own. The mark belongs in the
 * language file: Arabic asks with "؟", not the Latin "?".
 */
export function punctuatedLookups(text: string): string[] {
  return [...text.matchAll(/\$\{tr\([^)]*\)\}[?!]|\btr\([^)]*\)\s*\+\s*['"`][?!]/g)].map((m) => m[0]);
}

describe('the convention reader', () => {
  it('finds lookups joined into one text', () => {
    expect(joinedLookups("const a = `${tr('x')} Name ${tr('y')}`; const b = `${tr('z')}!`;")).toEqual(["${tr('x')} Name ${tr('y')}"]);
    expect(joinedLookups("const c = tr('x') + ' ' + tr('y');")).toEqual(["const c = tr('x') + ' ' + tr('y');"]);
  });

  it('finds lookups the code punctuates itself', () => {
    expect(punctuatedLookups("<AppText>{`${tr('forget_pin')}?`}</AppText> `${tr('a')} ${n}?` tr('b') + '!' `${tr('c')}: x`")).toEqual([
      "${tr('forget_pin')}?",
      "tr('b') + '!",
    ]);
  });
});

describe('language files', () => {
  const used = usedKeys();

  it('are not asked for sentences in pieces: a sentence is one text per language', () => {
    const pieces = sourceFiles(SRC).flatMap((file) =>
      joinedLookups(fs.readFileSync(file, 'utf8'))
        .filter((t) => !JOINED_ON_PURPOSE.has(t))
        .map((t) => `${path.relative(APP, file)}: ${t}`),
    );
    expect(pieces).toEqual([]);
  });

  it("carry a sentence's question or exclamation mark themselves (Arabic asks with its own mark)", () => {
    const marked = sourceFiles(SRC).flatMap((file) => punctuatedLookups(fs.readFileSync(file, 'utf8')).map((t) => `${path.relative(APP, file)}: ${t}`));
    expect(marked).toEqual([]);
    expect(Object.entries(tables.ar).filter(([, v]) => String(v).includes('?')).map(([k]) => k)).toEqual([]);
  });

  it('hold every key the code looks up', () => {
    const missing: string[] = [];
    for (const [key, files] of used) {
      const counted = key.endsWith('#count') ? key.slice(0, -'#count'.length) : null;
      const lacking = LANGUAGES.filter((code) =>
        counted ? pluralForms(code).some((form) => !(`${counted}_${form}` in tables[code])) : !(key in tables[code]),
      );
      if (lacking.length) missing.push(`${key} (missing in ${lacking.join(', ')}; used in ${[...new Set(files)].join(', ')})`);
    }
    expect(missing).toEqual([]);
  });

  it.each(TRANSLATED)('%s has the same keys as English', (code) => {
    const keys = baseKeys(tables[code]);
    const englishKeys = baseKeys(tables.en);
    expect({ missing: [...englishKeys].filter((k) => !keys.has(k)), extra: [...keys].filter((k) => !englishKeys.has(k)) }).toEqual({ missing: [], extra: [] });
  });

  it.each(LANGUAGES)('%s gives each counted text exactly the plural forms of its language', (code) => {
    const forms = pluralForms(code);
    const wrong = Object.keys(tables[code])
      .filter((k) => PLURAL_SUFFIX.test(k) && `${k.replace(PLURAL_SUFFIX, '')}_other` in tables[code])
      .filter((k) => !forms.includes(PLURAL_SUFFIX.exec(k)![1]))
      .map((k) => `${code}: ${k}`);
    expect(wrong).toEqual([]);
  });

  it('have no empty text', () => {
    const empty = LANGUAGES.flatMap((code) =>
      Object.entries(tables[code])
        .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
        .map(([k]) => `${code}: ${k}`),
    );
    expect(empty).toEqual([]);
  });

  it.each(TRANSLATED)('%s translates every text', (code) => {
    const copies = Object.entries(tables[code])
      .filter(([k, v]) => v === (tables.en[k] ?? tables.en[k.replace(PLURAL_SUFFIX, '_other')]) && !SAME_IN_EVERY_LANGUAGE.has(v as string) && !ONLY_SIGNS.test(v as string))
      .map(([k, v]) => `${k}: ${String(v)}`);
    expect(copies).toEqual([]);
  });
});
