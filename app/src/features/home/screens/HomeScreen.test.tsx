import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SvgXml } from 'react-native-svg';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { QrCodePopupWidget } from '../../../common/widgets/QrCodePopupWidget';
import { buildLanguageTables } from '../../../helper/getDi';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, profileJson, setUpApp, settle } from '../../../testing/appHarness';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { HomeScreen } from './HomeScreen';

const QR_A = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="1" height="1"/></svg>';
const QR_B = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect x="1" width="1" height="1"/></svg>';

async function mount(config: Record<string, unknown> = {}): Promise<Harness> {
  const h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en: require('../../../../assets/language/en.json') }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson(config) });
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ qr_code: QR_A }) });
  await registry.get(SplashController).getConfigData();
  h.nav.offAll('/navbar?isFromNotification=false');
  render(
    <>
      <HomeScreen />
      <OverlayHost />
    </>,
  );
  await act(settle);
  return h;
}

describe('HomeScreen', () => {
  afterEach(() => act(() => overlayStore.closeAll()));

  it('loads the profile it lacks on open and shows the balance', async () => {
    const h = await mount();
    expect(h.sent().filter((s) => s === 'GET /api/v1/agent/get-agent')).toHaveLength(1);
    expect(screen.getByTestId('home-balance')).toHaveTextContent(/25,000\.00/);
  });

  it('shows only the cards the configuration switches on; a card opens the amount screen with its type', async () => {
    const h = await mount({ system_feature: { add_money_status: 0, send_money_status: 1, cash_out_status: 1, send_money_request_status: 0, withdraw_request_status: 1 } });
    expect(screen.queryByTestId('card-addMoney')).toBeNull();
    expect(screen.queryByTestId('card-requestMoney')).toBeNull();
    fireEvent.press(screen.getByTestId('card-withdraw'));
    expect(h.nav.lastParams('/send_money_balance_inputsend_money_balance_input')).toEqual({ transactionType: 'withdraw_request', contactNumber: '' });
  });

  it('the QR code flies out of its icon and follows the profile when it changes', async () => {
    const h = await mount();
    const icon = screen.getByTestId('home-qr');
    // The icon's place on screen, as the platform reports it.
    const host = icon.parent?.instance as { measureInWindow: jest.Mock };
    host.measureInWindow.mockImplementation((report: (x: number, y: number, w: number, h: number) => void) => report(330, 48, 30, 30));
    await act(async () => {
      fireEvent.press(icon);
      await settle();
    });
    expect(screen.UNSAFE_getByType(QrCodePopupWidget).props.from).toEqual({ left: 330, top: 48, right: 360, bottom: 78 });
    const drawn = () => within(screen.getByTestId('qr-popup-code')).UNSAFE_getByType(SvgXml).props.xml;
    expect(drawn()).toBe(QR_A);

    // The profile is loaded again (a push about a transfer, a pull to refresh) with a new code.
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ qr_code: QR_B }) });
    await act(async () => {
      await registry.get(ProfileController).profileData({ reload: true });
    });
    expect(drawn()).toBe(QR_B);
  });
});
