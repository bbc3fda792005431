/**
 * Amounts with the currency symbol. The symbol and its side come from the Server's
 * configuration, the balance from the agent's held profile; the registry set-up hands both in
 * through `configure` so these helpers stay free of controller imports.
 *
 * The symbol is written directly against the number with no blank. With the symbol on the left
 * a negative amount reads symbol first, then the signed number: "৳-7,555.00".
 *
 * Every text these helpers yield is one left-to-right isolate, so an amount reads the same inside
 * an Arabic sentence as on its own: the symbol stays on its configured side and the digits,
 * separators and sign never move apart.
 */
import { ltrIsolate } from './bidi';

export interface CurrencySetting {
  symbol: string | null;
  /** True when the symbol goes before the amount. */
  left: boolean;
}

export interface PriceSource {
  /** The configured currency; null while no configuration is held. */
  currency: () => CurrencySetting | null;
  /** The held profile's balance; null or undefined while no profile (or no balance) is held. */
  balance: () => number | null | undefined;
}

let source: PriceSource = { currency: () => null, balance: () => null };

function configure(next: PriceSource): void {
  source = next;
}

function symbolOnItsSide(text: string): string {
  const currency = source.currency();
  const symbol = currency?.symbol ?? '';
  return currency?.left ? `${symbol}${text}` : `${text}${symbol}`;
}

function withSymbol(text: string): string {
  return ltrIsolate(symbolOnItsSide(text));
}

const GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** Two decimals, "," between groups of three whole digits, and the symbol: 1234567.5 → "1,234,567.50". */
function convertPrice(amount: number): string {
  return withSymbol(grouped(amount));
}

function grouped(amount: number): string {
  return amount.toFixed(2).replace(GROUPS, '$1,');
}

/**
 * A sign before the amount of `convertPrice`, inside the same unit: "-৳25.00", or with `blank`
 * "+ ৳1,000.00". The amount is taken as it is (give it without its own sign).
 */
function convertSigned(sign: '+' | '-', amount: number, { blank = false }: { blank?: boolean } = {}): string {
  return ltrIsolate(`${sign}${blank ? ' ' : ''}${symbolOnItsSide(grouped(amount))}`);
}

/** The text as it is, with the symbol on its side. */
function balanceWithSymbol(text: string): string {
  return withSymbol(text);
}

/** The hint of an empty amount field: the symbol and "0". */
function balanceInputHint(): string {
  return withSymbol('0');
}

/** The held balance with two decimals and no grouping; "0.00" when there is none or it is not above zero. */
function availableBalance(): string {
  const balance = source.balance();
  return withSymbol(balance != null && balance > 0 ? balance.toFixed(2) : '0.00');
}

/** The held balance less the amount, two decimals, no grouping. Needs a loaded profile. */
function newBalanceWithDebit(amount: number): string {
  const balance = source.balance();
  if (balance == null) throw new Error('newBalanceWithDebit needs the profile balance');
  return withSymbol((balance - amount).toFixed(2));
}

export const PriceConverter = {
  configure,
  convertPrice,
  convertSigned,
  balanceWithSymbol,
  balanceInputHint,
  availableBalance,
  newBalanceWithDebit,
};
