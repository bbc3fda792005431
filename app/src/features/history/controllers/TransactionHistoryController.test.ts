/*
 * Tests how the history controller holds its pages, recent list and filter selection, mostly with
 * replies released in a chosen order. The central rule is that a reply counts only if the list it
 * was asked for is still the current one, so many tests start a second load before the first has
 * answered. Page 1 replaces the held list and later pages are appended to it, asking with the
 * filters the held page was answered with and not the drawer's current selection. Other groups
 * cover a change of sign-in, the home tab's loader and the drawer's date ranges, and the last one
 * pages and searches on a started test server.
 */
import { registry } from '../../../helper/registry';
import type { HttpReply, HttpRequest } from '../../../platform/types';
import { deferred, jsonReply, setUpHistory } from '../../../testing/historyHarness';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { profileJson, setUpApp } from '../../../testing/appHarness';
import { HomeLoadStep, homeLoaders } from '../../home/homeLoaders';
import { AuthController } from '../../auth/controllers/AuthController';
import { TransactionHistoryController } from './TransactionHistoryController';
import { canFilter } from './historyRules';

/**
 * A row in the Server's own field names. Overrides are spread last, so a test can replace one
 * field, for example with an unreadable amount, and keep the rest valid.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  transaction_type: 'cash_in',
  transaction_id: `TX${id}`,
  debit: 0,
  credit: 100,
  created_at: '2025-06-15T06:00:00.000000Z',
  amount: 100,
  ...over,
});

/**
 * The filter fields are what the Server echoes back, and the controller holds them for its next
 * requests. The total of 25 with a limit of 10 leaves room for further pages.
 */
const page = (offset: number, ids: number[], over: Record<string, unknown> = {}) => ({
  total_size: 25,
  limit: 10,
  offset,
  balance_type: null,
  start_date: null,
  end_date: null,
  transactions: ids.map((id) => row(id)),
  ...over,
});

/**
 * Ids are numbers on the wire but strings in the model, hence the quoted numbers in the
 * expectations. Null means that no page is held, which differs from an empty list.
 */
const ids = (h: ReturnType<typeof setUpHistory>) => h.history.transactionModel?.transactions?.map((t) => t.id) ?? null;

/** Answers each request with the next reply in line; a deferred reply waits until released. */
function script(h: ReturnType<typeof setUpHistory>, replies: (HttpReply | Promise<HttpReply>)[]) {
  h.platform.http.handler = async (_r: HttpRequest) => {
    // Replies are handed out in the order the requests arrive, not the order they are released, so
    // a pending one takes its place in line when its request is made.
    const next = replies.shift();
    if (!next) throw new Error('no reply scripted');
    return next;
  };
}

afterEach(() => registry.reset());

describe('TransactionHistoryController pages', () => {
  it('page 1 replaces what is held, later pages append and take the new totals and echoed filters', async () => {
    const h = setUpHistory();
    script(h, [jsonReply(200, page(1, [1, 2])), jsonReply(200, page(2, [3], { total_size: 26, balance_type: 'credit' }))]);
    let notified = 0;
    h.history.subscribe(() => notified++);
    await h.history.getTransactionList(1);
    expect(ids(h)).toEqual(['1', '2']);
    await h.history.getTransactionList(2);
    expect(ids(h)).toEqual(['1', '2', '3']);
    // Total, offset and balance type all come from page 2's reply, which overrides what page 1
    // said: 26 instead of 25.
    expect([h.history.transactionModel?.totalSize, h.history.transactionModel?.offset, h.history.transactionModel?.balanceType]).toEqual([26, 2, 'credit']);
    expect(notified).toBe(3); // the drop of page 1, its reply, page 2's reply
  });

  it('a later page that arrives after page 1 started again belongs to the old list and is dropped', async () => {
    const h = setUpHistory();
    const late = deferred<HttpReply>();
    // The second entry is for the page 2 request and stays pending; the third answers the reload,
    // which therefore finishes first.
    script(h, [jsonReply(200, page(1, [1])), late.promise, jsonReply(200, page(1, [9]))]);
    await h.history.getTransactionList(1);
    const second = h.history.getTransactionList(2);
    const reload = h.history.getTransactionList(1);
    await reload;
    // Released only after the reload has settled. Appending it would give 9 and 2, mixing rows of
    // two different loads.
    late.resolve(jsonReply(200, page(2, [2])));
    await second;
    expect(ids(h)).toEqual(['9']);
  });

  it('page 1 of an older search that answers last does not replace the newer one', async () => {
    const h = setUpHistory();
    const old = deferred<HttpReply>();
    // The first search gets the pending reply, so the later one answers before it.
    script(h, [old.promise, jsonReply(200, page(1, [5]))]);
    h.history.setSearchText('TX1');
    const first = h.history.getTransactionList(1);
    // Changing the text doesn't alter the request already made; each load takes the search held
    // when it starts, as the two recorded queries show.
    h.history.setSearchText('TX5');
    await h.history.getTransactionList(1);
    old.resolve(jsonReply(200, page(1, [1])));
    await first;
    expect(ids(h)).toEqual(['5']);
    expect(h.historyQueries().map((q) => q.get('search'))).toEqual(['TX1', 'TX5']);
  });

  it('a page-2 reply while no page is held is dropped', async () => {
    const h = setUpHistory();
    // With no page 1 there is nothing to append to, and keeping page 2 alone would present the
    // middle of the list as its start.
    script(h, [jsonReply(200, page(2, [3]))]);
    await h.history.getTransactionList(2);
    expect(h.history.transactionModel).toBeNull();
  });

  // [name, reply to page 1, message shown]
  it.each<[string, HttpReply, string]>([
    ['a refusal', jsonReply(500, { message: 'Server trouble' }), 'Server trouble'],
    ['a reply that is not a page', jsonReply(200, '[1, 2]'), 'history_could_not_be_read'],
    ['a text body', jsonReply(200, 'Gateway timeout'), 'history_could_not_be_read'],
  ])('page 1 answered with %s shows a message and offers to try again', async (_n, reply, message) => {
    const h = setUpHistory();
    script(h, [reply]);
    await h.history.getTransactionList(1);
    expect(h.history.transactionModel).toBeNull();
    // No page plus this flag is how a failed load differs from one still on its way, where the
    // page is null as well.
    expect(h.history.loadFailed).toBe(true);
    expect(h.messages.last).toEqual({ message, isError: true });
  });

  it('a failed or unreadable later page leaves the held page as it was', async () => {
    const h = setUpHistory();
    script(h, [jsonReply(200, page(1, [1, 2])), jsonReply(500, { message: 'down' }), jsonReply(200, { transactions: 'x' })]);
    await h.history.getTransactionList(1);
    // The object itself is kept, so the check below compares identity: a failed page may not even
    // swap the held model for an equal copy.
    const held = h.history.transactionModel;
    await h.history.getTransactionList(2);
    await h.history.getTransactionList(2);
    expect(h.history.transactionModel).toBe(held);
    expect(h.history.loadFailed).toBe(false);
  });

  it('rows that cannot be read are left out with a message; the others show', async () => {
    const h = setUpHistory();
    // The row list is replaced after the page is built, so that the damaged row sits between two
    // good ones and must be skipped without ending the read.
    script(h, [jsonReply(200, { ...page(1, []), transactions: [row(1), row(2, { amount: 'lots' }), row(3)] })]);
    await h.history.getTransactionList(1);
    expect(ids(h)).toEqual(['1', '3']);
    expect(h.messages.last?.message).toBe('some_transactions_could_not_be_read');
  });

  it('asks with the held search and the given filters; the next page with the held page\'s echoed filters', async () => {
    const h = setUpHistory();
    // The echoed filters in the first reply matter here, because page 2 is asked with them.
    script(h, [
      jsonReply(200, page(1, [1], { balance_type: 'credit', start_date: '2025-06-09 00:00:00', end_date: '2025-06-15 00:00:00' })),
      jsonReply(200, page(2, [2])),
    ]);
    h.history.setSearchText('Karim');
    // The search isn't passed in, as the controller holds it; the balance type and the dates are
    // arguments and apply to this load.
    await h.history.getTransactionList(1, { balanceType: 'credit', startDate: new Date(2025, 5, 9), endDate: new Date(2025, 5, 15) });
    h.history.updateFilterTransactionType('debit'); // the drawer's selection does not steer paging
    await h.history.loadNextPage(2);
    const [first, second] = h.historyQueries().map((q) => Object.fromEntries(q));
    expect(first).toEqual({ offset: '1', limit: '10', search: 'Karim', balance_type: 'credit', start_date: '2025-06-09 12:00:00', end_date: '2025-06-15 12:00:00' });
    // Apart from the offset, both queries must be identical. A different filter on page 2 would
    // append rows from another result set.
    expect(second).toEqual({ ...first, offset: '2' });
  });

  // Three searches are in play: the one the held page was loaded with, the text typed since, and
  // none once the screen opens again.
  it('search results page on with their own search, and are not kept when the screen opens again without it', async () => {
    const h = setUpHistory();
    script(h, [jsonReply(200, page(1, [1])), jsonReply(200, page(2, [2])), jsonReply(200, page(1, [7, 8]))]);
    h.history.setSearchText('Karim');
    await h.history.getTransactionList(1);
    h.history.setSearchText('Nusrat'); // typed, its pause not over yet
    await h.history.loadNextPage(2);
    await h.history.onScreenOpened();
    // Page 2 uses the search that produced page 1, not the newer text, and the reopened screen
    // sends no search parameter at all.
    expect(h.historyQueries().map((q) => q.get('search'))).toEqual(['Karim', 'Karim', null]);
    expect(ids(h)).toEqual(['7', '8']);
  });

  it('refreshing the first page keeps the rows on screen and the held filters', async () => {
    const h = setUpHistory();
    const refreshed = deferred<HttpReply>();
    script(h, [jsonReply(200, page(1, [1], { balance_type: 'debit' })), refreshed.promise]);
    await h.history.getTransactionList(1, { balanceType: 'debit' });
    // Left unawaited to look at the list while the reply is pending. A plain load of page 1 would
    // have dropped the rows by now; a refresh keeps them until the new ones arrive.
    const done = h.history.refreshFirstPage();
    expect(ids(h)).toEqual(['1']);
    refreshed.resolve(jsonReply(200, page(1, [7, 1], { balance_type: 'debit' })));
    await done;
    expect(ids(h)).toEqual(['7', '1']);
    // The caller passes no filter to the refresh, so "debit" must come from the held page.
    expect(h.historyQueries()[1]!.get('balance_type')).toBe('debit');
  });

  it('a later page asked while the first page refreshes is not appended to the refreshed page', async () => {
    const h = setUpHistory();
    const refreshed = deferred<HttpReply>();
    const next = deferred<HttpReply>();
    script(h, [jsonReply(200, page(1, [1, 2])), refreshed.promise, next.promise]);
    await h.history.getTransactionList(1);
    const refresh = h.history.refreshFirstPage();
    // Asked after the refresh has started but before its reply, so it counts on from the old rows.
    const more = h.history.loadNextPage(2);
    refreshed.resolve(jsonReply(200, page(1, [7, 1])));
    await refresh;
    // The new row 7 has moved the others down, so this page no longer lines up with the refreshed
    // list. It is dropped, leaving 7 and 1 and not 7, 1, 3, 4.
    next.resolve(jsonReply(200, page(2, [3, 4])));
    await more;
    expect(ids(h)).toEqual(['7', '1']);
  });
});

describe('TransactionHistoryController across sign-ins', () => {
  it("a new sign-in holds nothing of the agent before, and that agent's late replies are dropped", async () => {
    // The whole app is set up here, because signing in involves the authentication controller and
    // its own requests as well as the history.
    const h = await setUpApp();
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
    h.replies.set('POST /api/v1/agent/update-fcm-token', { status: 200, json: {} });
    h.replies.set('POST /api/v1/agent/auth/login', { status: 200, json: { response_code: 'auth_login_200', content: 'tok-rahim' } });
    h.replies.set('GET /api/v1/agent/transaction-history', { status: 200, json: page(1, [1, 2]) });
    // History replies are made when asked and handed over when the gate opens.
    const scripted = h.platform.http.handler!;
    // Already resolved, so history replies pass straight through until the test puts a pending
    // gate in its place.
    let gate: Promise<void> = Promise.resolve();
    h.platform.http.handler = async (r) => {
      // The reply is taken before the wait, so it holds the first agent's rows even if it is
      // handed over after the second sign-in.
      const reply = await scripted(r);
      if (r.url.includes('/transaction-history')) await gate;
      return reply;
    };
    const auth = registry.get(AuthController);
    const history = registry.get(TransactionHistoryController);
    await auth.login('+880', '1234', '1712345678');
    await history.getTransactionList(1);
    await history.getRecentTransactionList(false);
    history.setSearchText('TX1');
    history.updateFilterTransactionType('credit');
    expect(history.recentTransactions?.map((t) => t.id)).toEqual(['1', '2']);

    const open = deferred<void>();
    // Swapped before the next two loads start, so both stop at the new gate while the login
    // requests, which don't pass through it, can finish.
    gate = open.promise;
    const lateRecent = history.getRecentTransactionList(false);
    const latePage = history.getTransactionList(2);

    h.replies.set('POST /api/v1/agent/auth/login', { status: 200, json: { response_code: 'auth_login_200', content: 'tok-salma' } });
    await auth.login('+880', '4321', '1912345678');
    // Reads the four fields afresh on each call, because they are compared twice: right after the
    // sign-in and again once the late replies are in.
    const held = () => [history.transactionModel, history.recentTransactions, history.searchText, history.selectedBalanceType];
    expect(held()).toEqual([null, null, null, null]);
    open.resolve();
    await Promise.all([lateRecent, latePage]);
    // Still empty after both late replies. A recent list or page stored now would show one agent's
    // transactions to another.
    expect(held()).toEqual([null, null, null, null]);
  });
});

describe('the home tab\'s history load', () => {
  it('adds no second first-page request while one is on its way (back on the history tab, then home)', async () => {
    const h = await setUpApp();
    h.replies.set('GET /api/v1/agent/transaction-history', { status: 200, json: page(1, [1, 2]) });
    const history = registry.get(TransactionHistoryController);
    const firstPageLoad = homeLoaders.find((l) => l.step === HomeLoadStep.historyFirstPage)!;
    // Starts a first-page load and is left running, so that the home loader meets a request
    // already on its way.
    const leaving = history.onLeaveByBack();
    await firstPageLoad.load(false);
    await leaving;
    // The loader was told not to reload, so it relies on the pending request and adds none.
    expect(h.sent().filter((k) => k.endsWith('/transaction-history'))).toHaveLength(1);
    expect(history.transactionModel?.transactions?.map((t) => t.id)).toEqual(['1', '2']);
    await firstPageLoad.load(false); // held now: nothing to do
    await firstPageLoad.load(true); // a pull to refresh reloads
    // The count of 2 covers the whole test: the load begun on leaving and the forced reload. The
    // unforced call in between sends nothing.
    expect(h.sent().filter((k) => k.endsWith('/transaction-history'))).toHaveLength(2);
  });
});

describe('TransactionHistoryController recent list', () => {
  it('asks for 15 from page 1 without search or filters, and holds the service\'s party', async () => {
    const h = setUpHistory();
    script(h, [jsonReply(200, page(1, [1, 2], { transaction_admin_info: { name: 'Tillora' } }))]);
    // Search and filter are set on purpose, to show that neither reaches the recent list's query.
    h.history.setSearchText('TX1');
    h.history.updateFilterTransactionType('credit');
    await h.history.getRecentTransactionList(false);
    // The comparison covers the whole query, so any extra parameter would fail it.
    expect(Object.fromEntries(h.historyQueries()[0]!)).toEqual({ offset: '1', limit: '15' });
    expect(h.history.recentTransactions?.map((t) => t.id)).toEqual(['1', '2']);
    expect(h.history.recentAdminInfo?.name).toBe('Tillora');
  });

  it('a failed load leaves no list and marks the failure; a reply without a list is an empty one', async () => {
    const h = setUpHistory();
    // The 401 leads to the login screen as well as marking the failure. The second reply is valid
    // but has no row list, which counts as zero transactions and not as an error.
    script(h, [jsonReply(401, { message: 'Unauthorized.' }), jsonReply(200, { total_size: 0 })]);
    await h.history.getRecentTransactionList(true);
    expect([h.history.recentTransactions, h.history.recentFailed]).toEqual([null, true]);
    expect(h.navigation.log.some((l) => l.startsWith('offAll /login'))).toBe(true);
    await h.history.getRecentTransactionList(true);
    // The earlier failure mark must be cleared by a load that succeeds, or the list would stay
    // marked as failed.
    expect([h.history.recentTransactions, h.history.recentFailed]).toEqual([[], false]);
  });
});

describe('TransactionHistoryController filter selection', () => {
  // Months are given as 1 to 12 and shifted to the 0 to 11 that Date uses. The clock stands at
  // 15:30, so the expected midnight dates show that the time of day is cut off.
  const at = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 15, 30);

  // Weeks start on Monday: from Sunday 15 June 2025 the start is six days back, on 9 June, while
  // Monday the 16th is its own start. The last 7 days count today, so they also run from the 9th
  // to the 15th.
  it.each<[string, () => Date, string, Date | null, Date | null]>([
    ['this week on a Monday starts today', at(2025, 6, 16), 'this_week', new Date(2025, 5, 16), new Date(2025, 5, 16)],
    ['this week on a Sunday starts six days before', at(2025, 6, 15), 'this_week', new Date(2025, 5, 9), new Date(2025, 5, 15)],
    ['last 7 days', at(2025, 6, 15), 'last_7_days', new Date(2025, 5, 9), new Date(2025, 5, 15)],
    ['last year ends on 31 December', at(2025, 6, 15), 'last_year', new Date(2024, 0, 1), new Date(2024, 11, 31)],
    ['custom clears the dates', at(2025, 6, 15), 'custom', null, null],
  ])('%s', (_n, now, key, start, end) => {
    const h = setUpHistory({ now });
    // Dates far from every expected result, so a range that fails to overwrite or clear them shows
    // up.
    h.history.setSelectedDate(new Date(2000, 0, 1), new Date(2000, 0, 2));
    h.history.updateDateRange(key);
    expect([h.history.selectedRangeKey, h.history.startDate, h.history.endDate]).toEqual([key, start, end]);
  });

  it('reset clears the search, the balance type and the dates and keeps "this_week"', () => {
    const h = setUpHistory();
    // Each value is moved away from its reset state first; otherwise the check would pass without
    // the reset doing anything.
    h.history.setSearchText('TX1');
    h.history.updateFilterTransactionType('credit');
    h.history.updateDateRange('last_30_days');
    h.history.resetFilter();
    // After a reset the key names this week while both dates are null, so the key alone doesn't
    // mean that a range is set.
    expect([h.history.searchText, h.history.selectedBalanceType, h.history.selectedRangeKey, h.history.startDate, h.history.endDate]).toEqual([
      null, null, 'this_week', null, null,
    ]);
  });

  it('opening the drawer after a reset on an unfiltered page selects "both" and this week, so filter is enabled', async () => {
    const h = setUpHistory({ now: at(2025, 6, 15) });
    script(h, [jsonReply(200, page(1, [1]))]);
    await h.history.getTransactionList(1);
    h.history.resetFilter();
    // Fills the gaps the reset left: the balance type becomes "both" and the dates are worked out
    // from the harness's clock, here 9 to 15 June.
    h.history.initFilterData();
    expect([h.history.selectedBalanceType, h.history.startDate, h.history.endDate]).toEqual(['both', new Date(2025, 5, 9), new Date(2025, 5, 15)]);
    // The held page has no dates and the selection now does, so the two differ and the filter can
    // be applied.
    expect(canFilter(h.history.transactionModel, { balanceType: h.history.selectedBalanceType, startDate: h.history.startDate, endDate: h.history.endDate })).toBe(true);
  });

  it('opening the drawer on a filtered page takes its echoed filter, so filter is disabled until something changes', async () => {
    const h = setUpHistory();
    // The echoed dates are at midnight and are read as local dates, which lets them equal the
    // selection exactly.
    script(h, [jsonReply(200, page(1, [1], { balance_type: 'credit', start_date: '2025-06-09 00:00:00', end_date: '2025-06-15 00:00:00' }))]);
    await h.history.getTransactionList(1);
    h.history.initFilterData();
    // A function and not a constant, because the selection is read again after the balance type
    // has changed.
    const selection = () => ({ balanceType: h.history.selectedBalanceType, startDate: h.history.startDate, endDate: h.history.endDate });
    expect(selection()).toEqual({ balanceType: 'credit', startDate: new Date(2025, 5, 9), endDate: new Date(2025, 5, 15) });
    // Selection and held page agree on type and dates, so applying the filter would only ask for
    // the same list again.
    expect(canFilter(h.history.transactionModel, selection())).toBe(false);
    h.history.updateFilterTransactionType('debit');
    expect(canFilter(h.history.transactionModel, selection())).toBe(true);
  });
});

describe('TransactionHistoryController against the reference Server', () => {
  let server: TestServer;
  // One server is shared by the group; starting it can be slow, hence the limit of 40 seconds.
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());

  it('filters credit over the last 7 days, pages on with the same filter, and finds a TrxID', async () => {
    const h = setUpHistory({ baseUrl: server.baseUrl });
    await h.signIn();
    h.history.updateDateRange('last_7_days');
    // The selection isn't applied by itself: choosing a range only sets the dates, and they are
    // passed on here.
    await h.history.getTransactionList(1, { balanceType: 'credit', startDate: h.history.startDate, endDate: h.history.endDate });
    const first = h.history.transactionModel!;
    // More than one page of ten is needed, or there would be no second page to ask for.
    expect(first.totalSize).toBeGreaterThan(10);
    expect(first.balanceType).toBe('credit');
    expect(first.startDate).toEqual(h.history.startDate);
    await h.history.loadNextPage(2);
    const rows = h.history.transactionModel!.transactions!;
    // Ten rows from each page, so this count also shows that page 2 was appended and did not
    // replace page 1.
    expect(rows.length).toBe(20);
    // The start date is the midnight that begins the range, so a transaction made at any time on
    // that first day passes.
    const from = h.history.startDate!.getTime();
    for (const t of rows) {
      expect(t.credit).toBeGreaterThan(0);
      expect(Date.parse(t.createdAt!)).toBeGreaterThanOrEqual(from);
    }

    // Index 13 is the fourth row of page 2, so the search looks for something found by paging.
    // Only the first ten characters are sent, in lower case, so the match must work on part of the
    // id and ignore case.
    h.history.setSearchText(rows[13]!.transactionId!.slice(0, 10).toLowerCase());
    // No filters are passed, so this looks through the whole history and not only the credit rows.
    // Others may share the same beginning, so the check asks only that the row is among the
    // results.
    await h.history.getTransactionList(1);
    expect(h.history.transactionModel!.transactions!.map((t) => t.transactionId)).toContain(rows[13]!.transactionId);
  });
});
