import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpWidgets } from '../../../testing/widgetFixture';
import { SessionAccessToken } from '../../../data/api/ApiChecker';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { ltrIsolate } from '../../../helper/bidi';
import { MessagesToken } from '../../../helper/navigation';
import { RecordingMessages } from '../../../testing/recording';
import { PriceConverter } from '../../../helper/PriceConverter';
import { overlayStore } from '../../../helper/overlays';
import { Controller, registry } from '../../../helper/registry';
import { PlatformToken } from '../../../helper/tokens';
import { FakePlatform, RecordingFiles } from '../../../testing/fakePlatform';
import { AuthController } from '../../auth/controllers/AuthController';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { ScreenShootWidgetController } from '../../../common/controllers/ScreenShootWidgetController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BottomSliderController } from '../controllers/BottomSliderController';
import { TransactionMoneyController } from '../controllers/TransactionMoneyController';
import { TransactionRepo } from '../domain/repositories/TransactionRepo';
import { BottomSheetSliderWidget } from '../widgets/BottomSheetSliderWidget';
import { TransactionConfirmationScreen } from './TransactionConfirmationScreen';

class FakeSplash extends Controller {
  configModel: unknown;
  constructor(twoFactor: boolean) {
    super();
    this.configModel = { twoFactor, withdrawChargePercent: 1.5, currencySymbol: '৳', currencyPosition: true, baseUrls: {}, companyName: 'Tillora' };
  }
}
class FakeProfile extends Controller {
  constructor(readonly profileModel: { twoFactor: boolean; balance: number; image: null } | null) {
    super();
  }
  profileData = jest.fn(async () => {});
}
class FakeAuth extends Controller {
  isLoading = false;
  isVerifying = false;
  checkOtp = jest.fn(async () => new ApiResponse(200, 'OK', {}));
  verifyOtp = jest.fn(async () => new ApiResponse(200, 'OK', {}));
  getUserData = jest.fn(async () => ({ name: 'Rahim', countryCode: '+880', phone: '1712345678', qrCode: null }));
}

const KARIM = { phoneNumber: '+8801812345678', name: 'Karim Hasan', avatarImage: null };

async function mount({ configTwoFactor, profileTwoFactor, pinStatus = 200 }: { configTwoFactor: boolean; profileTwoFactor: boolean; pinStatus?: number }) {
  const { navigation } = await setUpWidgets();
  registry.put(SessionAccessToken, { storedUser: async () => null, removeToken: async () => {}, hasConfig: () => true, loadConfig: async () => null });
  const messages = new RecordingMessages();
  registry.put(MessagesToken, messages);
  registry.put(SplashController, new FakeSplash(configTwoFactor) as unknown as SplashController);
  registry.put(ProfileController, new FakeProfile({ twoFactor: profileTwoFactor, balance: 5000, image: null }) as unknown as ProfileController);
  const auth = new FakeAuth();
  registry.put(AuthController, auth as unknown as AuthController);
  registry.put(BottomSliderController, new BottomSliderController());
  registry.put(ScreenShootWidgetController, new ScreenShootWidgetController({ capture: async () => '' }, new RecordingFiles()));
  PriceConverter.configure({ currency: () => ({ symbol: '৳', left: true }), balance: () => 5000 });
  const pinVerifyApi = jest.fn(async () => new ApiResponse(pinStatus, pinStatus === 200 ? 'OK' : 'Unauthorized', pinStatus === 200 ? {} : { message: 'Wrong PIN' }));
  const repo = {} as TransactionRepo;
  registry.put(TransactionMoneyController, new TransactionMoneyController(repo, { pinVerifyApi } as unknown as AuthRepo));
  render(<TransactionConfirmationScreen inputBalance={1000} transactionType="send_money" contactModel={KARIM} />);
  await act(async () => {});
  return { auth, messages, pinVerifyApi, navigation };
}

async function typePinAndSubmit(pin: string) {
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  await act(async () => {
    fireEvent.press(screen.getByTestId('pin-submit'));
  });
}

describe('TransactionConfirmationScreen', () => {
  afterEach(async () => {
    await act(async () => {
      overlayStore.closeAll();
      await new Promise((r) => setTimeout(r, 20));
    });
    registry.reset();
  });

  it('keeps the customer, the amount and the PIN out of screenshots until it closes', async () => {
    await mount({ configTwoFactor: false, profileTwoFactor: false });
    const capture = (registry.get(PlatformToken) as FakePlatform).screenCapture;
    // The screen and its PIN cells each hold the protection.
    expect(capture.holders.size).toBe(2);
    screen.unmount();
    await act(async () => {});
    expect(capture.isPrevented).toBe(false);
  });

  it('three digits ask for four and send nothing', async () => {
    const h = await mount({ configTwoFactor: false, profileTwoFactor: false });
    await typePinAndSubmit('123');
    expect(h.messages.last).toEqual({ message: 'Please enter your 4-digit PIN', isError: true });
    expect(h.pinVerifyApi).not.toHaveBeenCalled();
  });

  it.each([
    [false, true, false],
    [false, false, false],
    [true, false, false],
    [true, true, true],
  ])('configuration two-factor %p, agent two-factor %p: code dialog %p', async (configTwoFactor, profileTwoFactor, asksCode) => {
    const h = await mount({ configTwoFactor, profileTwoFactor });
    await typePinAndSubmit('1234');
    expect(h.pinVerifyApi).toHaveBeenCalledWith('1234');
    expect(h.auth.checkOtp).toHaveBeenCalledTimes(asksCode ? 1 : 0);
    // The code is asked for this send, so the Server can bind it to the customer and the amount.
    if (asksCode) expect(h.auth.checkOtp).toHaveBeenCalledWith({ phone: KARIM.phoneNumber, amount: 1000 });
    expect(overlayStore.list.map((o) => o.kind)).toEqual([asksCode ? 'dialog' : 'sheet']);
  });

  it('leaving the slide sheet opens the home shell, never the confirmation again', async () => {
    const h = await mount({ configTwoFactor: false, profileTwoFactor: false });
    await typePinAndSubmit('1234');
    await act(async () => {
      // The system back closes the top overlay, here the sheet.
      overlayStore.closeTop();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(h.navigation.stack).toEqual(['/navbar?isFromNotification=false']);
  });

  it('a refused PIN empties the input and opens nothing', async () => {
    await mount({ configTwoFactor: false, profileTwoFactor: false, pinStatus: 403 });
    await typePinAndSubmit('9999');
    expect(screen.getByTestId('pin-input').props.value).toBe('');
    expect(overlayStore.count).toBe(0);
  });

  it('shows the customer and the amount with two decimals', async () => {
    await mount({ configTwoFactor: false, profileTwoFactor: false });
    expect(screen.getByText('Karim Hasan')).toBeTruthy();
    expect(screen.getByText('+8801812345678')).toBeTruthy();
    expect(screen.getByTestId('confirmation-amount').props.children).toBe(ltrIsolate('৳1000.00'));
  });
});

describe('BottomSheetSliderWidget', () => {
  afterEach(() => registry.reset());

  it('names a contact without a name "(unknown )" before the number', async () => {
    await mount({ configTwoFactor: false, profileTwoFactor: false });
    render(<BottomSheetSliderWidget amount="1000.0" pin="1234" transactionType="send_money" contactModel={{ phoneNumber: '+8801612345678', name: null, avatarImage: null }} />);
    await act(async () => {});
    expect(screen.getByText(/\(unknown \)/)).toBeTruthy();
    expect(screen.getByText(`New balance ${ltrIsolate('৳4000.00')}`)).toBeTruthy();
  });
});
