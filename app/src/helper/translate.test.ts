import { setCurrentLocale, setLanguageTables, tr, trCount } from './translate';

describe('text lookup', () => {
  const tables = {
    en_US: { hello: 'Hello', only_en: 'English only' },
    bn_BN: { hello: 'হ্যালো' },
    ar_SA: { hello: 'مرحبا' },
    ar_EG: { only_eg: 'مصري' },
    hi_IN: {},
  };

  it.each([
    ['bn_BN', 'hello', 'হ্যালো'],
    ['hi_IN', 'hello', 'Hello'], // missing in Hindi: English
    ['hi_IN', 'nowhere', 'nowhere'], // missing everywhere: the key itself
    ['ar_SA', 'only_eg', 'مصري'], // another table of the same language
    ['ar_SA', 'only_en', 'English only'],
    ['fr_FR', 'hello', 'Hello'], // unknown locale falls back to English
  ])('%s looks up %s as %s', (locale, key, expected) => {
    setLanguageTables(tables, locale);
    expect(tr(key)).toBe(expected);
  });

  it('follows a change of locale', () => {
    setLanguageTables(tables, 'en_US');
    expect(tr('hello')).toBe('Hello');
    setCurrentLocale('ar_SA');
    expect(tr('hello')).toBe('مرحبا');
  });
});

describe('counted texts', () => {
  const tables = {
    en_US: require('../../assets/language/en.json') as Record<string, string>,
    ar_SA: require('../../assets/language/ar.json') as Record<string, string>,
  };
  afterEach(() => setCurrentLocale('en_US'));

  it.each([
    ['en_US', 1, '1 withdraw request'],
    ['en_US', 2, '2 withdraw requests'],
    ['ar_SA', 0, tables.ar_SA.withdraw_request_count_zero],
    ['ar_SA', 1, tables.ar_SA.withdraw_request_count_one],
    ['ar_SA', 2, tables.ar_SA.withdraw_request_count_two],
    ['ar_SA', 3, '3 طلبات سحب'],
    ['ar_SA', 11, '11 طلب سحب'],
  ])('in %s, %d reads "%s"', (locale, count, text) => {
    setLanguageTables(tables, locale);
    expect(trCount('withdraw_request_count', count)).toBe(text);
  });
});
