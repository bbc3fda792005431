import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { buildLanguageTables } from '../../../helper/getDi';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { Harness, setUpApp } from '../../../testing/appHarness';
import { ThemeController } from '../../../theme/ThemeController';
import { TransactionHistoryController } from '../../history/controllers/TransactionHistoryController';
import { LocalizationController } from '../../language/controllers/LocalizationController';
import { MenuItemController, NavbarType } from '../controllers/MenuItemController';
import { loadHomeData } from '../controllers/homeData';
import { RecentTransactionsSheet } from './RecentTransactionsSheet';

const files = {
  en: require('../../../../assets/language/en.json'),
  bn: require('../../../../assets/language/bn.json'),
  ar: require('../../../../assets/language/ar.json'),
  hi: require('../../../../assets/language/hi.json'),
};
const HISTORY = 'GET /api/v1/agent/transaction-history';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, transaction_type: 'cash_in', transaction_id: `TX${i + 1}`, debit: 0, credit: 10, amount: 10, created_at: '2025-06-15T06:00:00.000000Z' }));

let h: Harness;
beforeEach(async () => {
  h = await setUpApp();
  overlayStore.closeAll();
  setLanguageTables(buildLanguageTables(files), 'en_US');
  await registry.get(ThemeController).ready;
  await registry.get(LocalizationController).ready;
});

async function show(count: number | 'failed') {
  h.replies.set(HISTORY, count === 'failed' ? { status: 500, json: { message: 'down' } } : { status: 200, json: { total_size: count, offset: 1, transactions: rows(count) } });
  render(
    <>
      <RecentTransactionsSheet />
      <OverlayHost />
    </>,
  );
  expect(screen.getByTestId('history-shimmer')).toBeTruthy();
  await act(async () => {
    await registry.get(TransactionHistoryController).getRecentTransactionList(false);
  });
}

const shownRows = () => screen.queryAllByTestId('history-card-trx').length;

describe('RecentTransactionsSheet', () => {
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [10, 10, false],
    [11, 10, true],
    [15, 10, true],
  ])('%i recent transactions show %i rows; "view_all": %p', async (count, shown, link) => {
    await show(count);
    expect(shownRows()).toBe(shown);
    expect(!!screen.queryByTestId('recent-view-all')).toBe(link);
    if (count === 0) expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  it('"view_all" opens the history tab; a row opens its details', async () => {
    await show(11);
    fireEvent.press(screen.getByTestId('recent-view-all'));
    expect(registry.get(MenuItemController).currentTabIndex).toBe(NavbarType.transactionHistoryScreen);
    await act(async () => fireEvent.press(screen.getByTestId('history-open-3')));
    expect(screen.getByTestId('transaction-details')).toBeTruthy();
  });

  it('a failed load offers to try again instead of a placeholder that never ends', async () => {
    await show('failed');
    expect(screen.queryByTestId('history-shimmer')).toBeNull();
    h.replies.set(HISTORY, { status: 200, json: { total_size: 2, offset: 1, transactions: rows(2) } });
    await act(async () => fireEvent.press(screen.getByTestId('recent-load-failed-retry')));
    expect(shownRows()).toBe(2);
  });

  it('the home data load asks for the recent list and the first history page only while none is held, and again on a reload', async () => {
    h.replies.set(HISTORY, { status: 200, json: { total_size: 2, offset: 1, transactions: rows(2) } });
    const historyRequests = () => h.sent().filter((s) => s === HISTORY).length;
    await act(async () => {
      loadHomeData(false);
    });
    expect(historyRequests()).toBe(2);
    await act(async () => {
      loadHomeData(false);
    });
    expect(historyRequests()).toBe(2);
    await act(async () => {
      loadHomeData(true);
    });
    expect(historyRequests()).toBe(4);
  });
});
