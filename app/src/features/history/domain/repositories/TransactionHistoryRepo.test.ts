import { disputeBody } from './ReportDisputeRepo';
import { encodeQueryValue, historyQueryString } from './TransactionHistoryRepo';

describe('history query', () => {
  const midnight = new Date(2025, 5, 9);
  const evening = new Date(2025, 5, 15, 18, 30, 5);
  it.each<[string, number, Parameters<typeof historyQueryString>[1], string]>([
    ['page and size only', 1, {}, 'offset=1&limit=10'],
    ['an empty search sends no key', 1, { search: '' }, 'offset=1&limit=10'],
    ['a search with a blank and reserved signs', 2, { search: "Karim H&=?/#'*" }, "offset=2&limit=10&search=Karim+H%26%3D%3F%2F%23%27%2A"],
    ['"both" is sent', 1, { balanceType: 'both' }, 'offset=1&limit=10&balance_type=both'],
    ['an empty balance type is not', 1, { balanceType: '' }, 'offset=1&limit=10'],
    ['dates on the 12-hour clock', 1, { startDate: midnight, endDate: evening }, 'offset=1&limit=10&start_date=2025-06-09+12%3A00%3A00&end_date=2025-06-15+06%3A30%3A05'],
    ['everything, in order', 3, { limit: 15, search: 'TX1', balanceType: 'credit', startDate: midnight }, 'offset=3&limit=15&search=TX1&balance_type=credit&start_date=2025-06-09+12%3A00%3A00'],
  ])('%s', (_n, page, query, expected) => {
    expect(historyQueryString(page, query)).toBe(expected);
  });

  it('encodes non-Latin text as UTF-8', () => {
    expect(encodeQueryValue('করিম')).toBe('%E0%A6%95%E0%A6%B0%E0%A6%BF%E0%A6%AE');
  });
});

describe('dispute report body', () => {
  it.each<[string, Parameters<typeof disputeBody>[0], Record<string, unknown>]>([
    ['reasons in tick order and a comment', { pin: '1234', transactionId: '7', comment: 'Short', reasonIds: [3, 1] }, { pin: '1234', transaction_id: '7', comment: 'Short', dispute_reason_id: [3, 1] }],
    ['one reason, no comment', { pin: '1234', transactionId: '7', comment: null, reasonIds: [2] }, { pin: '1234', transaction_id: '7', dispute_reason_id: [2] }],
    ['a comment, no reasons', { pin: '1234', transactionId: '7', comment: 'Only this', reasonIds: [] }, { pin: '1234', transaction_id: '7', comment: 'Only this' }],
    ['an empty comment', { pin: '1234', transactionId: '', comment: '', reasonIds: [1] }, { pin: '1234', transaction_id: '', dispute_reason_id: [1] }],
  ])('%s', (_n, report, body) => {
    expect(disputeBody(report)).toEqual(body);
  });
});
