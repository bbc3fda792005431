import { setCurrentLocale, setLanguageTables, tr } from './translate';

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
