import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { configModelFromJson } from '../../../common/models/ConfigModel';
import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { buildLanguageTables } from '../../../helper/getDi';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import type { HttpRequest } from '../../../platform/types';
import { configJson, Harness, setUpApp } from '../../../testing/appHarness';
import { ThemeController } from '../../../theme/ThemeController';
import { LocalizationController } from '../../language/controllers/LocalizationController';
import { SplashController } from '../../splash/controllers/SplashController';
import { TransactionHistoryController } from '../controllers/TransactionHistoryController';
import { TransactionHistoryScreen } from './TransactionHistoryScreen';

const files = {
  en: require('../../../../assets/language/en.json'),
  bn: require('../../../../assets/language/bn.json'),
  ar: require('../../../../assets/language/ar.json'),
  hi: require('../../../../assets/language/hi.json'),
};
const en = files.en as Record<string, string>;
const HISTORY = 'GET /api/v1/agent/transaction-history';
const REASONS = 'GET /api/v1/agent/dispute/reason/list';
const CREATE = 'POST /api/v1/agent/dispute/create';

const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString().replace('Z', '000Z');

function row(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    transaction_type: 'cash_out',
    transaction_id: `TXROW${id}`,
    debit: 500,
    credit: 0,
    created_at: hoursAgo(1),
    amount: 500,
    charge: 9.25,
    receiver: { name: `Customer ${id}`, phone: '+8801812345678', image_fullpath: '' },
    sender: { name: 'Rahim Uddin', phone: '+8801712345678', image_fullpath: '' },
    dispute: null,
    ...over,
  };
}

function page(rows: unknown[], over: Record<string, unknown> = {}) {
  return { total_size: rows.length, limit: 10, offset: 1, balance_type: null, start_date: null, end_date: null, transactions: rows, ...over };
}

let h: Harness;
const historyQueries = () =>
  h.platform.http.requests.filter((r: HttpRequest) => r.url.includes('/transaction-history')).map((r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams));

beforeEach(async () => {
  h = await setUpApp();
  overlayStore.closeAll();
  setLanguageTables(buildLanguageTables(files), 'en_US');
  await registry.get(ThemeController).ready;
  await registry.get(LocalizationController).ready;
  registry.get(SplashController).configModel = configModelFromJson(configJson({ report_disputes_status: 1, report_dispute_time_type: 'day', report_dispute_time: 1 }));
  h.replies.set(REASONS, { status: 200, json: [{ id: 1, reason: 'Cash short' }, { id: 2, reason: 'Wrong charge' }, { id: 3, reason: 'Not mine' }] });
});

afterEach(() => {
  jest.useRealTimers();
});

async function open(historyPage: unknown = page([row(1), row(2, { transaction_type: 'cash_in', credit: 700, debit: 0, amount: 700 })])) {
  h.replies.set(HISTORY, { status: 200, json: historyPage });
  render(
    <>
      <TransactionHistoryScreen />
      <OverlayHost />
    </>,
  );
  // The list reports its first layout on a timer; let it land inside act.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

describe('TransactionHistoryScreen list', () => {
  it('shows the placeholder until the first page, then the rows with their signed amounts', async () => {
    let release!: () => void;
    h.replies.set(HISTORY, () => ({ status: 200, json: page([]) }));
    const gate = new Promise<void>((r) => (release = r));
    const handler = h.platform.http.handler!;
    h.platform.http.handler = async (req) => {
      if (req.url.includes('/transaction-history')) await gate;
      return handler(req);
    };
    h.replies.set(HISTORY, { status: 200, json: page([row(1), row(2, { credit: 700, debit: 0, amount: 700, transaction_type: 'cash_in' })]) });
    render(<TransactionHistoryScreen />);
    expect(screen.getByTestId('history-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('history-search')).toBeNull();
    await act(async () => release());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('history-shimmer')).toBeNull();
    const first = screen.getByTestId('history-card-1');
    expect(within(first).getByText('Customer 1')).toBeTruthy();
    expect(within(first).getByText(/^\u2066- ৳500\.00\u2069$/)).toBeTruthy();
    expect(within(screen.getByTestId('history-card-2')).getByText(/^\u2066\+ ৳700\.00\u2069$/)).toBeTruthy();
    expect(screen.getByTestId('history-search')).toBeTruthy();
  });

  it('an empty page shows the empty panel; a failed one offers to try again, which loads again', async () => {
    await open(page([]));
    expect(screen.getByTestId('no-data')).toBeTruthy();

    registry.get(TransactionHistoryController).transactionModel = null;
    h.replies.set(HISTORY, { status: 500, json: { message: 'Server trouble' } });
    await act(async () => {
      await registry.get(TransactionHistoryController).getTransactionList(1);
    });
    expect(screen.getByTestId('history-load-failed')).toBeTruthy();
    h.replies.set(HISTORY, { status: 200, json: page([row(5)]) });
    await act(async () => fireEvent.press(screen.getByTestId('history-load-failed-retry')));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('history-card-5')).toBeTruthy();
  });

  it('a search waits for a 500 ms pause and then asks for page 1 with the text, once', async () => {
    await open();
    jest.useFakeTimers();
    const before = historyQueries().length;
    fireEvent.changeText(screen.getByTestId('history-search'), 'TX');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('history-search'), 'TXROW1');
    act(() => jest.advanceTimersByTime(499));
    expect(historyQueries().length).toBe(before);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    jest.useRealTimers();
    await act(async () => {});
    expect(historyQueries().slice(before)).toEqual([{ offset: '1', limit: '10', search: 'TXROW1' }]);
    expect(screen.getByTestId('history-search').props.value).toBe('TXROW1');
  });

  it('the filter dot shows while the held page carries dates', async () => {
    await open(page([row(1)], { start_date: '2025-06-09 00:00:00', end_date: '2025-06-15 00:00:00' }));
    // Opening the screen on a filtered page loads the unfiltered one.
    expect(historyQueries()).toHaveLength(1);
    h.replies.set(HISTORY, { status: 200, json: page([row(1)], { start_date: '2025-06-09 00:00:00', end_date: '2025-06-15 00:00:00' }) });
    await act(async () => {
      await registry.get(TransactionHistoryController).getTransactionList(1, { startDate: new Date(2025, 5, 9), endDate: new Date(2025, 5, 15) });
    });
    expect(screen.getByTestId('history-filter-dot')).toBeTruthy();
  });
});

describe('filter drawer', () => {
  it('"filter" is disabled while the selection equals the held page, and sends the new selection once changed', async () => {
    await open();
    fireEvent.press(screen.getByTestId('history-filter-button'));
    await act(async () => {});
    const drawer = screen.getByTestId('history-filter-drawer');
    // After the screen's reset the drawer shows "both" and this week, which differ from the unfiltered page.
    expect(within(drawer).getByText(en.both)).toBeTruthy();
    expect(within(drawer).getByText(en.this_week)).toBeTruthy();
    const history = registry.get(TransactionHistoryController);
    act(() => {
      history.updateFilterTransactionType(null);
      history.setSelectedDate(null, null);
    });
    expect(screen.getByTestId('history-filter-apply')).toBeDisabled();
    expect(screen.getByTestId('history-filter-drawer')).toBeTruthy();

    act(() => history.updateFilterTransactionType('credit'));
    const before = historyQueries().length;
    await act(async () => fireEvent.press(screen.getByTestId('history-filter-apply')));
    expect(screen.queryByTestId('history-filter-drawer')).toBeNull();
    expect(historyQueries().slice(before)).toEqual([{ offset: '1', limit: '10', balance_type: 'credit' }]);
  });

  it('"reset" on a page without a filter only closes the drawer; "custom" shows the date box', async () => {
    await open();
    fireEvent.press(screen.getByTestId('history-filter-button'));
    await act(async () => {});
    act(() => registry.get(TransactionHistoryController).updateDateRange('custom'));
    expect(within(screen.getByTestId('history-filter-dates')).getByText(en.from_date)).toBeTruthy();
    const before = historyQueries().length;
    await act(async () => fireEvent.press(screen.getByTestId('history-filter-reset')));
    expect(screen.queryByTestId('history-filter-drawer')).toBeNull();
    expect(historyQueries().length).toBe(before);
  });
});

describe('details sheet and report', () => {
  async function openDetails(id: number) {
    fireEvent.press(screen.getByTestId(`history-open-${id}`));
    await act(async () => {});
  }

  it('shows the figures and offers a report on a fresh cash-out only', async () => {
    await open(page([row(1), row(2, { created_at: hoursAgo(30) }), row(3, { transaction_type: 'withdraw' }), row(4, { created_at: undefined })]));
    await openDetails(1);
    expect(within(screen.getByTestId('details-amount')).getByText('\u2066৳500.00\u2069')).toBeTruthy();
    expect(within(screen.getByTestId('details-charge')).getByText('\u2066৳9.25\u2069')).toBeTruthy();
    expect(screen.getByTestId('details-issue-report')).toBeTruthy();
    for (const id of [2, 3, 4]) {
      act(() => overlayStore.closeAll());
      await openDetails(id);
      expect(screen.queryByTestId('details-issue-report')).toBeNull();
    }
    // No creation time: no date shown, nothing crashes.
    expect(within(screen.getByTestId('details-date')).queryByText(/\d{4}/)).toBeNull();
  });

  it('the report form: submit waits for a reason or a real comment, then the PIN dialog sends reasons in tick order', async () => {
    await open();
    await openDetails(1);
    fireEvent.press(screen.getByTestId('details-issue-report'));
    await act(async () => {});
    const submit = () => screen.getByTestId('details-report-submit');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('report-comment-field'), '   ');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('report-reason-3'));
    fireEvent.press(screen.getByTestId('report-reason-1'));
    expect(screen.getByTestId('report-reason-3')).toBeChecked();
    expect(screen.getByTestId('report-reason-2')).not.toBeChecked();
    expect(submit().props.accessibilityState.disabled).toBe(false);
    fireEvent.changeText(screen.getByTestId('report-comment-field'), 'Short by 500');
    fireEvent.press(submit());
    await act(async () => {});
    expect(screen.queryByTestId('transaction-details')).toBeNull();
    expect(screen.getByTestId('dispute-verify-dialog')).toBeTruthy();

    const pinInput = within(screen.getByTestId('dispute-verify-pin')).getByLabelText(en.pin);
    fireEvent.changeText(pinInput, '123');
    expect(screen.getByTestId('dispute-verify-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(pinInput, '1234');
    h.replies.set(CREATE, { status: 200, json: { message: 'ok', dispute: { id: 9, status: 'pending', transaction_id: '1', trx_id: 'TXROW1', report_reason: '["Not mine","Cash short"]', comment: 'Short by 500' } } });
    h.replies.set(HISTORY, { status: 200, json: page([row(1, { dispute: { id: 9, status: 'pending', report_reason: '["Not mine","Cash short"]' } }), row(2)]) });
    await act(async () => fireEvent.press(screen.getByTestId('dispute-verify-submit')));
    expect(h.bodyOf(CREATE)).toEqual({ pin: '1234', transaction_id: '1', comment: 'Short by 500', dispute_reason_id: [3, 1] });
    expect(screen.queryByTestId('dispute-verify-dialog')).toBeNull();
    expect(h.nav.log).not.toContain('back');
    expect(h.messages.last).toEqual({ message: en.report_has_been_submitted, isError: false });
    expect(within(screen.getByTestId('history-card-1')).getByTestId('dispute-badge-pending')).toBeTruthy();
  });

  it('a refused PIN keeps the dialog with the PIN typed; its close control leaves it', async () => {
    await open();
    await openDetails(1);
    fireEvent.press(screen.getByTestId('details-issue-report'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('report-reason-2'));
    fireEvent.press(screen.getByTestId('details-report-submit'));
    await act(async () => {});
    const pinInput = within(screen.getByTestId('dispute-verify-pin')).getByLabelText(en.pin);
    fireEvent.changeText(pinInput, '9999');
    h.replies.set(CREATE, { status: 403, json: { message: 'Incorrect PIN.', errors: [{ code: 'pin', message: 'Incorrect PIN.' }] } });
    await act(async () => fireEvent.press(screen.getByTestId('dispute-verify-submit')));
    expect(screen.getByTestId('dispute-verify-dialog')).toBeTruthy();
    expect(pinInput.props.value).toBe('9999');
    expect(h.messages.last).toEqual({ message: 'Incorrect PIN.', isError: true });
    fireEvent.press(screen.getByTestId('dispute-verify-close'));
    expect(screen.queryByTestId('dispute-verify-dialog')).toBeNull();
  });

  // [status, dispute json, boxes shown, boxes not shown]
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['pending', { status: 'pending', report_reason: '["Cash short"]', comment: 'c' }, ['report-reasons', 'report-comment'], ['report-refund', 'report-denied']],
    ['approved', { status: 'approved', amount: 509.25, report_reason: '[]' }, [], ['report-refund', 'report-denied', 'report-reasons', 'report-comment']],
    ['disputed', { status: 'disputed', amount: 250.5 }, ['report-refund'], ['report-denied']],
    ['denied', { status: 'denied' }, ['report-denied'], ['report-refund']],
  ])('the report panel of a %s report', async (status, dispute, shown, hidden) => {
    await open(page([row(1, { dispute })]));
    await openDetails(1);
    expect(screen.getByTestId(`report-status-${status}`)).toBeTruthy();
    expect(screen.queryByTestId('details-issue-report')).toBeNull();
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    if (status === 'disputed') expect(within(screen.getByTestId('report-refund')).getByText(`${en.your_have_refunded} \u2066৳250.50\u2069`)).toBeTruthy();
    if (status === 'denied') expect(within(screen.getByTestId('report-denied')).getByText(`${en.note} : `)).toBeTruthy();
  });

  it('copies the TrxID and says so', async () => {
    await open();
    await act(async () => fireEvent.press(within(screen.getByTestId('history-card-1')).getByTestId('history-card-copy')));
    expect(h.platform.clipboard.copied).toEqual(['TXROW1']);
    expect(h.messages.last).toEqual({ message: en.transaction_id_copied, isError: false });
  });
});
