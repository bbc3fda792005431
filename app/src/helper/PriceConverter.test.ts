import { CurrencySetting, PriceConverter } from './PriceConverter';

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
