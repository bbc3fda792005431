import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { buildLanguageTables } from '../../../helper/getDi';
import { registry } from '../../../helper/registry';
import { parseRoute, readRouteText, RouteHelper } from '../../../helper/RouteHelper';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, setUpApp } from '../../../testing/appHarness';
import { SplashController } from '../../splash/controllers/SplashController';
import { RequestedMoneyController } from '../controllers/RequestedMoneyController';
import { RequestedListScreen } from './RequestedListScreen';

const files = {
  en: require('../../../../assets/language/en.json'),
  bn: require('../../../../assets/language/bn.json'),
  ar: require('../../../../assets/language/ar.json'),
  hi: require('../../../../assets/language/hi.json'),
};

const WITHDRAWS = 'GET /api/v1/agent/withdrawal-requests';
const REQUESTS = 'GET /api/v1/agent/get-requested-money';

const withdrawal = (id: number, status: string, amount: number, charge: number, over: Record<string, unknown> = {}) => ({
  id,
  user_id: 2,
  amount,
  admin_charge: charge,
  request_status: status,
  withdrawal_method_id: 1,
  withdrawal_method_fields: { account_name: 'Salma Akter', account_number: '2051234567' },
  created_at: '2025-06-14T06:00:00.000Z',
  updated_at: '2025-06-14T06:00:00.000Z',
  withdrawal_method: { id: 1, method_name: 'Bank Transfer' },
  ...over,
});

const request = (id: number, type: string, amount: number) => ({
  id,
  receiver: { name: 'Tillora', phone: '+8809612345678' },
  type,
  amount,
  created_at: '2025-06-13T06:30:00.000Z',
});

let h: Harness;

beforeEach(async () => {
  h = await setUpApp();
  setLanguageTables(buildLanguageTables(files), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  await registry.get(SplashController).getConfigData();
});

/** Lets the replies arrive and the list lay out its rows (it does so on a timer). */
const flush = () => act(() => new Promise((r) => setTimeout(r, 60)));

const chip = (key: string) => screen.getByTestId(`request-filter-${key}`);

describe('RequestedListScreen', () => {
  it('withdrawal mode: counts per status, pending first, each card with method, status, charge, total and inputs', async () => {
    h.replies.set(WITHDRAWS, {
      status: 200,
      json: {
        response_code: 'default_200',
        content: [
          withdrawal(3, 'pending', 1200, 18),
          withdrawal(2, 'approved', 300, 4.5, { withdrawal_method: null }),
          withdrawal(1, 'pending', 500, 7.5),
          withdrawal(9, 'on_hold', 50, 1),
        ],
      },
    });
    render(<RequestedListScreen requestType="withdraw" isFromNotification={false} />);
    await flush();
    expect(screen.getByText('Withdraw History')).toBeTruthy();
    expect([chip('pending'), chip('accepted'), chip('denied'), chip('all')].map((c) => c.props.children)).toEqual([
      'Pending(2)',
      'Accepted(1)',
      'Denied(0)',
      'All(4)',
    ]);
    const cards = screen.getAllByTestId('withdraw-request-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]!);
    expect(first.getByText('Bank Transfer')).toBeTruthy();
    expect(first.getByText('Pending')).toBeTruthy();
    expect(first.getByText('\u2066৳1200.00\u2069')).toBeTruthy();
    expect(first.getByText('\u2066৳18.00\u2069')).toBeTruthy();
    expect(first.getByText('\u2066৳1218.00\u2069')).toBeTruthy();
    expect(first.getByText('Account name')).toBeTruthy();
    expect(first.getByText('2051234567')).toBeTruthy();

    await act(async () => fireEvent.press(chip('accepted')));
    await flush();
    const accepted = screen.getAllByTestId('withdraw-request-card');
    expect(accepted).toHaveLength(1);
    expect(within(accepted[0]!).getByText('Approved')).toBeTruthy();

    await act(async () => fireEvent.press(chip('denied')));
    await flush();
    expect(screen.getByTestId('no-data')).toBeTruthy();

    // A status the app does not know shows only under "all".
    await act(async () => fireEvent.press(chip('all')));
    await flush();
    expect(screen.getAllByTestId('withdraw-request-card')).toHaveLength(4);
  });

  it('money-request mode: rows with receiver, amount and time; the same chips count money requests', async () => {
    h.replies.set(REQUESTS, {
      status: 200,
      json: { total_size: 3, limit: 3, offset: 1, requested_money: [request(5, 'pending', 1500), request(4, 'approved', 2000), request(3, 'denied', 3000)] },
    });
    render(<RequestedListScreen requestType="sendRequest" isFromNotification={false} />);
    await flush();
    expect(screen.getByText('Money Requests')).toBeTruthy();
    expect(chip('all').props.children).toBe('All(3)');
    const rows = screen.getAllByTestId('money-request-row');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]!).getByText('Tillora')).toBeTruthy();
    expect(within(rows[0]!).getByText('Amount: \u2066৳1500.00\u2069')).toBeTruthy();
  });

  it('a reply without "requested_money" shows the Server\'s message and keeps the lists held', async () => {
    h.replies.set(REQUESTS, { status: 200, json: { requested_money: [request(5, 'pending', 1500)] } });
    await registry.get(RequestedMoneyController).getRequestedMoneyList(true);
    h.replies.set(REQUESTS, { status: 200, json: { message: 'Try again later', requested_money: null } });
    render(<RequestedListScreen requestType="sendRequest" isFromNotification={false} />);
    await flush();
    expect(h.messages.last?.message).toBe('Try again later');
    expect(screen.getAllByTestId('money-request-row')).toHaveLength(1);
  });

  it('opened from a notification it keeps the filter the notification chose; otherwise it starts on pending', async () => {
    h.replies.set(WITHDRAWS, { status: 200, json: { response_code: 'default_200', content: [withdrawal(1, 'denied', 500, 7.5)] } });
    registry.get(RequestedMoneyController).setIndex(2);
    const { unmount } = render(<RequestedListScreen requestType="withdraw" isFromNotification />);
    await flush();
    expect(chip('denied').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getAllByTestId('withdraw-request-card')).toHaveLength(1);
    unmount();

    render(<RequestedListScreen requestType="withdraw" isFromNotification={false} />);
    await flush();
    expect(chip('pending').props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    ['withdraw', 'refused', WITHDRAWS],
    ['withdraw', 'no connection', WITHDRAWS],
    ['sendRequest', 'refused', REQUESTS],
    ['sendRequest', 'no connection', REQUESTS],
  ] as const)('%s mode, first load %s: the placeholder gives way to the empty panel; a pull loads again', async (mode, failure, key) => {
    const handler = h.platform.http.handler!;
    if (failure === 'refused') h.replies.set(key, { status: 500, json: { message: 'Server busy' } });
    else
      h.platform.http.handler = async (request) => {
        if (`${request.method} ${new URL(request.url).pathname}` === key) throw new TypeError('Failed to fetch');
        return handler(request);
      };
    render(<RequestedListScreen requestType={mode} isFromNotification={false} />);
    await flush();
    expect(h.messages.last).toBeTruthy();
    expect(screen.queryByTestId('request-list-shimmer')).toBeNull();
    expect(screen.getByTestId('no-data')).toBeTruthy();

    h.platform.http.handler = handler;
    h.replies.set(
      key,
      mode === 'withdraw'
        ? { status: 200, json: { response_code: 'default_200', content: [withdrawal(1, 'pending', 500, 7.5)] } }
        : { status: 200, json: { requested_money: [request(5, 'pending', 1500)] } },
    );
    await act(async () => {
      await screen.getByTestId('request-list').props.refreshControl.props.onRefresh();
    });
    await flush();
    expect(screen.getAllByTestId(mode === 'withdraw' ? 'withdraw-request-card' : 'money-request-row')).toHaveLength(1);
  });

  it('a withdrawal reply that is refused leaves the previous lists and reports it', async () => {
    h.replies.set(WITHDRAWS, { status: 200, json: { response_code: 'default_200', content: [withdrawal(1, 'pending', 500, 7.5)] } });
    await registry.get(RequestedMoneyController).getWithdrawHistoryList();
    h.replies.set(WITHDRAWS, { status: 500, json: { message: 'Server busy' } });
    render(<RequestedListScreen requestType="withdraw" isFromNotification={false} />);
    await flush();
    expect(h.messages.last?.message).toBe('Server busy');
    expect(screen.getAllByTestId('withdraw-request-card')).toHaveLength(1);
  });
});

describe('the request-list route', () => {
  it.each([
    ['withdraw', true],
    ['sendRequest', false],
  ] as const)('carries the %s mode and the notification flag %p', (requestType, isFromNotification) => {
    const text = RouteHelper.getRequestedListRoute(requestType, isFromNotification);
    const { path, params } = parseRoute(text);
    expect(path).toBe('/requested_money_list');
    expect(readRouteText('/requested_money_list', params)).toEqual({ requestType, isFromNotification });
  });
});
