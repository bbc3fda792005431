/** The transaction types every money screen carries; the spellings are the ones the screens compare. */
export const TransactionType = {
  sendMoney: 'send_money',
  withdrawRequest: 'withdraw_request',
  requestMoney: 'requestMoney',
  addMoney: 'addMoney',
} as const;

export type TransactionTypeName = (typeof TransactionType)[keyof typeof TransactionType];
