import { parsePhoneNumberFromString, PhoneNumber } from 'libphonenumber-js/mobile';

import { COUNTRY_NAMES } from '../common/models/countryNames';
import { tr } from './translate';

/**
 * The numbering rules behind PhoneNumberHelper. Parsing and validation use libphonenumber's "mobile"
 * metadata: the precise number ranges of the full set, kept for mobile numbers only (about 60 %
 * of its size). The app accepts nothing else, so a fixed line is simply not valid. The countries'
 * names come in the same file: only the lists and checks after the login page need them.
 */

/** The text field a phone check works on. */
export interface PhoneField {
  text: string;
  setText(text: string): void;
}

function parse(dialCode: string, text: string): PhoneNumber | undefined {
  try {
    return parsePhoneNumberFromString(dialCode + text);
  } catch {
    return undefined;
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

export const phoneRules = {
  validateMobile,
  nationalSignificantNumber,
  onValidatePhone,
  getValidatePhoneNumberWithPhoneParser,
  countryNames: COUNTRY_NAMES,
};

export type PhoneRules = typeof phoneRules;
