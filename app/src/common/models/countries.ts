/**
 * The countries the phone inputs offer, with their dialling codes.
 *
 * The order matters: every lookup takes the first entry that matches, so "+1" finds Canada and
 * "+44" finds Guernsey. Puerto Rico is listed under both of its
 * dialling codes, and Heard Island carries the placeholder code "+0". Each name is the
 * country's name for itself.
 */
export interface Country {
  /** The country's name in its own language. */
  name: string;
  /** ISO 3166-1 alpha-2 code, upper case. */
  code: string;
  /** ISO 3166-1 alpha-3 code, upper case. */
  iso3Code: string;
  /** "+" and the digits of the international dialling code. */
  dialCode: string;
}

/** A country as start-up needs it: the code its flag and number go by, and its dialling code. */
export interface CountryDialling {
  code: string;
  dialCode: string;
}

// Code and dialling code of every country, in list order. The names and alpha-3 codes come later
// (countryNames.ts travels with the phone numbering rules): the login page only needs these.
const DIALLING =
  'AF+93 AX+358 AL+355 DZ+213 AS+1684 AD+376 AO+244 AI+1264 AQ+672 AG+1268 AR+54 AM+374 AW+297 AU+61 ' +
  'AT+43 AZ+994 BS+1242 BH+973 BD+880 BB+1246 BY+375 BE+32 BZ+501 BJ+229 BM+1441 BT+975 BO+591 BA+387 ' +
  'BW+267 BV+47 BR+55 IO+246 BN+673 BG+359 BF+226 BI+257 KH+855 CM+237 CA+1 CV+238 KY+1345 CF+236 ' +
  'TD+235 CL+56 CN+86 CX+61 CC+61 CO+57 KM+269 CG+242 CD+243 CK+682 CR+506 CI+225 HR+385 CU+53 ' +
  'CY+357 CZ+420 DK+45 DJ+253 DM+1767 DO+1 EC+593 EG+20 SV+503 GQ+240 ER+291 EE+372 ET+251 FK+500 ' +
  'FO+298 FJ+679 FI+358 FR+33 GF+594 PF+689 TF+262 GA+241 GM+220 GE+995 DE+49 GH+233 GI+350 GR+30 ' +
  'GL+299 GD+1473 GP+590 GU+1671 GT+502 GG+44 GN+224 GW+245 GY+592 HT+509 HM+0 VA+379 HN+504 HK+852 ' +
  'HU+36 IS+354 IN+91 ID+62 IR+98 IQ+964 IE+353 IM+44 IL+972 IT+39 JM+1876 JP+81 JE+44 JO+962 ' +
  'KZ+7 KE+254 KI+686 KP+850 KR+82 XK+383 KW+965 KG+996 LA+856 LV+371 LB+961 LS+266 LR+231 LY+218 ' +
  'LI+423 LT+370 LU+352 MO+853 MK+389 MG+261 MW+265 MY+60 MV+960 ML+223 MT+356 MH+692 MQ+596 MR+222 ' +
  'MU+230 YT+262 MX+52 FM+691 MD+373 MC+377 MN+976 ME+382 MS+1664 MA+212 MZ+258 MM+95 NA+264 NR+674 ' +
  'NP+977 NL+31 NC+687 NZ+64 NI+505 NE+227 NG+234 NU+683 NF+672 MP+1670 NO+47 OM+968 PK+92 PW+680 ' +
  'PS+970 PA+507 PG+675 PY+595 PE+51 PH+63 PN+64 PL+48 PT+351 PR+1939 PR+1787 QA+974 RO+40 RU+7 ' +
  'RW+250 RE+262 BL+590 SH+290 KN+1869 LC+1758 MF+590 PM+508 VC+1784 WS+685 SM+378 ST+239 SA+966 SN+221 ' +
  'RS+381 SC+248 SL+232 SG+65 SK+421 SI+386 SB+677 SO+252 ZA+27 SS+211 GS+500 ES+34 LK+94 SD+249 ' +
  'SR+597 SJ+47 SZ+268 SE+46 CH+41 SY+963 TW+886 TJ+992 TZ+255 TH+66 TL+670 TG+228 TK+690 TO+676 ' +
  'TT+1868 TN+216 TR+90 TM+993 TC+1649 TV+688 UG+256 UA+380 AE+971 GB+44 US+1 UY+598 UZ+998 VU+678 ' +
  'VE+58 VN+84 VG+1284 VI+1340 WF+681 YE+967 ZM+260 ZW+263';

/** Every country's code and dialling code, in list order (complete from the start). */
export const COUNTRY_DIALLING: readonly CountryDialling[] = Object.freeze(
  DIALLING.split(' ').map((entry) => {
    const plus = entry.indexOf('+');
    return Object.freeze({ code: entry.slice(0, plus), dialCode: entry.slice(plus) });
  }),
);

let named: readonly Country[] | null = null;
const waiting = new Set<() => void>();

/**
 * Completes the list with each country's alpha-3 code and name (rows in list order, each starting
 * with the country's code), once; the phone rules' loader hands them over. Rows that do not match
 * the list one for one are refused.
 */
export function nameCountries(rows: readonly (readonly [code: string, iso3Code: string, name: string])[]): void {
  if (named) return;
  const mismatch = rows.length === COUNTRY_DIALLING.length ? COUNTRY_DIALLING.findIndex((c, i) => rows[i][0] !== c.code) : Math.min(rows.length, COUNTRY_DIALLING.length);
  if (mismatch >= 0) throw new Error(`country names: row ${mismatch} does not match the list (${rows.length} rows for ${COUNTRY_DIALLING.length} countries)`);
  named = Object.freeze(COUNTRY_DIALLING.map((c, i) => Object.freeze({ name: rows[i][2], code: c.code, iso3Code: rows[i][1], dialCode: c.dialCode })));
  for (const listener of [...waiting]) listener();
  waiting.clear();
}

/** True once the names are here (`loadPhoneRules()` has finished). */
export function countriesNamed(): boolean {
  return named !== null;
}

/** Calls the listener once the names are here (at once when they are); the returned function cancels. */
export function whenCountriesNamed(listener: () => void): () => void {
  if (named) {
    listener();
    return () => {};
  }
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}

/**
 * Every country with its name, in list order. The names arrive with the phone rules: the code past
 * the login screen runs after them, and a picker waits for `loadPhoneRules()` before listing.
 */
export function allCountries(): readonly Country[] {
  if (!named) throw new Error('countries: the list was asked for before loadPhoneRules() finished');
  return named;
}

/** The short text of a country: its dialling code. */
export function countryShortText(country: Country): string {
  return country.dialCode;
}

/** The long text of a country: the dialling code, a blank and the name up to its first comma, without brackets. */
export function countryLongText(country: Country): string {
  const name = country.name.replace(/[[\]]/g, '').split(',')[0];
  return `${country.dialCode} ${name}`;
}

/**
 * The country a picker starts with: the first entry whose code equals the initial text in upper
 * case, whose dialling code equals it, or whose upper-cased name equals it upper-cased; the first
 * entry of the list when nothing is given or nothing matches.
 */
export function selectInitialCountry(initial: string | null | undefined, list: readonly Country[] = allCountries()): Country {
  return firstMatch(initial, list);
}

/**
 * What a picker shows before the names are here (its flag and dialling code): the same choice by
 * code or dialling code; once they are here, the country `selectInitialCountry` picks.
 */
export function selectInitialDialling(initial: string | null | undefined): Country | CountryDialling {
  return named ? firstMatch(initial, named) : firstMatch(initial, COUNTRY_DIALLING);
}

function firstMatch<T extends CountryDialling & { name?: string }>(initial: string | null | undefined, list: readonly T[]): T {
  if (initial == null) return list[0];
  const upper = initial.toUpperCase();
  return list.find((c) => c.code === upper || c.dialCode === initial || c.name?.toUpperCase() === upper) ?? list[0];
}

/** A picker's spoken label: the long text once the country's name is here, its dialling code before. */
export function countryLabel(country: Country | CountryDialling): string {
  return 'name' in country ? countryLongText(country) : country.dialCode;
}

/** The countries whose code, dialling code or upper-cased name contains the upper-cased query. */
export function filterCountries(query: string, list: readonly Country[] = allCountries()): Country[] {
  const upper = query.toUpperCase();
  return list.filter((c) => c.code.includes(upper) || c.dialCode.includes(upper) || c.name.toUpperCase().includes(upper));
}

/** The first country with exactly this dialling code, or null. */
export function countryByDialCode(dialCode: string, list: readonly Country[] = allCountries()): Country | null {
  return list.find((c) => c.dialCode === dialCode) ?? null;
}
