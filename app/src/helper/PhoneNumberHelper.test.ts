import { PhoneField, PhoneNumberHelper } from './PhoneNumberHelper';
import { setLanguageTables } from './translate';

const INVALID = 'Please input your valid number';

beforeAll(() => {
  setLanguageTables({ en_US: { please_input_your_valid_number: INVALID } });
});

function field(text: string): PhoneField & { writes: string[] } {
  const f = {
    text,
    writes: [] as string[],
    setText(t: string) {
      f.text = t;
      f.writes.push(t);
    },
  };
  return f;
}

describe('getCountryCode', () => {
  it.each([
    ['+8801712345678', '+880'],
    ['+12025550123', '+1'],
    ['+16845551234', '+1684'],
    ['+447700900123', '+44'],
    ['+919812345678', '+91'],
    ['+966501234567', '+966'],
  ])('finds %s under %s', (phone, code) => {
    expect(PhoneNumberHelper.getCountryCode(phone, { debug: jest.fn() })).toBe(code);
  });

  it.each([['01712345678'], [''], [null], [undefined]])('gives null and logs for %p', (phone) => {
    const debug = jest.fn();
    expect(PhoneNumberHelper.getCountryCode(phone, { debug })).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^country error: /);
  });
});

describe('mobile validation', () => {
  it.each([
    ['+880', '1712345678', null, '1712345678'],
    ['+880', '01712345678', null, '1712345678'],
    ['+880', '1812-345 678', null, '1812345678'],
    ['+91', '9812345678', null, '9812345678'],
    ['+1', '2025550123', null, '2025550123'], // North American numbers may be either kind
    ['+880', '12345', INVALID, '12345'],
    ['+880', '029123456', INVALID, '029123456'], // a Dhaka fixed line
    ['+880', '', INVALID, ''],
    ['+880', 'abc', INVALID, 'abc'],
  ])('%s %p gives %p and leaves the field at %p', (dial, text, error, after) => {
    expect(PhoneNumberHelper.validateMobile(dial, text)).toBe(error);
    const f = field(text);
    expect(PhoneNumberHelper.onValidatePhone(f, dial)).toBe(error);
    expect(f.text).toBe(after);
    expect(f.writes).toHaveLength(error === null ? 1 : 0);
  });
});

describe('national numbers', () => {
  it.each([
    ['+880', '01712345678', '1712345678'],
    ['+880', '1712345678', '1712345678'],
    ['+880', '029123456', '29123456'],
    ['+44', '07700 900123', '7700900123'],
    ['+880', '', null],
    ['+880', '1', null],
  ])('%s %p has the national significant number %p', (dial, text, national) => {
    expect(PhoneNumberHelper.nationalSignificantNumber(dial, text)).toBe(national);
  });

  it.each([
    ['+880', ' 01712345678 ', '+8801712345678'],
    ['+880', '1712345678', '+8801712345678'],
    ['+44', '07700900123', '+447700900123'],
    ['+880', ' 1 ', '+8801'], // too short to parse: the digits as typed
    ['+880', 'x-1', '+8801'],
  ])('joins %s and %p into %s', (dial, phone, full) => {
    expect(PhoneNumberHelper.getValidatePhoneNumberWithPhoneParser(dial, phone)).toBe(full);
  });
});

describe('displayPhone', () => {
  it.each([
    ['+8801812345678', '\u2066+8801812345678\u2069'],
    ['  +8801812345678 ', '\u2066+8801812345678\u2069'],
    ['', ''],
    [null, ''],
  ])('shows %p as one left-to-right unit', (phone, shown) => {
    expect(PhoneNumberHelper.displayPhone(phone)).toBe(shown);
  });
});
