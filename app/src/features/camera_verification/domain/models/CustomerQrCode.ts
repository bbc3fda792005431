/** The members of a customer's QR code: a JSON object with "name", "phone", "type" and "image". */
export interface CustomerQrCode {
  name: string | null;
  phone: string | null;
  type: string | null;
  image: string | null;
}

/** Longer texts are not a customer code; they are not even parsed. */
export const MAX_QR_TEXT_LENGTH = 4096;

const member = (obj: Record<string, unknown>, key: string): string | null => {
  const v = obj[key];
  return typeof v === 'string' ? v : null;
};

/**
 * Reads a scanned text as a customer code: null when it is not a JSON object (or too long to be
 * one). Members that are not texts read as missing.
 */
export function parseCustomerQrCode(text: string): CustomerQrCode | null {
  if (text.length > MAX_QR_TEXT_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const obj = value as Record<string, unknown>;
  return { name: member(obj, 'name'), phone: member(obj, 'phone'), type: member(obj, 'type'), image: member(obj, 'image') };
}

/** A full international number: "+" and 8 to 15 digits (blanks and dashes allowed between). */
export function isInternationalPhone(phone: string): boolean {
  return /^\+\d{8,15}$/.test(phone.replace(/[\s-]/g, ''));
}

export function isCompleteCustomerCode(code: CustomerQrCode): boolean {
  return code.name !== null && code.phone !== null && code.type !== null && code.image !== null;
}
