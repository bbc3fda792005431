import { COUNTRY_DIALLING, nameCountries } from '../common/models/countries';
import type { Logger } from '../platform/types';
import { ltrIsolate } from './bidi';
import { fetchPhoneRules } from './fetchPhoneRules';
import type { PhoneField, PhoneRules } from './phoneRules';

export type { PhoneField } from './phoneRules';

/**
 * Phone numbers of agents and customers: the numbering checks of ./phoneRules (libphonenumber with
 * its mobile-only metadata), the dialling code of a stored phone, and the display form.
 *
 * The numbering rules are the largest piece of the login page's code that only a submitted form
 * needs, so they arrive after the login screen is up (`loadPhoneRules()`): the login screen starts
 * them with its preload of the code past it, or when the phone field is first used; its submit
 * waits for them, and the code past the login screen is only registered once they are here, so
 * every screen and flow after the login page checks numbers synchronously.
 */

let rules: PhoneRules | null = null;
let loading: Promise<void> | null = null;

/** Loads the numbering rules and the countries' names; later calls join the first. A failed load is forgotten, so the next call tries again. */
export function loadPhoneRules(): Promise<void> {
  loading ??= fetchPhoneRules().then(
    (loaded) => {
      nameCountries(loaded.countryNames);
      rules = loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** True once `loadPhoneRules()` has finished: the checks below may run. */
export function phoneRulesLoaded(): boolean {
  return rules !== null;
}

function loadedRules(): PhoneRules {
  if (!rules) throw new Error('PhoneNumberHelper: a number was checked before loadPhoneRules() finished');
  return rules;
}

const consoleLogger: Logger = { debug: (line) => console.debug(line) };

/**
 * The dialling code of the first country in the list whose code occurs in the phone text, or
 * null (logged) when none does.
 */
function getCountryCode(fullPhone: string | null | undefined, logger: Logger = consoleLogger): string | null {
  try {
    if (fullPhone == null) throw new Error('no phone given');
    const country = COUNTRY_DIALLING.find((c) => fullPhone.includes(c.dialCode));
    if (!country) throw new Error('no dialling code of the country list occurs in the phone');
    return country.dialCode;
  } catch (error) {
    logger.debug('country error: ' + String(error));
    return null;
  }
}

/**
 * A phone number as the screens show it: one left-to-right unit that starts with its code, in a
 * sentence of any direction ("+8801812345678", never "8801812345678+").
 */
function displayPhone(phone: string | null | undefined): string {
  const text = (phone ?? '').trim();
  return text ? ltrIsolate(text) : '';
}

export const PhoneNumberHelper = {
  displayPhone,
  getCountryCode,
  /** Null when the dialling code and the text make a valid mobile number; the error text otherwise. */
  validateMobile: (dialCode: string, text: string) => loadedRules().validateMobile(dialCode, text),
  /** The national significant number (digits after the country code, no trunk prefix); null when unparsable. */
  nationalSignificantNumber: (dialCode: string, text: string) => loadedRules().nationalSignificantNumber(dialCode, text),
  /** Checks the field as a mobile number and normalises its text; null when valid, the error text otherwise. */
  onValidatePhone: (field: PhoneField, dialCode: string) => loadedRules().onValidatePhone(field, dialCode),
  /** The dialling code followed by the national significant number (or the typed digits when unparsable). */
  getValidatePhoneNumberWithPhoneParser: (dialCode: string, phone: string) => loadedRules().getValidatePhoneNumberWithPhoneParser(dialCode, phone),
};
