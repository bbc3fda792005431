/** Text keys the history looks up from values (transaction types, balance types, ranges, statuses). */
export const textKeys = [
  'cash_in',
  'cash_out',
  'send_money',
  'agent_commission',
  'add_money',
  'add_money_bonus',
  'received_money',
  'withdraw',
  'added_dispute_money',
  'deducted_dispute_money',
  'transaction',
  'both',
  'credit',
  'debit',
  'this_week',
  'last_7_days',
  'last_15_days',
  'this_month',
  'last_30_days',
  'last_60_days',
  'this_year',
  'last_year',
  'custom',
  'pending',
  'approved',
  'denied',
  'disputed',
];

const TYPES = new Set(textKeys.slice(0, 10));

/** The text key of a transaction type; a type this app does not know reads "transaction". */
export function transactionTypeKey(type: string): string {
  return TYPES.has(type) ? type : 'transaction';
}
