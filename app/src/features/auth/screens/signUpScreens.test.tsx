import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { registry } from '../../../helper/registry';
import { configJson, Harness, settle, setUpApp } from '../../../testing/appHarness';
import { renderOnPage } from '../../../testing/renderOnPage';
import { CameraScreenController } from '../../camera_verification/controllers/CameraScreenController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { PinSetScreen } from './PinSetScreen';
import { RegistrationScreen } from './RegistrationScreen';
import { SignUpInformationScreen } from './SignUpInformationScreen';
import { VerificationScreen } from './VerificationScreen';

let h: Harness;

beforeEach(async () => {
  h = await setUpApp();
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson({ otp_resend_time: 60 }) });
  await registry.get(SplashController).getConfigData();
});

async function show(element: React.ReactElement) {
  const utils = renderOnPage(
    <>
      {element}
      <OverlayHost />
    </>,
  );
  await act(settle);
  return utils;
}

describe('RegistrationScreen', () => {
  it('an invalid number stays with its message; a valid one is checked with the dialling code', async () => {
    h.replies.set('POST /api/v1/agent/auth/check-phone', { status: 200, json: { message: 'sent', otp: 'active' } });
    await show(<RegistrationScreen />);
    fireEvent.changeText(screen.getByTestId('registration-phone'), '12345');
    await act(async () => fireEvent.press(screen.getByTestId('registration-next')));
    expect(screen.getByText('please_input_your_valid_number')).toBeTruthy();
    expect(h.sent()).toEqual(['GET /api/v1/config']);

    fireEvent.changeText(screen.getByTestId('registration-phone'), '01311111111');
    await act(async () => {
      fireEvent.press(screen.getByTestId('registration-next'));
      await settle();
    });
    expect(h.bodyOf('POST /api/v1/agent/auth/check-phone')).toEqual({ phone: '+8801311111111' });
    expect(h.nav.currentRoute()).toBe('/verify_account?phone_number=null');
  });
});

describe('VerificationScreen', () => {
  afterEach(() => jest.useRealTimers());

  it('counts the resend down, keeps "verify" off until four digits, and submits the fourth digit', async () => {
    h.replies.set('POST /api/v1/agent/auth/verify-token', { status: 403, json: { errors: [{ code: 'otp', message: 'The code is incorrect.' }] } });
    jest.useFakeTimers();
    renderOnPage(<VerificationScreen phoneNumber="+8801712345678" />);
    await act(async () => {});
    expect(screen.getByText('phone_verification')).toBeTruthy();
    expect(screen.getByTestId('verification-resend')).toHaveTextContent('resend_otp (60)');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByTestId('verification-resend')).toHaveTextContent('resend_otp (57)');
    expect(screen.getByTestId('verification-submit')).toBeDisabled();
    const input = screen.getByLabelText('verification_code');
    await act(async () => fireEvent.changeText(input, '123'));
    expect(h.sent()).not.toContain('POST /api/v1/agent/auth/verify-token');
    jest.useRealTimers();
    await act(async () => {
      fireEvent.changeText(input, '1239');
      await settle();
    });
    expect(h.bodyOf('POST /api/v1/agent/auth/verify-token')).toEqual({ phone: '+8801712345678', otp: '1239' });
    expect(h.messages.last?.message).toBe('The code is incorrect.');
  });
});

describe('SignUpInformationScreen', () => {
  it('checks the names, keeps the chosen gender, and asks before leaving, which forgets the picture', async () => {
    registry.get(CameraScreenController).imageFile = { uri: 'file:///face.jpg', name: 'face.jpg' };
    await show(<SignUpInformationScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('sign-up-proceed')));
    expect(screen.getAllByText('field_cannot_be_empty')).toHaveLength(2);
    expect(h.nav.log).toEqual([]);

    fireEvent.press(screen.getByTestId('gender-Other'));
    expect(registry.get(ProfileController).gender).toBe('Other');

    fireEvent.changeText(screen.getByTestId('sign-up-first-name'), 'Jamila');
    fireEvent.changeText(screen.getByTestId('sign-up-last-name'), 'Khatun');
    fireEvent.changeText(screen.getByTestId('sign-up-email'), 'bad@');
    await act(async () => fireEvent.press(screen.getByTestId('sign-up-proceed')));
    expect(screen.getByText('please_provide_valid_email')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sign-up-email'), '');
    await act(async () => fireEvent.press(screen.getByTestId('sign-up-proceed')));
    expect(h.nav.currentRoute()).toMatch(/^\/pin_set_screen\?signup=/);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('back'));
      await settle();
    });
    expect(screen.getByText('your_information_will_remove')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-yes'));
      await settle();
    });
    expect(h.nav.log).toContain('offAll /splash');
    expect(registry.get(CameraScreenController).imageFile).toBeNull();
  });
});

describe('PinSetScreen', () => {
  it('two different PINs give "pin_not_match" under the second field and send nothing', async () => {
    await show(<PinSetScreen signUp={{ f_name: 'Jamila', l_name: 'Khatun' }} />);
    fireEvent.changeText(screen.getByTestId('pin-field'), '2468');
    fireEvent.changeText(screen.getByTestId('confirm-pin-field'), '2469');
    await act(async () => fireEvent.press(screen.getByTestId('pin-set-save')));
    expect(screen.getByText('pin_not_match')).toBeTruthy();
    expect(h.sent()).toEqual(['GET /api/v1/config']);
  });
});
