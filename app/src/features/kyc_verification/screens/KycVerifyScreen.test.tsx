import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { registry } from '../../../helper/registry';
import { configJson, Harness, profileJson, settle, setUpApp } from '../../../testing/appHarness';
import { renderOnPage } from '../../../testing/renderOnPage';
import { SplashController } from '../../splash/controllers/SplashController';
import { KycVerifyController } from '../controllers/KycVerifyController';
import { KycVerifyScreen } from './KycVerifyScreen';

let h: Harness;
const jpg = (name: string, size = 1000) => ({ uri: `file:///pictures/${name}`, name, size, mimeType: 'image/jpeg' });

beforeEach(async () => {
  h = await setUpApp();
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  await registry.get(SplashController).getConfigData();
});

async function open() {
  renderOnPage(<KycVerifyScreen />);
  await act(settle);
}

describe('KycVerifyScreen', () => {
  it('starts empty on every opening, adds picked pictures to the strip and removes the tapped one', async () => {
    const kyc = registry.get(KycVerifyController);
    kyc.identityImages = [jpg('left-over.jpg')];
    kyc.identificationType = 'nid';
    await open();
    expect(screen.queryByTestId('kyc-picture-0')).toBeNull();
    expect(screen.getByText('select_identity_type')).toBeTruthy();

    h.platform.files.picks = [jpg('front.jpg'), jpg('back.jpg')];
    await act(async () => {
      fireEvent.press(screen.getByTestId('kyc-add-picture'));
      await settle();
    });
    expect(screen.getByTestId('kyc-picture-1')).toBeTruthy();
    h.platform.files.picks = [jpg('huge.jpg', 3 * 1024 * 1024)];
    await act(async () => {
      fireEvent.press(screen.getByTestId('kyc-add-picture'));
      await settle();
    });
    expect(h.messages.last?.message).toMatch(/^file 1: file_size/);
    expect(screen.queryByTestId('kyc-picture-2')).toBeNull();

    act(() => fireEvent.press(screen.getByTestId('kyc-remove-0')));
    expect(kyc.identityImages.map((f) => f.name)).toEqual(['back.jpg']);
  });

  it('the upload button runs the checks first and, on a refusal, keeps what was entered', async () => {
    h.replies.set('POST /api/v1/agent/update-kyc-information', { status: 422, json: { errors: [{ code: 'identification_image', message: 'The file is not a JPEG or PNG picture.' }] } });
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ is_kyc_verified: 3 }) });
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('kyc-upload'));
      await settle();
    });
    expect(h.messages.last?.message).toBe('identity_number_is_empty');
    fireEvent.changeText(screen.getByTestId('kyc-number'), 'A1234567');
    registry.get(KycVerifyController).identityImages = [jpg('front.jpg')];
    act(() => registry.get(KycVerifyController).setIdentityType('passport'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('kyc-upload'));
      await settle();
    });
    expect(h.messages.last?.message).toBe('The file is not a JPEG or PNG picture.');
    expect(screen.getByTestId('kyc-number').props.value).toBe('A1234567');
    expect(screen.getByTestId('kyc-upload')).toBeTruthy();
    expect(h.sent()).toContain('GET /api/v1/agent/get-agent');
  });

  it('a double tap on upload sends the documents once', async () => {
    h.replies.set('POST /api/v1/agent/update-kyc-information', { status: 200, json: { response_code: 'default_update_200', message: 'Sent for review.' } });
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ is_kyc_verified: 2 }) });
    await open();
    fireEvent.changeText(screen.getByTestId('kyc-number'), 'A1234567');
    registry.get(KycVerifyController).identityImages = [jpg('front.jpg')];
    act(() => registry.get(KycVerifyController).setIdentityType('passport'));
    const upload = screen.getByTestId('kyc-upload');
    await act(async () => {
      fireEvent.press(upload);
      fireEvent.press(upload);
      await settle();
    });
    expect(h.sent().filter((s) => s === 'POST /api/v1/agent/update-kyc-information')).toHaveLength(1);
    expect(h.messages.last).toEqual({ message: 'Sent for review.', isError: false });
  });
});
