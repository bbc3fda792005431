import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registry } from '../../../helper/registry';
import { configJson, setUpApp } from '../../../testing/appHarness';
import { SplashController } from '../../splash/controllers/SplashController';
import { AddMoneyController } from '../controllers/AddMoneyController';
import { centredOffset, DigitalPaymentWidget } from './DigitalPaymentWidget';

async function show(methods: unknown[]) {
  const h = await setUpApp();
  h.replies.set('GET /api/v1/config', {
    status: 200,
    json: configJson({ active_payment_method_list: methods, base_urls: { gateway_image_url: 'http://server.test/storage/gateway' } }),
  });
  await registry.get(SplashController).getConfigData();
  render(<DigitalPaymentWidget />);
}

describe('DigitalPaymentWidget', () => {
  it('one card per configured gateway in its order; a tap chooses it, a second tap on it unchooses it', async () => {
    await show([
      { gateway: 'tillopay', gateway_image: 'tillopay.png', label: 'TilloPay' },
      { gateway: 'cardpay', gateway_image: 'cardpay.png', label: 'CardPay' },
    ]);
    const controller = registry.get(AddMoneyController);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['TilloPay', 'CardPay']);
    expect(screen.getAllByTestId('image-network').map((i) => i.props.source.uri)).toEqual([
      'http://server.test/storage/gateway/tillopay.png',
      'http://server.test/storage/gateway/cardpay.png',
    ]);
    expect(screen.queryByTestId('gateway-check')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('gateway-cardpay')));
    expect(controller.paymentMethod).toBe('cardpay');
    expect(screen.getByTestId('gateway-cardpay').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByTestId('gateway-check')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('gateway-cardpay')));
    expect(controller.paymentMethod).toBeNull();
    expect(screen.queryByTestId('gateway-check')).toBeNull();
  });

  it('a gateway without a label or logo shows an empty name and the placeholder', async () => {
    await show([{ gateway: 'bare' }]);
    expect(screen.getByTestId('gateway-bare')).toHaveTextContent('');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('image-network')).toBeNull();
  });

  it('no gateways configured: no row', async () => {
    await show([]);
    expect(screen.queryByTestId('gateway-row')).toBeNull();
  });
});

describe('centredOffset', () => {
  it.each([
    [{ x: 0, width: 120 }, 300, 800, 0],
    [{ x: 390, width: 120 }, 300, 800, 300],
    [{ x: 680, width: 120 }, 300, 800, 500],
    [{ x: 130, width: 120 }, 300, 250, 0],
  ])('card %p in a row %p wide of %p scrolls to %p', (card, viewport, content, offset) => {
    expect(centredOffset(card, viewport, content)).toBe(offset);
  });
});
