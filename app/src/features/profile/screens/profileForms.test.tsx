import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { buildLanguageTables } from '../../../helper/getDi';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, profileJson, settle, setUpApp } from '../../../testing/appHarness';
import { renderOnPage } from '../../../testing/renderOnPage';
import { CameraScreenController } from '../../camera_verification/controllers/CameraScreenController';
import { SplashController } from '../../splash/controllers/SplashController';
import { ProfileController } from '../controllers/ProfileController';
import { ChangePinScreen } from './ChangePinScreen';
import { EditProfileScreen } from './EditProfileScreen';

const en = require('../../../../assets/language/en.json') as Record<string, string>;

let h: Harness;

beforeEach(async () => {
  h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  await registry.get(SplashController).getConfigData();
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ gender: 'female', email: 'rahim@example.com', occupation: 'Shop owner' }) });
  await registry.get(ProfileController).profileData();
  h.nav.offAll('/navbar?isFromNotification=false');
});

/** Holds the Server's answer to `key` until the returned function is called. */
function holdReply(key: string): () => void {
  let release!: () => void;
  const original = h.platform.http.handler!;
  h.platform.http.handler = (r) => (`${r.method} ${new URL(r.url).pathname}` === key ? new Promise((res) => (release = () => res(original(r)))) : original(r));
  return () => release();
}

describe('ChangePinScreen', () => {
  it('sends old, new and confirmation as typed, veils the page while the Server answers and keeps the PINs on a refusal', async () => {
    h.replies.set('POST /api/v1/agent/change-pin', { status: 403, json: { errors: [{ code: 'old_pin', message: 'PIN is incorrect.' }] } });
    renderOnPage(<ChangePinScreen />);
    fireEvent.changeText(screen.getByTestId('change-pin-old'), '1234');
    fireEvent.changeText(screen.getByTestId('change-pin-new'), '5678');
    fireEvent.changeText(screen.getByTestId('change-pin-confirm'), '5678');
    const release = holdReply('POST /api/v1/agent/change-pin');
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-pin-submit'));
    });
    expect(screen.getByTestId('change-pin-busy')).toBeTruthy();
    await act(async () => {
      release();
      await settle();
    });
    expect(h.bodyOf('POST /api/v1/agent/change-pin')).toEqual({ old_pin: '1234', new_pin: '5678', confirm_pin: '5678' });
    expect(screen.queryByTestId('change-pin-busy')).toBeNull();
    expect(h.messages.last).toEqual({ message: 'PIN is incorrect.', isError: true });
    expect(screen.getByTestId('change-pin-old').props.value).toBe('1234');
    expect(h.platform.screenCapture.isPrevented).toBe(true);
  });

  it('a mismatch is named before anything is sent', async () => {
    renderOnPage(<ChangePinScreen />);
    fireEvent.changeText(screen.getByTestId('change-pin-old'), '1234');
    fireEvent.changeText(screen.getByTestId('change-pin-new'), '5678');
    fireEvent.changeText(screen.getByTestId('change-pin-confirm'), '8765');
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-pin-submit'));
    });
    expect(h.messages.last?.message).toBe(en.pin_not_match);
    expect(h.sent()).not.toContain('POST /api/v1/agent/change-pin');
  });
});

describe('EditProfileScreen', () => {
  it('opens with the profile, the lower-case gender picks its card, and the form checks before saving', async () => {
    renderOnPage(<EditProfileScreen />);
    expect(screen.getByTestId('edit-profile-first-name').props.value).toBe('Rahim');
    expect(screen.getByTestId('edit-profile-email').props.value).toBe('rahim@example.com');
    expect(screen.getByTestId('gender-Female').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText(en.gender)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), '  ');
    fireEvent.changeText(screen.getByTestId('edit-profile-email'), 'rahim@');
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-profile-save'));
    });
    expect(screen.getByText(en.field_cannot_be_empty)).toBeTruthy();
    expect(screen.getByText(en.please_provide_valid_email)).toBeTruthy();
    expect(h.sent()).not.toContain('POST /api/v1/agent/update-profile');
  });

  it('saves under a veil and closes; the picture just taken is shown and sent', async () => {
    registry.get(CameraScreenController).imageFile = { uri: 'file:///cache/face.jpg', name: 'face.jpg', mimeType: 'image/jpeg' };
    h.nav.openPage('/edit_profile_screen');
    h.replies.set('POST /api/v1/agent/update-profile', { status: 200, json: { message: 'Profile updated successfully.' } });
    renderOnPage(<EditProfileScreen />);
    expect(screen.getByTestId('edit-profile-new-picture').props.source).toEqual({ uri: 'file:///cache/face.jpg' });
    fireEvent.press(screen.getByTestId('gender-Other'));
    fireEvent.changeText(screen.getByTestId('edit-profile-first-name'), 'Rahima');
    const release = holdReply('POST /api/v1/agent/update-profile');
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-profile-save'));
    });
    expect(screen.getByTestId('edit-profile-busy')).toBeTruthy();
    await act(async () => {
      release();
      await settle();
    });
    const form = h.platform.http.requests.find((r) => r.url.endsWith('/update-profile'))!.body;
    expect(typeof form === 'object' && [form.fields.f_name, form.fields.gender, form.files.map((f) => f.field)]).toEqual(['Rahima', 'Other', ['image']]);
    expect(h.nav.stack).toEqual(['/navbar?isFromNotification=false']);
    expect(h.messages.last).toEqual({ message: 'Profile updated successfully.', isError: false });
    expect(h.sent()).toContain('GET /api/v1/agent/get-agent');
  });

  it('the camera button asks for the camera and hands the screen to the face camera; back drops the new picture', async () => {
    h.nav.openPage('/edit_profile_screen');
    renderOnPage(<EditProfileScreen />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('edit-profile-camera'));
      await settle();
    });
    expect(h.nav.currentRoute()).toBe('/camera_screen?page=edit-profile');

    h.nav.openPage('/edit_profile_screen');
    registry.get(CameraScreenController).imageFile = { uri: 'file:///cache/face.jpg', name: 'face.jpg' };
    fireEvent.press(screen.getAllByTestId('appbar-back')[0]!);
    expect(registry.get(CameraScreenController).imageFile).toBeNull();
    expect(h.nav.log[h.nav.log.length - 1]).toBe('back');
  });
});
