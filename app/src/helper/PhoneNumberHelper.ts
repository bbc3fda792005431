import { parsePhoneNumberFromString, PhoneNumber } from 'libphonenumber-js/mobile';

import { COUNTRIES } from '../common/models/countries';
import type { Logger } from '../platform/types';
import { ltrIsolate } from './bidi';
import { tr } from './translate';

/**
 * Phone numbers of agents and customers. Parsing and validation use libphonenumber's "mobile"
 * metadata: the precise number ranges of the full set, kept for mobile numbers only (about 60 %
 * of its size). The app accepts nothing else, so a fixed line is simply not valid.
 */

/** The text field a phone check works on. */
export interface PhoneField {
  text: string;
  setText(text: string): void;
}

const consoleLogger: Logger = { debug: (line) => console.debug(line) };

function parse(dialCode: string, text: string): PhoneNumber | undefined {
  try {
    return parsePhoneNumberFromString(dialCode + text);
  } catch {
    return undefined;
  }
}

/**
 * The dialling code of the first country in the list whose code occurs in the phone text, or
 * null (logged) when none does.
 */
function getCountryCode(fullPhone: string | null | undefined, logger: Logger = consoleLogger): string | null {
  try {
    if (fullPhone == null) throw new Error('no phone given');
    const country = COUNTRIES.find((c) => fullPhone.includes(c.dialCode));
    if (!country) throw new Error('no dialling code of the country list occurs in the phone');
    return country.dialCode;
  } catch (error) {
    logger.debug('country error: ' + String(error));
    return null;
  }
}

function isMobile(phone: PhoneNumber | undefined): phone is PhoneNumber {
  if (!phone || !phone.isValid()) return false;
  const type = phone.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
}

/** Null when the dialling code and the text make a valid mobile number; the error text otherwise. */
function validateMobile(dialCode: string, text: string): string | null {
  return isMobile(parse(dialCode, text)) ? null : tr('please_input_your_valid_number');
}

/** The national significant number (digits after the country code, no trunk prefix); null when unparsable. */
function nationalSignificantNumber(dialCode: string, text: string): string | null {
  return parse(dialCode, text)?.nationalNumber ?? null;
}

/**
 * Checks the field as a mobile number of the dialling code's country. A valid number replaces
 * the field's text by its national significant number ("01712345678" → "1712345678") and gives
 * null; an invalid one leaves the field alone and gives the error text.
 */
function onValidatePhone(field: PhoneField, dialCode: string): string | null {
  const phone = parse(dialCode, field.text);
  if (!isMobile(phone)) return tr('please_input_your_valid_number');
  field.setText(phone.nationalNumber);
  return null;
}

/**
 * The dialling code followed by the national significant number of the phone. Where the number
 * cannot be parsed at all, the dialling code is followed by the digits of the trimmed text, so
 * the Server still receives something it can reject with its own message.
 */
function getValidatePhoneNumberWithPhoneParser(dialCode: string, phone: string): string {
  const trimmed = phone.trim();
  const national = nationalSignificantNumber(dialCode, trimmed);
  return dialCode + (national ?? trimmed.replace(/\D/g, ''));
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
  validateMobile,
  nationalSignificantNumber,
  onValidatePhone,
  getValidatePhoneNumberWithPhoneParser,
};
