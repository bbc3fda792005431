import { EmailChecker } from '../../../helper/EmailChecker';
import { PhoneNumberHelper } from '../../../helper/PhoneNumberHelper';
import { MethodField, WithdrawalMethod } from '../domain/models/WithdrawModel';
import { TransactionType } from '../domain/models/TransactionType';

/**
 * The amount screen's rules, free of React so that they are checked as tables.
 */

const NARROW_NO_BREAK_SPACE = '\u202F';
const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

function placeSymbol(text: string, symbol: string, left: boolean): string {
  return left ? `${symbol}${text}` : `${text}${symbol}`;
}

/** Arabic-Indic, Persian, Devanagari and Bengali digits, which a phone keyboard in the app's languages types. */
const LOCAL_DIGITS = /[\u0660-\u0669\u06F0-\u06F9\u0966-\u096F\u09E6-\u09EF]/g;
const LOCAL_ZEROS = [0x0660, 0x06f0, 0x0966, 0x09e6];
const ARABIC_DECIMAL_SIGN = /\u066B/g;
const ARABIC_GROUP_SIGN = /\u066C/g;

/** The text with every local digit as its 0-9 and the Arabic decimal and group signs as "." and ",". */
function westernDigits(text: string): string {
  return text
    .replace(LOCAL_DIGITS, (digit) => {
      const code = digit.charCodeAt(0);
      const zero = LOCAL_ZEROS.find((z) => code >= z && code <= z + 9) ?? code;
      return String(code - zero);
    })
    .replace(ARABIC_DECIMAL_SIGN, '.')
    .replace(ARABIC_GROUP_SIGN, ',');
}

/** The digits and points of a typed amount, the symbol and everything else left out. */
function amountChars(text: string, symbol: string): string {
  return westernDigits(text.split(symbol).join('')).replace(/[^\d.]/g, '');
}

/**
 * Formats what the agent typed in the amount field: digits grouped by three with ",", at most
 * two decimal places after a ".", and the currency symbol on its configured side. Digits and the
 * decimal sign of the phone's own script are read as 0-9 and "."; everything else typed is
 * dropped; a text without digits or point becomes empty so the hint shows again.
 */
export function formatCurrencyInput(text: string, symbol: string, left: boolean): string {
  const cleaned = amountChars(text, symbol);
  if (cleaned === '') return '';
  const point = cleaned.indexOf('.');
  let whole = point === -1 ? cleaned : cleaned.slice(0, point);
  const decimals = point === -1 ? null : cleaned.slice(point + 1).replace(/\./g, '').slice(0, 2);
  whole = whole.replace(/^0+(?=\d)/, '');
  if (whole === '') whole = '0';
  const grouped = whole.replace(GROUPS, ',');
  return placeSymbol(decimals === null ? grouped : `${grouped}.${decimals}`, symbol, left);
}

/**
 * The field's next text after an edit. Deleting only the symbol (a backspace right behind it
 * when it stands on the right) removes the last digit instead, so the field can be emptied.
 */
export function applyCurrencyEdit(previous: string, next: string, symbol: string, left: boolean): string {
  const digits = (t: string) => amountChars(t, symbol);
  if (symbol && next.length < previous.length && digits(next) === digits(previous) && !next.includes(symbol)) {
    return formatCurrencyInput(digits(previous).slice(0, -1), symbol, left);
  }
  return formatCurrencyInput(next, symbol, left);
}

/** A quick amount as the field shows it: the chip's text with the symbol on its side. */
export function quickAmountText(chip: string, symbol: string, left: boolean): string {
  return placeSymbol(chip, symbol, left);
}

/** The amount field's value: symbol, "," and narrow no-break spaces removed; null when it is no number. */
export function parseAmountText(text: string, symbol: string): number | null {
  let rest = symbol ? text.split(symbol).join('') : text;
  rest = rest.replace(/,/g, '').split(NARROW_NO_BREAK_SPACE).join('').trim();
  if (!/^\d*\.?\d*$/.test(rest) || !/\d/.test(rest)) return null;
  const value = Number(rest);
  return Number.isFinite(value) ? value : null;
}

/** An amount as the plain decimal text the Server receives: 500 → "500.0", 12.5 → "12.5". */
export function plainDecimal(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

const cents = (amount: number): number => Math.round(amount * 100);

/**
 * The withdraw charge for an amount at the configured percent, rounded to the cent with half a
 * cent going up, exactly as the Server works out the charge it holds: the float product's noise
 * (1.5 % of 1 is 0.01499…) is removed before rounding, so the confirmation shows what is taken.
 */
export function withdrawCharge(amount: number, percent: number): number {
  return Math.round(Number(((cents(amount) * percent) / 100).toFixed(6))) / 100;
}

/** The amount and its rounded charge: what a withdraw takes from the wallet. */
export function withdrawTotal(amount: number, percent: number): number {
  return (cents(amount) + cents(withdrawCharge(amount, percent))) / 100;
}

export interface AmountSubmitInput {
  amountText: string;
  symbol: string;
  transactionType: string;
  /** The held profile's balance; 0 when no profile is held. */
  balance: number;
  /** The configuration's withdraw charge, in percent. */
  withdrawChargePercent: number;
  /** Send money: the dial code in front of the number field, and the field's text. */
  dialCode?: string;
  numberText?: string;
}

export type AmountSubmitResult =
  | { ok: true; amount: number; phone: string }
  | { ok: false; message: string; translate: boolean };

const refuse = (message: string): AmountSubmitResult => ({ ok: false, message, translate: true });

/** Float noise in the balance arithmetic is not an amount. */
const EPSILON = 1e-9;

/**
 * The local checks of the next button, in their order: an empty amount, a zero amount, the
 * balance, and for send money a readable customer number. Yields the amount (and the normalised
 * customer number) or the text key of the first failed check.
 */
export function validateAmountSubmit(input: AmountSubmitInput): AmountSubmitResult {
  const dialCode = input.dialCode ?? '';
  const phone = PhoneNumberHelper.getValidatePhoneNumberWithPhoneParser(dialCode, input.numberText ?? '');
  if (input.amountText.trim() === '') return refuse('please_input_amount');
  const amount = parseAmountText(input.amountText, input.symbol);
  if (amount === null || amount <= 0) return refuse('transaction_amount_must_be');

  if (input.transactionType === TransactionType.sendMoney) {
    if (input.balance - amount < -EPSILON) return refuse('insufficient_balance');
  } else if (input.transactionType === TransactionType.withdrawRequest) {
    const total = withdrawTotal(amount, input.withdrawChargePercent);
    if (total - input.balance > EPSILON) return refuse('insufficient_balance');
  }

  if (input.transactionType === TransactionType.sendMoney) {
    const national = PhoneNumberHelper.nationalSignificantNumber(dialCode, (input.numberText ?? '').trim());
    if (!national) return refuse('please_input_your_valid_number');
  }
  return { ok: true, amount, phone };
}

/** An input's label: "_" as spaces and every word (after a space or a hyphen) capitalised. */
export function methodFieldLabel(inputName: string | null): string {
  return (inputName ?? '').replace(/_/g, ' ').replace(/(^|[ -])(\S)/g, (_m, before: string, ch: string) => before + ch.toUpperCase());
}

/** The method's inputs in two groups: CVV and date inputs side by side, the others one per line. */
export function splitMethodFields(method: WithdrawalMethod | null | undefined): { plain: MethodField[]; compact: MethodField[] } {
  const plain: MethodField[] = [];
  const compact: MethodField[] = [];
  for (const field of method?.methodFields ?? []) {
    if ((field.inputName ?? '').includes('cvv') || field.inputType === 'date') compact.push(field);
    else plain.push(field);
  }
  return { plain, compact };
}

export interface MethodInputsInput {
  /** The chosen method, or null when none (or an unknown id) is chosen. */
  method: WithdrawalMethod | null;
  plain: MethodField[];
  compact: MethodField[];
  /** Typed texts keyed by input name. */
  values: Record<string, string>;
}

export type MethodInputsResult = { ok: true; fields: MethodField[] } | { ok: false; message: string; translate: boolean };

/**
 * Checks the chosen method's inputs. The first empty input gives "please fill <name> field"
 * (shown as it is); a date typed with "-" gives "please_provide_valid_date" whatever came
 * before; an e-mail input is checked as an e-mail address. On success yields the
 * inputs with their typed values, plain inputs first.
 */
export function validateMethodInputs(input: MethodInputsInput): MethodInputsResult {
  const { method, values } = input;
  if (!method) return { ok: false, message: 'please_select_a_method', translate: true };
  let checkType = '';
  for (const f of method.methodFields) if (f.inputType === 'email' || f.inputType === 'date') checkType = f.inputType;

  let message: { text: string; translate: boolean } | null = null;
  const collected: MethodField[] = [];
  const emptyMessage = (f: MethodField) => ({ text: `please fill ${(f.inputName ?? '').replace(/_/g, ' ')} field`, translate: false });
  const typed = (f: MethodField) => values[f.inputName ?? ''] ?? '';

  for (const f of input.plain) {
    const text = typed(f);
    collected.push({ inputName: f.inputName, inputType: f.inputType, inputValue: text, placeholder: f.placeholder });
    if (message) continue;
    if (text === '') message = emptyMessage(f);
    else if (f.inputType === 'email' && EmailChecker.isNotValid(text)) message = { text: 'please_provide_valid_email', translate: true };
  }
  for (const f of input.compact) {
    const text = typed(f);
    collected.push({ inputName: f.inputName, inputType: f.inputType, inputValue: text, placeholder: f.placeholder });
    if (checkType === 'date' && text.includes('-')) message = { text: 'please_provide_valid_date', translate: true };
    if (text === '' && !message) message = emptyMessage(f);
  }
  if (message) return { ok: false, message: message.text, translate: message.translate };
  return { ok: true, fields: collected };
}

/** The keyboard an input asks for, by its type. */
export function methodFieldKeyboard(inputType: string | null): {
  keyboardType: 'number-pad' | 'numbers-and-punctuation' | 'visible-password' | 'email-address' | 'phone-pad' | 'default';
  secure: boolean;
} {
  switch (inputType) {
    case 'number':
      return { keyboardType: 'number-pad', secure: false };
    case 'date':
      return { keyboardType: 'numbers-and-punctuation', secure: false };
    case 'password':
      return { keyboardType: 'visible-password', secure: true };
    case 'email':
      return { keyboardType: 'email-address', secure: false };
    case 'phone':
      return { keyboardType: 'phone-pad', secure: false };
    default:
      return { keyboardType: 'default', secure: false };
  }
}
