/*
 * Exercises the dispute report form and its sending, first against scripted HTTP replies and at
 * the end against a started test server. Each test builds its own harness, acts through the
 * dispute controller, then checks the request bodies, the message bar, the navigation log and the
 * history model. Sending touches both controllers: the history page has to be loaded first,
 * because a filed report is attached to a transaction already held, and a refresh of that page
 * follows. The fingerprint tests also set up state on the authentication controller, which they
 * fetch from the shared registry.
 */
import { registry } from '../../../helper/registry';
import type { HttpReply, HttpRequest } from '../../../platform/types';
import { deferred, jsonReply, setUpHistory } from '../../../testing/historyHarness';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { AuthController } from '../../auth/controllers/AuthController';
import { DisputeStatus } from '../domain/models/TransactionModel';

// The registry outlives a single test, so it is emptied here; otherwise the next harness would
// start beside the previous test's controllers.
afterEach(() => registry.reset());

/**
 * Bodies are compared after parsing, so a key that was never sent is really absent in the
 * comparison. The address filter leaves out the history requests that go through the same fake
 * transport.
 */
const createRequests = (h: ReturnType<typeof setUpHistory>) =>
  h.platform.http.requests.filter((r) => r.url.endsWith('/dispute/create')).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

describe('ReportDisputeController form', () => {
  // [name, taps (a number ticks or unticks it; "clear" is the remove-all), ticked afterwards]
  it.each<[string, (number | null | 'clear')[], number[]]>([
    ['3, then 1 keeps the tick order', [3, 1], [3, 1]],
    ['3 twice unticks it', [3, 3], []],
    ['1, 2, 3, then 2 again', [1, 2, 3, 2], [1, 3]],
    ['a reason without a number is not ticked', [null, 4], [4]],
    ['remove-all empties the list', [1, 2, 'clear'], []],
  ])('%s', (_n, taps, ticked) => {
    const h = setUpHistory();
    // Ticks build on each other: 1, 2, 3 gives [1, 2, 3], and a second 2 is found in the list and
    // filtered out, leaving [1, 3] with the order intact.
    for (const tap of taps) {
      if (tap === 'clear') h.disputes.onUpdateReasonSelect(null, { isRemoveAll: true });
      else h.disputes.onUpdateReasonSelect(tap);
    }
    expect(h.disputes.selectedReasons).toEqual(ticked);
  });

  it('remove-all does not notify; a tick does', () => {
    const h = setUpHistory();
    let notified = 0;
    h.disputes.subscribe(() => notified++);
    h.disputes.onUpdateReasonSelect(1);
    h.disputes.onUpdateReasonSelect(null, { isRemoveAll: true });
    // Two calls but one notification: remove-all returns before the notify step, while the tick
    // before it runs through to it.
    expect(notified).toBe(1);
  });

  it.each<[string, string | null, number[], boolean]>([
    ['nothing', null, [], false],
    ['a comment of spaces', '   ', [], false],
    ['a comment', ' short ', [], true],
    ['a reason alone', null, [2], true],
  ])('submit with %s: %p', (_n, comment, reasons, can) => {
    const h = setUpHistory();
    h.disputes.onUpdateDisputeComment(comment);
    for (const r of reasons) h.disputes.onUpdateReasonSelect(r);
    // The comment is trimmed for this check, so three spaces count as empty, and a single ticked
    // reason is enough when the comment is null.
    expect(h.disputes.canSubmitForm()).toBe(can);
  });
});

describe('ReportDisputeController reasons', () => {
  it('loads the reasons in the Server\'s order; a failed or unreadable load leaves none and says so', async () => {
    const h = setUpHistory();
    // One reply for each of the three loads, in order: a list, a refusal, and a 200 whose body is
    // an object where a list is expected. The last takes the shape error path, not the refused
    // reply path.
    const replies = [jsonReply(200, [{ id: 2, reason: 'B' }, { id: 1, reason: 'A' }]), jsonReply(500, { message: 'down' }), jsonReply(200, { reasons: [] })];
    h.platform.http.handler = async () => replies.shift()!;
    await h.disputes.getReasonList();
    expect(h.disputes.reasonList?.map((r) => r.reason)).toEqual(['B', 'A']);
    await h.disputes.getReasonList();
    // The list from the first load must be gone here: each load sets it to null before asking, so
    // a failure can't leave old reasons on the form.
    expect([h.disputes.reasonList, h.disputes.reasonsFailed, h.messages.last?.message]).toEqual([null, true, 'down']);
    await h.disputes.getReasonList();
    expect([h.disputes.reasonList, h.disputes.reasonsFailed, h.messages.last?.message]).toEqual([null, true, 'reasons_could_not_be_read']);
  });
});

describe('ReportDisputeController sending', () => {
  const filed = { id: 4, status: 'pending', transaction_id: '7', trx_id: 'TX7', report_reason: '["A"]', comment: 'c' };
  const historyPage = { total_size: 1, offset: 1, transactions: [{ id: 7, transaction_type: 'cash_out', debit: 5, credit: 0, amount: 5, created_at: '2025-06-15T06:00:00.000000Z' }] };

  function scripted(createReply: HttpReply | Promise<HttpReply>) {
    const h = setUpHistory();
    // A pending promise may be passed as the create reply, which holds the report in flight until
    // the test resolves it. Any other request, including the refresh after a success, gets the
    // history page.
    h.platform.http.handler = async (r: HttpRequest) => (r.url.includes('/dispute/create') ? createReply : jsonReply(200, historyPage));
    return h;
  }

  it('a double tap sends one report; both taps get its answer', async () => {
    const answer = deferred<HttpReply>();
    const h = scripted(answer.promise);
    await h.history.getTransactionList(1);
    h.disputes.onUpdateReasonSelect(3);
    h.disputes.onUpdateReasonSelect(1);
    // Neither call is awaited yet. The first stores its promise as the one in flight, and the
    // second is handed that same promise.
    const first = h.disputes.createReportDispute('Short', '1234', '7');
    const second = h.disputes.createReportDispute('Short', '1234', '7');
    // The busy flag is set before the first await inside the send, so it can be read right after
    // the calls, with no reply given yet.
    expect(h.disputes.isLoading).toBe(true);
    answer.resolve(jsonReply(200, { message: 'ok', dispute: filed }));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(createRequests(h)).toEqual([{ pin: '1234', transaction_id: '7', comment: 'Short', dispute_reason_id: [3, 1] }]);
    expect(h.disputes.isLoading).toBe(false);
  });

  // Any status from 200 to 299 counts as filed, so both a plain 200 and a 201 must take the
  // success path.
  it.each([200, 201])('a %i marks the transaction at once, says so in green and refreshes the list', async (status) => {
    const h = scripted(jsonReply(status, { message: 'ok', dispute: filed }));
    await h.history.getTransactionList(1);
    const before = h.platform.http.requests.length;
    let seenAtOnce: DisputeStatus | undefined;
    // Keeps the first status seen on a history notification. The refreshed row carries no dispute,
    // so "pending" can only come from applying the create reply, before the refresh lands.
    h.history.subscribe(() => {
      seenAtOnce ??= h.history.findTransaction('7')?.dispute?.status;
    });
    const closeDialog = jest.fn();
    expect(await h.disputes.createReportDispute(null, '1234', '7', closeDialog)).toBe(true);
    expect(seenAtOnce).toBe(DisputeStatus.pending);
    expect(h.messages.bars).toContainEqual({ message: 'report_has_been_submitted', isError: false });
    // The PIN dialog closes itself with its message; if the agent closed it meanwhile, nothing
    // else (a sheet opened since, the page below) is closed in its place.
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(h.navigation.log).toEqual([]);
    // Counted from after the page load: one request for the report and one for the first page
    // refresh.
    expect(h.platform.http.requests.length).toBe(before + 2);
  });

  it('a refusal shows the Server\'s message, ends the busy state and yields false', async () => {
    const h = scripted(jsonReply(403, { message: 'Incorrect PIN.', errors: [{ code: 'pin', message: 'Incorrect PIN.' }] }));
    expect(await h.disputes.createReportDispute('x', '9999', '7')).toBe(false);
    expect(h.messages.last).toEqual({ message: 'Incorrect PIN.', isError: true });
    expect(h.navigation.log).toEqual([]); // the dialog stays open
    expect(h.disputes.isLoading).toBe(false);
  });

  it('no connection ends the busy state too', async () => {
    const h = setUpHistory();
    h.platform.http.handler = async () => {
      throw new Error('offline');
    };
    // The call resolves to false and doesn't reject, so the dialog needs no error handling of its
    // own for a lost connection.
    expect(await h.disputes.createReportDispute('x', '1234', '7')).toBe(false);
    expect(h.disputes.isLoading).toBe(false);
  });

  it('the fingerprint sends with the PIN kept for biometric login; a failed check sends nothing', async () => {
    const h = scripted(jsonReply(200, { message: 'ok', dispute: filed }));
    const auth = registry.get(AuthController);
    await auth.ready;
    await h.authRepo.setBiometric(true);
    // The kept PIN must be exactly four digits; anything else ends the submit as cancelled before
    // a request is made.
    await h.authRepo.writeSecureData('1234');
    auth.isBiometricOn = true;
    expect(await h.disputes.canUseBiometric()).toBe(true);
    h.platform.biometrics.answer = false;
    expect(await h.disputes.submitWithBiometric('c', '7')).toBe('cancelled');
    expect(createRequests(h)).toEqual([]);
    h.platform.biometrics.answer = true;
    expect(await h.disputes.submitWithBiometric('c', '7')).toBe('submitted');
    // With nothing ticked the body has no reason key at all, not an empty list.
    expect(createRequests(h)).toEqual([{ pin: '1234', transaction_id: '7', comment: 'c' }]);
    expect(h.platform.biometrics.prompts).toContain('please_authenticate_to_submit_report');
  });

  it('without fingerprint login or an enrolled finger the fingerprint is not offered', async () => {
    const h = setUpHistory();
    expect(await h.disputes.canUseBiometric()).toBe(false);
    registry.get(AuthController).isBiometricOn = true;
    // Login by fingerprint is on now, so only the empty enrolment list can make the answer false.
    h.platform.biometrics.enrolled = [];
    expect(await h.disputes.canUseBiometric()).toBe(false);
  });
});

describe('ReportDisputeController against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());

  it('files one report on a fresh cash-out and the history shows it pending; a repeat files nothing new', async () => {
    const h = setUpHistory({ baseUrl: server.baseUrl });
    await h.signIn();
    await h.disputes.getReasonList();
    const reasons = h.disputes.reasonList!;
    // Both of the first two reasons are ticked below, so the test needs at least two.
    expect(reasons.length).toBeGreaterThanOrEqual(2);

    await h.history.getTransactionList(1, { balanceType: 'debit' });
    const fresh = h.history.transactionModel!.transactions!.find((t) => t.transactionType === 'cash_out' && t.dispute === null)!;
    // Ticked in reverse of the listed order, so the check on the stored reasons further down shows
    // that tick order survives the round trip.
    h.disputes.onUpdateReasonSelect(reasons[1]!.id);
    h.disputes.onUpdateReasonSelect(reasons[0]!.id);
    expect(await h.disputes.createReportDispute('The customer got less cash', '1234', fresh.id)).toBe(true);

    const shown = h.history.findTransaction(fresh.id)!.dispute!;
    expect(shown.status).toBe(DisputeStatus.pending);
    expect(shown.reportReason).toEqual([reasons[1]!.reason, reasons[0]!.reason]);
    // The refresh after filing must ask with the filters of the held page; losing them would show
    // null here.
    expect(h.history.transactionModel!.balanceType).toBe('debit');

    // The first send has settled, so this is a second real request and not the shared answer of a
    // double tap. The Server accepts it, yet the first report's id and comment stand.
    expect(await h.disputes.createReportDispute('again', '1234', fresh.id)).toBe(true);
    expect(h.history.findTransaction(fresh.id)!.dispute!.id).toBe(shown.id);
    expect(h.history.findTransaction(fresh.id)!.dispute!.comment).toBe('The customer got less cash');
  });
});
