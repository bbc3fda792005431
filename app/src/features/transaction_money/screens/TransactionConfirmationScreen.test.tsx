import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { ltrIsolate } from '../../../helper/bidi';
import { dispatchBackPress } from '../../../helper/backPress';
import { buildLanguageTables } from '../../../helper/getDi';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, profileJson, setUpApp, settle } from '../../../testing/appHarness';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BottomSliderController } from '../controllers/BottomSliderController';
import { TransferController } from '../controllers/TransferController';
import { BottomSheetSliderWidget } from '../widgets/BottomSheetSliderWidget';
import { TransactionConfirmationScreen } from './TransactionConfirmationScreen';

const KARIM = { phoneNumber: '+8801812345678', name: 'Karim Hasan', avatarImage: null };
const HOME = '/navbar?isFromNotification=false';

const languageFiles = { en: require('../../../../assets/language/en.json') };

async function mount({ twoFactor = 0, checkOtp = { status: 200, json: { message: 'OTP sent' } } } = {}): Promise<Harness> {
  const h = await setUpApp();
  setLanguageTables(buildLanguageTables(languageFiles), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson({ two_factor: twoFactor, otp_resend_time: 30 }) });
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ two_factor: twoFactor, balance: 5000 }) });
  h.replies.set('POST /api/v1/agent/verify-pin', { status: 200, json: { message: 'PIN matched' } });
  h.replies.set('POST /api/v1/agent/check-otp', checkOtp);
  h.replies.set('POST /api/v1/agent/send-money', { status: 200, json: { message: 'Success', transaction_id: 'TX7' } });
  await registry.get(SplashController).getConfigData();
  await registry.get(ProfileController).profileData({ reload: true });
  h.nav.offAll(HOME);
  h.nav.openPage('/transaction_confirmation_screen', { inputBalance: 1000, transactionType: 'send_money', contactModel: KARIM });
  render(
    <>
      <TransactionConfirmationScreen inputBalance={1000} transactionType="send_money" contactModel={KARIM} />
      <OverlayHost />
    </>,
  );
  await act(settle);
  return h;
}

async function typePinAndSubmit(pin: string) {
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  await act(async () => {
    fireEvent.press(screen.getByTestId('pin-submit'));
    await settle();
  });
}

async function slide() {
  await act(async () => {
    await registry.get(TransferController).slide();
    await settle();
  });
}

describe('TransactionConfirmationScreen', () => {
  afterEach(async () => {
    await act(async () => {
      overlayStore.closeAll();
      await settle();
    });
  });

  it('shows the customer and the amount with two decimals', async () => {
    await mount();
    expect(screen.getByText('Karim Hasan')).toBeTruthy();
    expect(screen.getByText(ltrIsolate('+8801812345678'))).toBeTruthy();
    expect(screen.getByTestId('confirmation-amount')).toHaveTextContent(ltrIsolate('৳1000.00'));
  });

  it('keeps the customer, the amount and the PIN out of screenshots until it closes', async () => {
    const h = await mount();
    // The screen and its PIN cells each hold the protection.
    expect(h.platform.screenCapture.holders.size).toBe(2);
    screen.unmount();
    await act(async () => {});
    expect(h.platform.screenCapture.isPrevented).toBe(false);
  });

  it('three digits ask for four and send nothing', async () => {
    const h = await mount();
    await typePinAndSubmit('123');
    expect(h.messages.last).toEqual({ message: 'Please enter your 4-digit PIN', isError: true });
    expect(h.sent()).not.toContain('POST /api/v1/agent/verify-pin');
  });

  it('a refused PIN empties the input and opens nothing', async () => {
    const h = await mount();
    h.replies.set('POST /api/v1/agent/verify-pin', { status: 403, json: { errors: [{ code: 'pin', message: 'Wrong PIN' }] } });
    await typePinAndSubmit('9999');
    expect(screen.getByTestId('pin-input').props.value).toBe('');
    expect(overlayStore.count).toBe(0);
  });

  it('with two-factor on opens the code dialog, which has a close button and a resend that waits for its seconds', async () => {
    const h = await mount({ twoFactor: 1 });
    await typePinAndSubmit('1234');
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
    // The countdown runs on the real clock from 30; a busy machine may take a second or two to get here.
    expect(screen.getByTestId('otp-resend')).toHaveTextContent(/^Resend code \((30|29|28)\)$/);
    expect(screen.getByTestId('otp-resend').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-dialog-close'));
      await settle();
    });
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(h.nav.currentRoute()).toBe('/transaction_confirmation_screen');
    // Back to the dialog: the code already sent is the one to type, so none is asked for again.
    await typePinAndSubmit('1234');
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
    expect(h.sent().filter((s) => s === 'POST /api/v1/agent/check-otp')).toHaveLength(1);
  });

  it('a good code closes the dialog and opens the slide sheet', async () => {
    const h = await mount({ twoFactor: 1 });
    await typePinAndSubmit('1234');
    h.replies.set('POST /api/v1/agent/verify-otp', { status: 200, json: { message: 'OTP verified' } });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('OTP verification'), '1234');
      await settle();
    });
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(screen.getByTestId('swipe-to-confirm')).toBeTruthy();
  });

  it.each([
    ['the code could not be sent', { status: 500, json: { message: 'SMS gateway down' } }, '/transaction_confirmation_screen'],
    ['the session ended (401)', { status: 401, json: { message: 'Unauthenticated.' } }, '/login_screen?country-code=+880&phone-number=1712345678'],
  ])('no code dialog when %s', async (_name, checkOtp, route) => {
    const h = await mount({ twoFactor: 1, checkOtp });
    await typePinAndSubmit('1234');
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(overlayStore.count).toBe(0);
    expect(h.nav.currentRoute()).toBe(route);
  });

  it('the slide sheet of a second send opens in its confirm state, not with the last receipt', async () => {
    await mount();
    await typePinAndSubmit('1234');
    await slide();
    expect(screen.getByText('Send money successful')).toBeTruthy();
    expect(screen.getByTestId('slide-sheet-title')).toHaveTextContent('Receipt');
    expect(screen.getByTestId('slide-sheet-trx-id')).toHaveTextContent(/TX7/);

    // The agent leaves the sheet without "back_to_home", and a second send reaches its sheet.
    await act(async () => {
      overlayStore.closeTop();
      await settle();
    });
    await typePinAndSubmit('1234');
    expect(screen.getByTestId('swipe-to-confirm')).toBeTruthy();
    expect(screen.queryByText('Send money successful')).toBeNull();
    expect(screen.queryByTestId('share-statement-link')).toBeNull();
    expect(screen.getByTestId('slide-sheet-title')).toHaveTextContent('Confirm to Send Money');
  });

  it('leaving the slide sheet opens the home shell, never the confirmation again', async () => {
    const h = await mount();
    await typePinAndSubmit('1234');
    await act(async () => {
      fireEvent.press(screen.getByTestId('slide-sheet-close'));
      await settle();
    });
    expect(h.nav.stack).toEqual([HOME]);
  });

  it('Back while the send runs keeps the sheet, so the receipt of a late reply is seen', async () => {
    const h = await mount();
    await typePinAndSubmit('1234');
    const answer = h.platform.http.handler!;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    h.platform.http.handler = async (request) => {
      if (request.url.endsWith('/send-money')) await held;
      return answer(request);
    };
    let sending!: Promise<void>;
    await act(async () => {
      sending = registry.get(TransferController).slide();
      await settle();
    });
    await act(async () => {
      expect(dispatchBackPress()).toBe(true);
      await settle();
    });
    expect(screen.getByTestId('slide-sheet')).toBeTruthy();
    await act(async () => {
      release();
      await sending;
      await settle();
    });
    expect(screen.getByTestId('slide-sheet-title')).toHaveTextContent('Receipt');
    expect(screen.getByTestId('slide-sheet-trx-id')).toHaveTextContent(/TX7/);
    // Once the reply is in, Back leaves the sheet for the home shell as usual.
    await act(async () => {
      dispatchBackPress();
      await settle();
    });
    expect(screen.queryByTestId('slide-sheet')).toBeNull();
    expect(h.nav.stack).toEqual([HOME]);
  });

  it('names a contact without a name "(unknown )" before the number', async () => {
    await mount();
    const transfer = registry.get(TransferController);
    await act(async () => {
      await transfer.confirm('1234', { inputBalance: 1000, transactionType: 'send_money', contactModel: { phoneNumber: '+8801612345678', name: null, avatarImage: null } });
      overlayStore.open({ kind: 'sheet', barrierDismissible: false, render: () => <BottomSheetSliderWidget /> });
      await settle();
    });
    expect(screen.getByText(/\(unknown \)/)).toBeTruthy();
    expect(screen.getByText(`New balance ${ltrIsolate('৳4000.00')}`)).toBeTruthy();
  });

  it("the sheet's arrow stops moving once the sheet is gone, even when nobody reported it closed", async () => {
    await mount();
    await act(async () => {
      await registry.get(TransferController).confirm('1234', { inputBalance: 1000, transactionType: 'send_money', contactModel: KARIM });
      overlayStore.open({ kind: 'sheet', barrierDismissible: false, render: () => <BottomSheetSliderWidget /> });
      await settle();
    });
    const arrow = registry.get(BottomSliderController);
    expect(arrow.isAnimating).toBe(true);
    await act(async () => {
      overlayStore.closeAll();
      await settle();
    });
    expect(screen.queryByTestId('slide-sheet')).toBeNull();
    expect(arrow.isAnimating).toBe(false);
  });
});
