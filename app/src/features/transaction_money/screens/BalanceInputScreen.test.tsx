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
import { TransactionTypeName } from '../domain/models/TransactionType';
import { BalanceInputScreen } from './BalanceInputScreen';

const AMOUNT_SCREEN = '/send_money_balance_inputsend_money_balance_input';

async function mount(transactionType: TransactionTypeName): Promise<Harness> {
  const h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en: require('../../../../assets/language/en.json') }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ balance: 5000 }) });
  h.replies.set('GET /api/v1/agent/withdrawal-methods', {
    status: 200,
    json: {
      response_code: 'default_200',
      content: [
        {
          id: 2,
          method_name: 'Card',
          method_fields: [
            { input_type: 'number', input_name: 'card_number', placeholder: 'Card number' },
            { input_type: 'password', input_name: 'cvv', placeholder: 'CVV' },
          ],
        },
      ],
    },
  });
  await registry.get(SplashController).getConfigData();
  await registry.get(ProfileController).profileData({ reload: true });
  PriceConverter.configure({ currency: () => ({ symbol: '৳', left: true }), balance: () => registry.get(ProfileController).profileModel?.balance });
  h.nav.offAll('/navbar?isFromNotification=false');
  h.nav.openPage(AMOUNT_SCREEN, { transactionType, contactNumber: '' });
  render(
    <>
      <BalanceInputScreen transactionType={transactionType} contactNumber="" />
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

describe('BalanceInputScreen', () => {
  afterEach(() => act(() => overlayStore.closeAll()));

  it('a send-money asks the Server about the customer and opens the confirmation with the typed amount', async () => {
    const h = await mount('send_money');
    h.replies.set('POST /api/v1/check-customer', { status: 200, json: { data: { name: 'Karim Hasan', image: 'karim.png' } } });
    fireEvent.changeText(screen.getByTestId('customer-number-input'), '1812345678');
    fireEvent.changeText(screen.getByTestId('amount-input'), '1000');
    expect(screen.getByTestId('amount-input').props.value).toBe('৳1,000');
    await next();
    expect(h.bodyOf('POST /api/v1/check-customer')).toEqual({ phone: '+8801812345678' });
    expect(h.nav.lastParams('/transaction_confirmation_screen')).toEqual({
      inputBalance: 1000,
      transactionType: 'send_money',
      contactModel: { phoneNumber: '+8801812345678', name: 'Karim Hasan', avatarImage: 'karim.png' },
    });
  });

  it.each([
    ['no amount', '1812345678', '', 'Please enter an amount'],
    ['more than the balance', '1812345678', '6000', 'Insufficient balance'],
    ['no number', '', '100', 'Please input your valid number'],
  ])('%s stops the send with its message and keeps what was typed', async (_name, number, amount, message) => {
    const h = await mount('send_money');
    fireEvent.changeText(screen.getByTestId('customer-number-input'), number);
    if (amount) fireEvent.changeText(screen.getByTestId('amount-input'), amount);
    await next();
    expect(h.messages.last?.message).toMatch(new RegExp(message, 'i'));
    expect(h.nav.currentRoute()).toBe(AMOUNT_SCREEN);
    expect(h.sent()).not.toContain('POST /api/v1/check-customer');
    expect(screen.getByTestId('customer-number-input').props.value).toBe(number);
  });

  it('a customer the Server does not know keeps the agent here with its message', async () => {
    const h = await mount('send_money');
    h.replies.set('POST /api/v1/check-customer', { status: 404, json: { errors: [{ code: 'user', message: 'Customer not found' }] } });
    fireEvent.changeText(screen.getByTestId('customer-number-input'), '1812345678');
    fireEvent.changeText(screen.getByTestId('amount-input'), '100');
    await next();
    expect(h.messages.last?.message).toBe('Customer not found');
    expect(h.nav.currentRoute()).toBe(AMOUNT_SCREEN);
  });

  it('a money request goes out at once and returns to the shell with a green message', async () => {
    const h = await mount('requestMoney');
    h.replies.set('POST /api/v1/agent/request-money', { status: 200, json: { message: 'sent' } });
    fireEvent.press(screen.getByRole('button', { name: 'Quick amount 5,000' }));
    expect(screen.getByTestId('amount-input').props.value).toBe('৳5,000');
    await next();
    expect(h.bodyOf('POST /api/v1/agent/request-money')).toMatchObject({ amount: 5000 });
    expect(h.nav.currentRoute()).toBe('/navbar?isFromNotification=false');
    expect(h.messages.last?.isError).toBe(false);
  });

  it('a withdraw needs a method and its inputs, then carries them to the confirmation', async () => {
    const h = await mount('withdraw_request');
    fireEvent.changeText(screen.getByTestId('amount-input'), '1000');
    await next();
    expect(h.messages.last?.message).toBe('Please select a withdrawal method');

    await act(async () => {
      fireEvent.press(screen.getByTestId('withdraw-method-selector'));
      await settle();
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Card' }));
      await settle();
    });
    fireEvent.changeText(screen.getByLabelText('Card Number'), '4111111111111111');
    await next();
    expect(h.messages.last?.message).toBe('please fill cvv field');
    fireEvent.changeText(screen.getByLabelText('Cvv'), '123');
    await next();
    expect(h.nav.lastParams('/transaction_confirmation_screen')).toEqual({
      inputBalance: 1000,
      transactionType: 'withdraw_request',
      withdrawMethod: {
        id: 2,
        methodName: 'Card',
        methodFields: [
          { inputName: 'card_number', inputType: 'number', inputValue: '4111111111111111', placeholder: 'Card number' },
          { inputName: 'cvv', inputType: 'password', inputValue: '123', placeholder: 'CVV' },
        ],
      },
    });
  });
});
