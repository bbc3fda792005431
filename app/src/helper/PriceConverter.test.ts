import { ltrIsolate, withoutBidiControls } from './bidi';
import { CurrencySetting, PriceConverter as Formatter } from './PriceConverter';

// What a reader sees; the isolation itself is checked once below for every helper.
const PriceConverter = {
  ...Formatter,
  convertPrice: (a: number) => withoutBidiControls(Formatter.convertPrice(a)),
  balanceWithSymbol: (t: string) => withoutBidiControls(Formatter.balanceWithSymbol(t)),
  balanceInputHint: () => withoutBidiControls(Formatter.balanceInputHint()),
  availableBalance: () => withoutBidiControls(Formatter.availableBalance()),
  newBalanceWithDebit: (a: number) => withoutBidiControls(Formatter.newBalanceWithDebit(a)),
};

let currency: CurrencySetting | null;
let balance: number | null | undefined;

beforeEach(() => {
  currency = null;
  balance = null;
  PriceConverter.configure({ currency: () => currency, balance: () => balance });
});

const LEFT: CurrencySetting = { symbol: '৳', left: true };
const RIGHT: CurrencySetting = { symbol: '$', left: false };

describe('convertPrice', () => {
  it.each([
    [1234567.5, '৳1,234,567.50', '1,234,567.50$'],
    [999, '৳999.00', '999.00$'],
    [1000, '৳1,000.00', '1,000.00$'],
    [-7555, '৳-7,555.00', '-7,555.00$'],
    [0, '৳0.00', '0.00$'],
    [0.005, '৳0.01', '0.01$'],
    [123456789012.345, '৳123,456,789,012.35', '123,456,789,012.35$'],
  ])('writes %d as %s or %s', (amount, left, right) => {
    currency = LEFT;
    expect(PriceConverter.convertPrice(amount)).toBe(left);
    currency = RIGHT;
    expect(PriceConverter.convertPrice(amount)).toBe(right);
  });

  it.each([
    ['no configuration', null],
    ['no symbol', { symbol: null, left: true }],
  ])('writes the bare number with %s', (_label, setting) => {
    currency = setting;
    expect(PriceConverter.convertPrice(1234.5)).toBe('1,234.50');
  });
});

describe('symbol helpers', () => {
  it.each([
    [LEFT, '৳500', '৳0'],
    [RIGHT, '500$', '0$'],
    [null, '500', '0'],
  ])('with %p puts the symbol on its side', (setting, text, hint) => {
    currency = setting;
    expect(PriceConverter.balanceWithSymbol('500')).toBe(text);
    expect(PriceConverter.balanceInputHint()).toBe(hint);
  });
});

describe('balances', () => {
  it.each([
    [12345.678, '৳12345.68'],
    [0.5, '৳0.50'],
    [0, '৳0.00'],
    [-20, '৳0.00'],
    [null, '৳0.00'],
    [undefined, '৳0.00'],
  ])('shows the available balance of %p as %s', (held, text) => {
    currency = LEFT;
    balance = held;
    expect(PriceConverter.availableBalance()).toBe(text);
  });

  it.each([
    [5000, 1234.5, '3765.50$'],
    [100, 250, '-150.00$'],
    [1000000, 0, '1000000.00$'],
  ])('debits from %d the amount %d as %s', (held, amount, text) => {
    currency = RIGHT;
    balance = held;
    expect(PriceConverter.newBalanceWithDebit(amount)).toBe(text);
  });

  it('refuses to debit without a held balance', () => {
    expect(() => PriceConverter.newBalanceWithDebit(10)).toThrow(/balance/);
  });
});

describe('every amount is one left-to-right unit', () => {
  beforeEach(() => {
    currency = RIGHT;
    balance = 25000;
  });

  it.each([
    ['convertPrice', () => Formatter.convertPrice(1234.5), '1,234.50$'],
    ['balanceWithSymbol', () => Formatter.balanceWithSymbol('1000.00'), '1000.00$'],
    ['balanceInputHint', () => Formatter.balanceInputHint(), '0$'],
    ['availableBalance', () => Formatter.availableBalance(), '25000.00$'],
    ['newBalanceWithDebit', () => Formatter.newBalanceWithDebit(1000), '24000.00$'],
    ['convertSigned', () => Formatter.convertSigned('-', 25), '-25.00$'],
    ['convertSigned with a blank', () => Formatter.convertSigned('+', 1000, { blank: true }), '+ 1,000.00$'],
  ])('%s wraps its text in one isolate', (_name, format, text) => {
    expect(format()).toBe(ltrIsolate(text));
  });

  it('keeps the sign and the symbol together in the unit, symbol first when it goes left', () => {
    currency = LEFT;
    expect(withoutBidiControls(Formatter.convertSigned('-', 1234567.5))).toBe('-৳1,234,567.50');
  });
});
