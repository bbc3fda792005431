import type { Country, CountryDialling } from './countries';
import {
  allCountries,
  COUNTRY_DIALLING,
  countryByDialCode,
  countryLongText,
  countryShortText,
  filterCountries,
  selectInitialCountry,
} from './countries';

// The list as the pickers must offer it: code and dialling code, in order.
const EXPECTED_ORDER =
  'AF +93, AX +358, AL +355, DZ +213, AS +1684, AD +376, AO +244, AI +1264, AQ +672, AG +1268, AR +54, AM +374, ' +
  'AW +297, AU +61, AT +43, AZ +994, BS +1242, BH +973, BD +880, BB +1246, BY +375, BE +32, BZ +501, BJ +229, ' +
  'BM +1441, BT +975, BO +591, BA +387, BW +267, BV +47, BR +55, IO +246, BN +673, BG +359, BF +226, BI +257, ' +
  'KH +855, CM +237, CA +1, CV +238, KY +1345, CF +236, TD +235, CL +56, CN +86, CX +61, CC +61, CO +57, KM +269, ' +
  'CG +242, CD +243, CK +682, CR +506, CI +225, HR +385, CU +53, CY +357, CZ +420, DK +45, DJ +253, DM +1767, ' +
  'DO +1, EC +593, EG +20, SV +503, GQ +240, ER +291, EE +372, ET +251, FK +500, FO +298, FJ +679, FI +358, ' +
  'FR +33, GF +594, PF +689, TF +262, GA +241, GM +220, GE +995, DE +49, GH +233, GI +350, GR +30, GL +299, ' +
  'GD +1473, GP +590, GU +1671, GT +502, GG +44, GN +224, GW +245, GY +592, HT +509, HM +0, VA +379, HN +504, ' +
  'HK +852, HU +36, IS +354, IN +91, ID +62, IR +98, IQ +964, IE +353, IM +44, IL +972, IT +39, JM +1876, JP +81, ' +
  'JE +44, JO +962, KZ +7, KE +254, KI +686, KP +850, KR +82, XK +383, KW +965, KG +996, LA +856, LV +371, ' +
  'LB +961, LS +266, LR +231, LY +218, LI +423, LT +370, LU +352, MO +853, MK +389, MG +261, MW +265, MY +60, ' +
  'MV +960, ML +223, MT +356, MH +692, MQ +596, MR +222, MU +230, YT +262, MX +52, FM +691, MD +373, MC +377, ' +
  'MN +976, ME +382, MS +1664, MA +212, MZ +258, MM +95, NA +264, NR +674, NP +977, NL +31, NC +687, NZ +64, ' +
  'NI +505, NE +227, NG +234, NU +683, NF +672, MP +1670, NO +47, OM +968, PK +92, PW +680, PS +970, PA +507, ' +
  'PG +675, PY +595, PE +51, PH +63, PN +64, PL +48, PT +351, PR +1939, PR +1787, QA +974, RO +40, RU +7, ' +
  'RW +250, RE +262, BL +590, SH +290, KN +1869, LC +1758, MF +590, PM +508, VC +1784, WS +685, SM +378, ' +
  'ST +239, SA +966, SN +221, RS +381, SC +248, SL +232, SG +65, SK +421, SI +386, SB +677, SO +252, ZA +27, ' +
  'SS +211, GS +500, ES +34, LK +94, SD +249, SR +597, SJ +47, SZ +268, SE +46, CH +41, SY +963, TW +886, ' +
  'TJ +992, TZ +255, TH +66, TL +670, TG +228, TK +690, TO +676, TT +1868, TN +216, TR +90, TM +993, TC +1649, ' +
  'TV +688, UG +256, UA +380, AE +971, GB +44, US +1, UY +598, UZ +998, VU +678, VE +58, VN +84, VG +1284, ' +
  'VI +1340, WF +681, YE +967, ZM +260, ZW +263';

// The names come with the phone rules (which the test set-up loads before each file's tests).
let COUNTRIES: readonly Country[] = [];
beforeAll(() => {
  COUNTRIES = allCountries();
});
const byCode = (code: string) => COUNTRIES.find((c) => c.code === code)!;

describe('the country list', () => {
  it.each([
    ['with the names', () => COUNTRIES],
    ['that start-up has, codes and dialling codes only', () => COUNTRY_DIALLING],
  ])('holds the 246 entries in the expected order, %s', (_what, list) => {
    expect(list()).toHaveLength(246);
    expect(list().map((c) => `${c.code} ${c.dialCode}`).join(', ')).toBe(EXPECTED_ORDER);
  });

  it('lists Puerto Rico under both dialling codes and Heard Island under +0', () => {
    expect(COUNTRIES.filter((c) => c.code === 'PR').map((c) => c.dialCode)).toEqual(['+1939', '+1787']);
    expect(byCode('HM').dialCode).toBe('+0');
  });

  it.each([
    ['BD', 'Bangladesh', 'BGD'],
    ['IN', 'भारत', 'IND'],
    ['SA', 'العربية السعودية', 'SAU'],
    ['US', 'United States', 'USA'],
    ['GB', 'United Kingdom', 'GBR'],
    ['XK', 'Kosova', 'XKX'],
  ])('names %s as %s with alpha-3 code %s', (code, name, iso3) => {
    expect(byCode(code)).toMatchObject({ name, iso3Code: iso3 });
  });

  it('gives every country a well-formed, distinct alpha-3 code and a name', () => {
    const distinct = new Map<string, string>();
    for (const c of COUNTRIES) {
      expect(c.iso3Code).toMatch(/^[A-Z]{3}$/);
      expect(c.dialCode).toMatch(/^\+\d+$/);
      expect(c.name.trim()).not.toBe('');
      expect(distinct.get(c.iso3Code) ?? c.code).toBe(c.code);
      distinct.set(c.iso3Code, c.code);
    }
    expect(distinct.size).toBe(245); // Puerto Rico appears twice
  });
});

describe('country texts', () => {
  it.each([
    ['BD', '+880', '+880 Bangladesh'],
    ['SH', '+290', '+290 Saint Helena'],
    ['CC', '+61', '+61 Cocos (Keeling) Islands'],
  ])('%s is %s short and %s long', (code, short, long) => {
    expect(countryShortText(byCode(code))).toBe(short);
    expect(countryLongText(byCode(code))).toBe(long);
  });

  it('drops square brackets from the long text', () => {
    expect(countryLongText({ name: '[Test] Land, North', code: 'TL', iso3Code: 'TLX', dialCode: '+9' })).toBe('+9 Test Land');
  });
});

describe('selectInitialCountry', () => {
  it.each([
    ['+880', 'BD'],
    ['bd', 'BD'],
    ['BD', 'BD'],
    ['bangladesh', 'BD'],
    ['+1', 'CA'],
    ['+44', 'GG'],
    ['us', 'US'],
    [null, 'AF'],
    [undefined, 'AF'],
    ['nowhere', 'AF'],
    ['', 'AF'],
  ])('given %p selects %s', (initial, code) => {
    expect(selectInitialCountry(initial).code).toBe(code);
  });
});

describe('filterCountries', () => {
  it('keeps every country whose upper-cased name contains the upper-cased query', () => {
    const found = filterCountries('ban');
    expect(found.map((c) => c.code)).toContain('BD');
    for (const c of found) expect(`${c.code}|${c.dialCode}|${c.name.toUpperCase()}`).toContain('BAN');
    const missed = COUNTRIES.filter((c) => !found.includes(c));
    for (const c of missed) expect(c.name.toUpperCase()).not.toContain('BAN');
  });

  it.each([
    ['+88', ['BD', 'TW']],
    ['bd', ['BD']],
    ['+1939', ['PR']],
    ['भारत', ['IN']],
  ])('searching %s keeps %p', (query, codes) => {
    expect(filterCountries(query).map((c) => c.code)).toEqual(codes);
  });

  it('keeps everything for an empty query and nothing for a query nobody matches', () => {
    expect(filterCountries('')).toHaveLength(COUNTRIES.length);
    expect(filterCountries('zzzz')).toEqual([]);
  });
});

describe('countryByDialCode', () => {
  it.each([
    ['+1', 'CA'],
    ['+262', 'TF'],
    ['+880', 'BD'],
  ])('finds the first country with %s', (dial, code) => {
    expect(countryByDialCode(dial)?.code).toBe(code);
  });

  it('finds nothing for an unknown code', () => {
    expect(countryByDialCode('+999')).toBeNull();
  });
});

describe('before the names are here', () => {
  /** A fresh copy of the list module, as the login page has it before the phone rules arrive. */
  function freshList(): typeof import('./countries') {
    let fresh!: typeof import('./countries');
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./countries')>('./countries');
    });
    return fresh;
  }
  const rows = (): [string, string, string][] => COUNTRIES.map((c: Country) => [c.code, c.iso3Code, c.name]);

  it('answers by code and dialling code, refuses the named list, and says when the names arrive', () => {
    const list = freshList();
    expect(list.countriesNamed()).toBe(false);
    expect(() => list.allCountries()).toThrow(/loadPhoneRules\(\)/);
    const shown: (Country | CountryDialling)[] = [list.selectInitialDialling('+44'), list.selectInitialDialling('bd'), list.selectInitialDialling(null)];
    expect(shown).toEqual([
      { code: 'GG', dialCode: '+44' },
      { code: 'BD', dialCode: '+880' },
      { code: 'AF', dialCode: '+93' },
    ]);
    expect(list.countryLabel(shown[1]!)).toBe('+880');

    const arrived = jest.fn();
    list.whenCountriesNamed(arrived);
    list.nameCountries(rows());
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(list.selectInitialDialling('bangladesh')).toMatchObject({ code: 'BD', name: 'Bangladesh' });
    expect(list.countryLabel(list.selectInitialDialling('+880'))).toBe('+880 Bangladesh');
    expect(list.allCountries()).toEqual(COUNTRIES);
  });

  it.each([
    ['one row short', () => rows().slice(1)],
    ['two rows swapped', () => {
      const r = rows();
      [r[0], r[1]] = [r[1]!, r[0]!];
      return r;
    }],
  ])('refuses names that do not match the list one for one (%s)', (_what, names) => {
    const list = freshList();
    expect(() => list.nameCountries(names())).toThrow(/does not match the list/);
    expect(list.countriesNamed()).toBe(false);
  });
});
