/*
 * Pins the rules that carry an amount from keystrokes to a request, using tables of inputs and
 * expected results. The chain starts with formatCurrencyInput producing the field's text, which
 * parseAmountText reads back as a number for validateAmountSubmit to check. For a withdrawal,
 * splitMethodFields then divides a method's inputs into two lists that validateMethodInputs needs
 * alongside the method, and buildWithdrawBody turns the collected inputs into texts. The functions
 * under test are called with plain values, so no component is rendered and the cases depend on no
 * order among themselves.
 */
import { WithdrawalMethod } from '../domain/models/WithdrawModel';
import {
  applyCurrencyEdit,
  formatCurrencyInput,
  methodFieldKeyboard,
  methodFieldLabel,
  parseAmountText,
  plainDecimal,
  quickAmountText,
  splitMethodFields,
  validateAmountSubmit,
  validateMethodInputs,
  withdrawCharge,
  withdrawTotal,
} from '../controllers/balanceInputRules';
import { buildWithdrawBody, needsOneTimeCode, recipientPrefix, shownNumber, statementRecipient } from './confirmationRules';

const TK = '৳';

describe('currency input', () => {
  // The input still holds the old symbol and commas, because the whole field text is read again
  // after an edit: "৳1,0005" reduces to 10005 and is grouped afresh. In "1.2.3" the first point
  // splits the text, the later one is dropped and "23" become the decimals. A lone "." gets a
  // leading 0 and keeps its point, so typing can continue. Local digits are converted by their
  // distance from their script's zero: "৫" is U+09EB, five above U+09E6.
  it.each([
    ['1000', true, '৳1,000'],
    ['৳1,0005', true, '৳10,005'],
    ['1234567.891', true, '৳1,234,567.89'],
    ['0.5', true, '৳0.5'],
    ['.', true, '৳0.'],
    ['007', true, '৳7'],
    ['12a3', true, '৳123'],
    ['1.2.3', true, '৳1.23'],
    ['1000', false, '1,000৳'],
    ['', true, ''],
    ['৳', true, ''],
    // The phone's keyboard in Bengali, Arabic or Hindi may type its own digits and decimal sign.
    ['৫০০', true, '৳500'],
    ['১,২৫০.৭৫', true, '৳1,250.75'],
    ['٥٠٠', true, '৳500'],
    ['١٠٫٥', true, '৳10.5'],
    ['١٬٠٠٠', true, '৳1,000'],
    ['۲۵۰', true, '৳250'],
    ['१२००.५', false, '1,200.5৳'],
  ])('%p (symbol left %p) reads %p', (typed, left, shown) => {
    expect(formatCurrencyInput(typed, TK, left)).toBe(shown);
  });

  it('a backspace that removes only a right-hand symbol removes the last digit', () => {
    // The digits are 1000 before and after, the text got shorter and the symbol is gone, so the
    // last digit is cut and 100 is formatted. Without this the symbol would simply be put back and
    // the field could never be emptied from the right.
    expect(applyCurrencyEdit('1,000৳', '1,000', TK, false)).toBe('100৳');
    expect(applyCurrencyEdit('5৳', '5', TK, false)).toBe('');
    // Here the digits themselves changed from 1000 to 100, so the ordinary formatting path applies
    // and no further digit is removed.
    expect(applyCurrencyEdit('৳1,000', '৳1,00', TK, true)).toBe('৳100');
    // The new text is longer, so this is typing, and the Arabic decimal sign becomes a trailing
    // "." that is kept for the decimals to follow.
    expect(applyCurrencyEdit('৳10', '৳10٫', TK, true)).toBe('৳10.');
  });

  it.each([
    ['৳10,000', 10000],
    ['৳57,0059', 570059],
    ['1,000.50৳', 1000.5],
    ['1\u202F000', 1000],
    ['abc', null],
    ['৳', null],
  ])('the amount %p reads %p', (text, value) => {
    // Commas are removed wherever they stand, so the chip text "57,0059" reads 570059 despite its
    // uneven grouping. A text left without a digit gives null rather than 0, which keeps "৳" apart
    // from a typed zero.
    expect(parseAmountText(text, TK)).toBe(value);
  });

  it('a quick amount takes the symbol on its side', () => {
    expect(quickAmountText('10,000', TK, true)).toBe('৳10,000');
    expect(quickAmountText('10,000', TK, false)).toBe('10,000৳');
  });

  it.each([
    [500, '500.0'],
    [1000, '1000.0'],
    [12.5, '12.5'],
    [1000.01, '1000.01'],
  ])('%p goes out as %p', (amount, text) => {
    expect(plainDecimal(amount)).toBe(text);
  });
});

describe('submit checks', () => {
  // Each row overrides only what it needs, and these defaults pass the remaining checks, so a
  // refusal comes from the rule the row names.
  const base = { symbol: TK, balance: 1000, withdrawChargePercent: 0, dialCode: '+880', numberText: '1812345678' };
  // The checks run in order and the first failure decides. "৳" is not blank, so it passes the
  // empty check and fails as an unreadable amount. For the withdrawal, 2 % of 1000.01 is 20.0002,
  // rounded to 20.00, and the total 1020.01 exceeds 1020 by one cent.
  it.each([
    ['empty', { amountText: '', transactionType: 'send_money' }, 'please_input_amount'],
    ['blank', { amountText: '  ', transactionType: 'requestMoney' }, 'please_input_amount'],
    ['zero', { amountText: '৳0', transactionType: 'send_money' }, 'transaction_amount_must_be'],
    ['0.00', { amountText: '৳0.00', transactionType: 'requestMoney' }, 'transaction_amount_must_be'],
    ['not a number', { amountText: '৳', transactionType: 'send_money' }, 'transaction_amount_must_be'],
    ['send: one unit above the balance', { amountText: '৳1,000.01', transactionType: 'send_money' }, 'insufficient_balance'],
    ['send: the chip 57,0059 above the balance', { amountText: '৳57,0059', transactionType: 'send_money' }, 'insufficient_balance'],
    ['send: no profile means balance 0', { amountText: '৳1', transactionType: 'send_money', balance: 0 }, 'insufficient_balance'],
    [
      'withdraw: 1000.01 at 2 % above 1020',
      { amountText: '৳1,000.01', transactionType: 'withdraw_request', balance: 1020, withdrawChargePercent: 2 },
      'insufficient_balance',
    ],
    ['send: unreadable customer number', { amountText: '৳10', transactionType: 'send_money', numberText: 'abc' }, 'please_input_your_valid_number'],
    ['send: empty customer number', { amountText: '৳10', transactionType: 'send_money', numberText: '' }, 'please_input_your_valid_number'],
  ])('%s → %s', (_name, input, message) => {
    expect(validateAmountSubmit({ ...base, ...input })).toEqual({ ok: false, message, translate: true });
  });

  // A balance equal to the total is enough: 1000 plus 20 is exactly 1020. Requesting and adding
  // money skip the balance check, so a balance of 0 or even -25 does not matter.
  it.each([
    ['send: balance equal to the amount', { amountText: '৳1,000', transactionType: 'send_money' }, 1000],
    ['withdraw: 1000 at 2 % with balance 1020', { amountText: '৳1,000', transactionType: 'withdraw_request', balance: 1020, withdrawChargePercent: 2 }, 1000],
    // 0.3 % of 1.50 is 0.0045, no charge once rounded: the Server takes 1.50 and accepts it.
    ['withdraw: a charge under half a cent', { amountText: '৳1.50', transactionType: 'withdraw_request', balance: 1.5, withdrawChargePercent: 0.3 }, 1.5],
    ['request money of any size', { amountText: '৳57,0059', transactionType: 'requestMoney', balance: 0 }, 570059],
    ['add money of any size', { amountText: '10,000৳', transactionType: 'addMoney', balance: -25 }, 10000],
  ])('%s passes', (_name, input, amount) => {
    const result = validateAmountSubmit({ ...base, ...input });
    expect(result).toMatchObject({ ok: true, amount });
  });

  it('normalises the customer number to the dial code and the national number', () => {
    const result = validateAmountSubmit({ ...base, amountText: '৳10', transactionType: 'send_money', numberText: ' 01812-345678 ' });
    // The leading 0 gives way to the dial code, and the spaces and hyphen disappear. toEqual also
    // fixes the phone, which the table above leaves unchecked through toMatchObject.
    expect(result).toEqual({ ok: true, amount: 10, phone: '+8801812345678' });
  });
});

/**
 * The number input is declared last on purpose of order: it must still come first after splitting.
 * The CVV input is recognised by its name, since its type is plain text, and the expiry by its
 * type.
 */
const card: WithdrawalMethod = {
  id: 2,
  methodName: 'Card',
  methodFields: [
    { inputName: 'card_cvv', inputType: 'text', inputValue: '', placeholder: 'CVV' },
    { inputName: 'expiry', inputType: 'date', inputValue: '', placeholder: 'MM/YYYY' },
    { inputName: 'card_number', inputType: 'number', inputValue: '', placeholder: 'Card number' },
  ],
};

describe('method inputs', () => {
  it('puts CVV and date inputs side by side and the others one per line, in order', () => {
    const { plain, compact } = splitMethodFields(card);
    expect(plain.map((f) => f.inputName)).toEqual(['card_number']);
    expect(compact.map((f) => f.inputName)).toEqual(['card_cvv', 'expiry']);
  });

  it.each([
    ['account_number', 'Account Number'],
    ['co-owner_name', 'Co-Owner Name'],
    [null, ''],
  ])('labels %p as %p', (name, label) => {
    expect(methodFieldLabel(name)).toBe(label);
  });

  it.each([
    ['number', 'number-pad', false],
    ['password', 'visible-password', true],
    ['email', 'email-address', false],
    ['phone', 'phone-pad', false],
    ['anything', 'default', false],
  ])('a %s input opens the %s keyboard', (type, keyboardType, secure) => {
    expect(methodFieldKeyboard(type)).toEqual({ keyboardType, secure });
  });

  // These stand in the describe body because the table below is built while tests are being
  // collected, before any test runs. Sharing them is harmless, as validateMethodInputs copies
  // inputs into new objects.
  const { plain, compact } = splitMethodFields(card);
  const filled = { card_number: '4111', card_cvv: '123', expiry: '12/2030' };
  // The last flag tells whether the message is a key to translate or a finished sentence
  // containing the input's name. In the last row the empty card number sets a message first, then
  // the "-" in the expiry replaces it.
  it.each([
    ['no method chosen', null, filled, 'please_select_a_method', true],
    ['the plain input empty', card, { ...filled, card_number: '' }, 'please fill card number field', false],
    ['a compact input empty', card, { ...filled, card_cvv: '' }, 'please fill card cvv field', false],
    ['a date with "-" wins over an earlier empty input', card, { ...filled, card_number: '', expiry: '12-2030' }, 'please_provide_valid_date', true],
  ])('%s → %p', (_name, method, values, message, translate) => {
    const result = validateMethodInputs({ method, plain: method ? plain : [], compact: method ? compact : [], values });
    expect(result).toEqual({ ok: false, message, translate });
  });

  it('checks an e-mail input as an address', () => {
    const method: WithdrawalMethod = { id: 3, methodName: null, methodFields: [{ inputName: 'mail', inputType: 'email', inputValue: '', placeholder: null }] };
    const split = splitMethodFields(method);
    expect(validateMethodInputs({ method, ...split, values: { mail: 'nobody' } })).toMatchObject({ message: 'please_provide_valid_email' });
    expect(validateMethodInputs({ method, ...split, values: { mail: 'a@b.co' } })).toMatchObject({ ok: true });
  });

  it('collects the typed values, plain inputs first', () => {
    const result = validateMethodInputs({ method: card, plain, compact, values: filled });
    expect(result).toEqual({
      ok: true,
      fields: [
        { inputName: 'card_number', inputType: 'number', inputValue: '4111', placeholder: 'Card number' },
        { inputName: 'card_cvv', inputType: 'text', inputValue: '123', placeholder: 'CVV' },
        { inputName: 'expiry', inputType: 'date', inputValue: '12/2030', placeholder: 'MM/YYYY' },
      ],
    });
  });
});

describe('confirmation texts', () => {
  it.each([
    ['+880-1812-345678', '+880', '+8801812345678'],
    ['+8801812345678', '+880', '+8801812345678'],
    ['01812345678', '+880', '+8801812345678'],
    ['+919812345678', '+880', '+919812345678'],
    ['01812345678', null, '01812345678'],
  ])('%p (agent %p) is shown as %p', (phone, code, shown) => {
    expect(shownNumber(phone, code)).toBe(shown);
  });

  // The charge is rounded to the cent, half a cent up, as the Server rounds what it holds: the
  // confirmation shows the very total the withdraw takes from the wallet.
  it.each([
    [1000, 1.5, '15.00', '1015.00'],
    [1, 1.5, '0.02', '1.02'],
    [15, 1.5, '0.23', '15.23'],
    [12.5, 1, '0.13', '12.63'],
    [333.33, 2.25, '7.50', '340.83'],
    [1000.01, 2, '20.00', '1020.01'],
    [250, 0, '0.00', '250.00'],
  ])('a withdraw of %p at %p %% charges %p, %p in all', (amount, percent, charge, total) => {
    // Work is done in whole cents: 1 at 1.5 % is 100 × 1.5 / 100 = 1.5 cents, which rounds up to
    // 2. For 333.33 at 2.25 % it is 749.9925 cents, so 7.50. Comparing two-decimal texts keeps
    // float noise out of the assertion.
    expect(withdrawCharge(amount, percent).toFixed(2)).toBe(charge);
    expect(withdrawTotal(amount, percent).toFixed(2)).toBe(total);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('configuration two-factor %p and agent two-factor %p ask for a code: %p', (config, profile, asks) => {
    expect(needsOneTimeCode(config, profile)).toBe(asks);
  });

  it('names a contact without a name "(unknown )"', () => {
    // The spacing is part of the contract: the nameless form has a space inside the bracket and
    // none after it, while a named contact has one after the bracket.
    expect(recipientPrefix({ phoneNumber: '+8801812345678', name: null, avatarImage: null })).toBe('(unknown )');
    expect(recipientPrefix({ phoneNumber: '+8801812345678', name: 'Karim Hasan', avatarImage: null })).toBe('(Karim Hasan) ');
    expect(statementRecipient({ phoneNumber: '+8801812345678', name: null, avatarImage: null })).toBe(' (+8801812345678)');
  });

  it('builds the withdraw body as texts with one map of inputs, the later of two same names winning', () => {
    const body = buildWithdrawBody('1234', 1000, {
      id: 1,
      methodFields: [
        { inputName: 'account', inputType: 'text', inputValue: 'first', placeholder: null },
        { inputName: 'bank', inputType: 'text', inputValue: 'City', placeholder: null },
        { inputName: 'account', inputType: 'text', inputValue: 'second', placeholder: null },
      ],
    });
    // The inputs travel as JSON text holding a list with one object, so key order counts in this
    // comparison: "account" keeps its first position while taking the later value.
    expect(body).toEqual({
      pin: '1234',
      amount: '1000.0',
      withdrawal_method_id: '1',
      withdrawal_method_fields: JSON.stringify([{ account: 'second', bank: 'City' }]),
    });
  });
});
