/** The transaction types every money screen carries; the spellings are the ones the screens compare. */
export const TransactionType = {
  sendMoney: 'send_money',
  withdrawRequest: 'withdraw_request',
  requestMoney: 'requestMoney',
  addMoney: 'addMoney',
} as const;

export type TransactionTypeName = (typeof TransactionType)[keyof typeof TransactionType];

const names = new Set<string>(Object.values(TransactionType));

/** The transaction type a text names, or null when it names none. */
export function transactionTypeOf(text: string | null | undefined): TransactionTypeName | null {
  return text !== null && text !== undefined && names.has(text) ? (text as TransactionTypeName) : null;
}
