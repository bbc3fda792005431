import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { buildLanguageTables } from '../../../helper/getDi';
import { withoutBidiControls } from '../../../helper/bidi';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, profileJson, setUpApp, Harness } from '../../../testing/appHarness';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { TransactionLimitScreen } from './TransactionLimitScreen';

const en = require('../../../../assets/language/en.json') as Record<string, string>;

const cap = (perDay: number, maxOne: number, dayTotal: number, perMonth: number, monthTotal: number, status = 1) => ({
  status,
  transaction_limit_per_day: perDay,
  max_amount_per_transaction: maxOne,
  total_transaction_amount_per_day: dayTotal,
  transaction_limit_per_month: perMonth,
  total_transaction_amount_per_month: monthTotal,
});

const FEATURES = { add_money_status: 1, send_money_status: 1, send_money_request_status: 1, withdraw_request_status: 1 };

let h: Harness;

async function open(config: Record<string, unknown>, used: Record<string, number>) {
  h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson(config) });
  await registry.get(SplashController).getConfigData();
  const limits = (profileJson().transaction_limits as Record<string, number>);
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ transaction_limits: { ...limits, ...used } }) });
  await registry.get(ProfileController).profileData();
  render(<TransactionLimitScreen />);
}

/** The label and value texts of one item, as read (without the marks that keep amounts in one direction). */
type Drawn = ReturnType<typeof screen.getByTestId>;
function textOf(node: Drawn | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
const item = (period: string, kind: string, label: string) => withoutBidiControls(textOf(screen.getByTestId(`limit-${period}-${kind}-${label}`)));

describe('TransactionLimitScreen', () => {
  it('shows each kind\'s used values beside its caps, daily with the most per transaction, monthly without', async () => {
    await open(
      {
        system_feature: FEATURES,
        agent_send_money_limit: cap(20, 50000, 100000, 300, 1000000),
        agent_send_money_request_limit: cap(5, 100000, 200000, 50, 1000000),
        agent_add_money_limit: cap(10, 100000, 200000, 100, 2000000),
        agent_withdraw_request_limit: cap(5, 50000, 100000, 60, 1000000),
      },
      { daily_send_money_count: 2, daily_send_money_amount: 12345.5, monthly_send_money_count: 1, monthly_send_money_amount: 99999.99, daily_withdraw_request_count: 0 },
    );
    expect(screen.getAllByTestId(/^limit-daily-[a-z_]+$/).map((t) => t.props.testID)).toEqual([
      'limit-daily-send_money',
      'limit-daily-send_money_request',
      'limit-daily-add_money',
      'limit-daily-withdraw',
    ]);
    expect(item('daily', 'send_money', 'transaction')).toBe(`${en.transaction}2 times (max. 20 times)`);
    expect(item('daily', 'send_money', 'total_transaction')).toBe(`${en.total_transaction}৳12,345.50 (max. ৳100,000.00)`);
    expect(item('daily', 'send_money', 'max_amount_per_transaction')).toBe(`${en.max_amount_per_transaction}৳50,000.00`);
    expect(item('daily', 'withdraw', 'transaction')).toBe(`${en.transaction}0 times (max. 5 times)`);

    fireEvent.press(screen.getByTestId('limit-tab-monthly'));
    expect(item('monthly', 'send_money', 'transaction')).toBe(`${en.transaction}1 time (max. 300 times)`);
    expect(item('monthly', 'send_money', 'total_transaction')).toBe(`${en.total_transaction}৳99,999.99 (max. ৳1,000,000.00)`);
    expect(screen.queryByTestId('limit-monthly-send_money-max_amount_per_transaction')).toBeNull();
  });

  it.each([
    ['send money switched off as a feature', { system_feature: { ...FEATURES, send_money_status: 0 } }, ['send_money_request', 'add_money', 'withdraw']],
    ['only the withdraw caps on', { system_feature: FEATURES, agent_send_money_limit: cap(1, 1, 1, 1, 1, 0), agent_send_money_request_limit: cap(1, 1, 1, 1, 1, 0), agent_add_money_limit: cap(1, 1, 1, 1, 1, 0) }, ['withdraw']],
  ])('with %s the screen lists %j', async (_name, config, kinds) => {
    await open(config, {});
    for (const period of ['daily', 'monthly']) {
      if (period === 'monthly') fireEvent.press(screen.getByTestId('limit-tab-monthly'));
      expect(screen.getAllByTestId(new RegExp(`^limit-${period}-[a-z_]+$`)).map((t) => String(t.props.testID).replace(`limit-${period}-`, ''))).toEqual(kinds);
    }
  });

  it('with every kind switched off shows the empty panel', async () => {
    await open({ system_feature: {} }, {});
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });
});
