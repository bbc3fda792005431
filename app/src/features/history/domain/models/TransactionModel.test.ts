import { DisputeStatus, transactionModelFromJson } from './TransactionModel';
import { disputeReasonsFromJson } from './DisputeReasonModel';

const row = (over: Record<string, unknown> = {}) => ({
  id: 7,
  transaction_type: 'cash_out',
  transaction_id: 'TXAB12',
  debit: 500,
  credit: 0,
  user_info: { phone: '+8801712345678', name: 'Rahim Uddin' },
  created_at: '2025-06-15T06:00:00.000000Z',
  amount: 500,
  receiver: { phone: '+8801812345678', name: 'Karim Hasan', image_fullpath: 'http://x/karim.png' },
  sender: null,
  dispute: null,
  charge: 9.25,
  ...over,
});

const page = (over: Record<string, unknown> = {}) => ({
  total_size: 25,
  limit: 10,
  offset: 1,
  transaction_type: null,
  balance_type: 'credit',
  start_date: '2025-06-09 00:00:00',
  end_date: '2025-06-15 00:00:00',
  transactions: [row()],
  transaction_admin_info: { name: 'Tillora', phone: '+8809612345678', image: 'http://x/logo.png' },
  ...over,
});

describe('history page reader', () => {
  it('reads a page the Server writes', () => {
    const p = transactionModelFromJson(page());
    expect([p.totalSize, p.limit, p.offset, p.balanceType, p.unreadable]).toEqual([25, 10, 1, 'credit', 0]);
    expect(p.startDate).toEqual(new Date(2025, 5, 9));
    expect(p.endDate).toEqual(new Date(2025, 5, 15));
    expect(p.transactions![0]).toMatchObject({ id: '7', transactionId: 'TXAB12', debit: 500, amount: 500, charge: 9.25 });
    expect(p.transactions![0]!.receiver).toEqual({ phone: '+8801812345678', name: 'Karim Hasan', imageFullpath: 'http://x/karim.png' });
    expect(p.transactionAdminInfo?.name).toBe('Tillora');
  });

  // [name, page overrides, what the page holds]
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['total size as text', { total_size: '25' }, { totalSize: 25 }],
    ['total size unreadable', { total_size: 'many' }, { totalSize: null }],
    ['a null list', { transactions: null }, { transactions: null }],
    ['no list', { transactions: undefined }, { transactions: null }],
    ['unreadable echoed dates', { start_date: '09/06/2025', end_date: 5 }, { startDate: null, endDate: null }],
    ['balance type not text', { balance_type: 3 }, { balanceType: null }],
    ['admin info not an object', { transaction_admin_info: 'Tillora' }, { transactionAdminInfo: null }],
  ])('%s', (_name, over, expected) => {
    expect(transactionModelFromJson(page(over))).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a list of rows', [row()]],
    ['a text', 'Server error'],
    ['null', null],
    ['a page whose list is an object', page({ transactions: { 0: row() } })],
  ])('refuses a reply that is %s', (_name, body) => {
    expect(() => transactionModelFromJson(body)).toThrow();
  });

  // [name, row overrides, kept?, what the row holds]
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['figures as text', { debit: '500.50', amount: '500.50' }, true, { debit: 500.5, amount: 500.5 }],
    ['a debit that is not a number', { debit: 'five hundred' }, false, {}],
    ['no amount', { amount: undefined }, false, {}],
    ['a null credit', { credit: null }, false, {}],
    ['no id', { id: undefined }, true, { id: 'null' }],
    ['no type', { transaction_type: null }, true, { transactionType: '' }],
    ['no created_at', { created_at: undefined }, true, { createdAt: null }],
    ['created_at not text', { created_at: 1718431200 }, true, { createdAt: null }],
    ['charge not a number', { charge: 'free' }, true, { charge: null }],
    ['charge as text', { charge: '9.25' }, true, { charge: 9.25 }],
    ['parties not objects', { receiver: 'Karim', user_info: [] }, true, { receiver: null, userInfo: null }],
    ['a party with null fields', { sender: { phone: null, name: 5 } }, true, { sender: { phone: '', name: '5', imageFullpath: '' } }],
  ])('a row with %s', (_name, over, kept, expected) => {
    const p = transactionModelFromJson(page({ transactions: [row(over), row({ id: 8 })] }));
    expect(p.transactions!.map((t) => t.id)).toEqual(kept ? [expected.id ?? '7', '8'] : ['8']);
    expect(p.unreadable).toBe(kept ? 0 : 1);
    if (kept) expect(p.transactions![0]).toMatchObject(expected);
  });

  it('drops rows that are not objects and keeps the rest', () => {
    const p = transactionModelFromJson(page({ transactions: [null, 'x', row()] }));
    expect([p.transactions!.length, p.unreadable]).toEqual([1, 2]);
  });

  // [name, dispute json, what the dispute holds]
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['reasons as the text of a JSON array', { status: 'approved', report_reason: '["Wrong amount","Charge"]', amount: 10 }, { status: DisputeStatus.approved, reportReason: ['Wrong amount', 'Charge'], amount: 10 }],
    ['reasons as an array', { status: 'denied', report_reason: ['A'] }, { status: DisputeStatus.denied, reportReason: ['A'] }],
    ['reasons that are not JSON', { status: 'disputed', report_reason: '[broken' }, { status: DisputeStatus.disputed, reportReason: [] }],
    ['no reasons, no amount', { status: 'pending' }, { reportReason: [], amount: null }],
    ['an unknown status', { status: 'escalated' }, { status: DisputeStatus.pending }],
    ['a status that is not text', { status: 2 }, { status: DisputeStatus.pending }],
    ['an amount as text', { status: 'disputed', amount: '250.50' }, { amount: 250.5 }],
    ['not an object', 'pending', null],
  ])('a dispute with %s', (_name, dispute, expected) => {
    const t = transactionModelFromJson(page({ transactions: [row({ dispute })] })).transactions![0]!;
    if (expected === null) expect(t.dispute).toBeNull();
    else expect(t.dispute).toMatchObject(expected);
  });
});

describe('dispute reason reader', () => {
  it('keeps the Server\'s order and leaves out what is not a reason', () => {
    expect(disputeReasonsFromJson([{ id: 3, reason: 'Wrong amount', user_type: 'agent' }, null, 'x', { id: '1', reason: 5 }])).toEqual([
      { id: 3, reason: 'Wrong amount', userType: 'agent' },
      { id: 1, reason: '5', userType: null },
    ]);
  });

  it.each([[{ reasons: [] }], ['[]'], [null]])('refuses %p', (body) => {
    expect(() => disputeReasonsFromJson(body)).toThrow();
  });
});
