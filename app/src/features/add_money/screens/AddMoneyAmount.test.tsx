import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { buildLanguageTables } from '../../../helper/getDi';
import { overlayStore } from '../../../helper/overlays';
import { PriceConverter } from '../../../helper/PriceConverter';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, profileJson, setUpApp, settle } from '../../../testing/appHarness';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BalanceInputScreen } from '../../transaction_money/screens/BalanceInputScreen';
import { AddMoneyController } from '../controllers/AddMoneyController';

const GATEWAYS = [
  { gateway: 'tillopay', gateway_image: 'tillopay.png', label: 'TilloPay' },
  { gateway: 'cardpay', gateway_image: 'cardpay.png', label: 'CardPay' },
];

async function mount(): Promise<Harness> {
  const h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en: require('../../../../assets/language/en.json') }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson({ active_payment_method_list: GATEWAYS }) });
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ balance: 25000 }) });
  await registry.get(SplashController).getConfigData();
  await registry.get(ProfileController).profileData({ reload: true });
  PriceConverter.configure({ currency: () => ({ symbol: '৳', left: true }), balance: () => registry.get(ProfileController).profileModel?.balance });
  // A gateway chosen on an earlier visit is forgotten when the screen opens.
  registry.get(AddMoneyController).updatePaymentMethod('cardpay');
  render(
    <>
      <BalanceInputScreen transactionType="addMoney" contactNumber="" />
      <OverlayHost />
    </>,
  );
  await act(settle);
  return h;
}

async function next() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('next-button'));
    await settle();
  });
}

describe('the amount screen of a top-up', () => {
  afterEach(() => act(() => overlayStore.closeAll()));

  it('shows the gateways; without a choice the next button says so and sends nothing', async () => {
    const h = await mount();
    expect(screen.getByText('Add Money')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['TilloPay', 'CardPay']);
    expect(registry.get(AddMoneyController).paymentMethod).toBeNull();
    fireEvent.changeText(screen.getByTestId('amount-input'), '500');
    await next();
    expect(h.messages.last?.message).toBe('Please select a payment method');
    expect(h.sent().filter((s) => s.includes('add-money'))).toEqual([]);
  });

  it('the local amount checks come first', async () => {
    const h = await mount();
    await act(async () => fireEvent.press(screen.getByTestId('gateway-tillopay')));
    await next();
    expect(h.messages.last?.message).toBe('Please enter an amount');
    fireEvent.changeText(screen.getByTestId('amount-input'), '0');
    await next();
    expect(h.messages.last?.message).toBe('The amount must be more than zero');
  });

  it('with a gateway and an amount (more than the balance is fine) it asks for the payment and opens its page', async () => {
    const h = await mount();
    h.replies.set('POST /api/v1/agent/add-money', { status: 200, json: { link: 'http://server.test/payment/0123456789abcdef0123456789abcdef' } });
    await act(async () => fireEvent.press(screen.getByTestId('gateway-cardpay')));
    fireEvent.changeText(screen.getByTestId('amount-input'), '30000');
    await next();
    expect(h.bodyOf('POST /api/v1/agent/add-money')).toEqual({ amount: '30000.0', payment_method: 'cardpay' });
    expect(h.nav.lastParams('/web_screen')).toEqual({ link: 'http://server.test/payment/0123456789abcdef0123456789abcdef', isAddMoney: true });
  });

  it("a refused top-up shows the Server's message and stays on the screen", async () => {
    const h = await mount();
    h.replies.set('POST /api/v1/agent/add-money', {
      status: 422,
      json: { message: 'Daily add money amount limit exceeded.', errors: [{ code: 'amount', message: 'Daily add money amount limit exceeded.' }] },
    });
    await act(async () => fireEvent.press(screen.getByTestId('gateway-tillopay')));
    fireEvent.changeText(screen.getByTestId('amount-input'), '500');
    await next();
    expect(h.messages.last?.message).toBe('Daily add money amount limit exceeded.');
    expect(h.nav.pages).toEqual([]);
  });
});
