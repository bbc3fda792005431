import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { buildLanguageTables } from '../../../helper/getDi';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { ThemeController } from '../../../theme/ThemeController';
import { AuthController } from '../../auth/controllers/AuthController';
import { Harness, profileJson, setUpApp } from '../../../testing/appHarness';
import { LocalizationController } from '../../language/controllers/LocalizationController';
import { ProfileController } from '../controllers/ProfileController';
import { ProfileScreen } from './ProfileScreen';

const files = {
  en: require('../../../../assets/language/en.json'),
  bn: require('../../../../assets/language/bn.json'),
  ar: require('../../../../assets/language/ar.json'),
  hi: require('../../../../assets/language/hi.json'),
};
const en = files.en as Record<string, string>;
const GET = 'GET /api/v1/agent/get-agent';

let h: Harness;

beforeEach(async () => {
  h = await setUpApp();
  overlayStore.closeAll();
  setLanguageTables(buildLanguageTables(files), 'en_US');
  h.nav.offAll('/navbar?isFromNotification=false');
  await registry.get(ThemeController).ready;
  await registry.get(LocalizationController).ready;
  await registry.get(AuthController).ready;
});

async function openWith(profile: Record<string, unknown> | null) {
  if (profile) {
    h.replies.set(GET, { status: 200, json: profileJson(profile) });
    await registry.get(ProfileController).profileData();
  }
  render(
    <>
      <ProfileScreen />
      <OverlayHost />
    </>,
  );
  await act(async () => {});
}

describe('ProfileScreen', () => {
  describe('identity panel', () => {
    it('shows the name on one line and the phone isolated as left-to-right text', async () => {
      await openWith({});
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Rahim Uddin');
      expect(screen.getByTestId('profile-phone').props.children).toBe('\u2066+8801712345678\u2069');
    });

    it.each([
      ['needApply', null, 'kyc_verification_is_not', 'click_to_verify'],
      ['pending', 0, 'your_verification_request_is', 'edit'],
      ['denied', 2, 'your_verification_is_denied', 're_apply'],
    ])('in KYC state %s shows its line, whose button opens the KYC page', async (_state, value, message, button) => {
      await openWith({ is_kyc_verified: value });
      expect(screen.getByText(en[message])).toBeTruthy();
      fireEvent.press(screen.getByTestId('profile-kyc-button'));
      expect(screen.getByTestId('profile-kyc-button')).toHaveTextContent(en[button]);
      expect(h.nav.log).toContain('openPage /kyc_verify_screen');
    });

    it('with KYC approved shows no KYC line', async () => {
      await openWith({ is_kyc_verified: 1 });
      expect(screen.getByTestId('profile-user-info')).toBeTruthy();
      expect(screen.queryByTestId('profile-kyc')).toBeNull();
    });

    it.each([
      ['a QR code', true, '<svg xmlns="http://www.w3.org/2000/svg"/>'],
      ['no QR code', false, null],
      ['an empty QR code', false, ''],
    ])('with %s the QR button is shown: %s', async (_name, shown, qr) => {
      await openWith({ qr_code: qr });
      expect(screen.queryByRole('button', { name: en.my_qr_code }) !== null).toBe(shown);
    });

    it('the QR button opens the QR card, which a tap beside it leaves open and its close button closes', async () => {
      await openWith({});
      fireEvent.press(screen.getByTestId('profile-qr'));
      expect(screen.getByTestId('qr-code-sheet')).toBeTruthy();

      fireEvent.press(screen.getByTestId('overlay-barrier-sheet'));
      await act(async () => {});
      expect(overlayStore.list).toEqual([expect.objectContaining({ kind: 'sheet', enableDrag: false })]);

      fireEvent.press(screen.getByRole('button', { name: en.close }));
      await act(async () => {});
      expect(overlayStore.count).toBe(0);
    });

    it('while the profile loads shows the placeholder, and without a profile nothing', async () => {
      h.replies.set(GET, () => ({ status: 500, json: { message: 'Server error' } }));
      const controller = registry.get(ProfileController);
      await openWith(null);
      expect(screen.queryByTestId('profile-user-info-shimmer')).toBeNull();
      expect(screen.queryByTestId('profile-user-info')).toBeNull();

      let loading!: Promise<void>;
      act(() => {
        loading = controller.profileData({ isUpdate: true, reload: true });
      });
      expect(screen.getByTestId('profile-user-info-shimmer')).toBeTruthy();
      await act(async () => loading);
      expect(screen.queryByTestId('profile-user-info-shimmer')).toBeNull();
    });
  });

  describe('settings', () => {
    it.each([
      [4, true],
      [1, false],
    ])('with %i language(s) the language row is shown: %s', async (count, shown) => {
      const localization = registry.get(LocalizationController);
      localization.languages = localization.languages.slice(0, count);
      await openWith({});
      const row = screen.queryByTestId('menu-change_language');
      expect(row !== null).toBe(shown);
      if (row) {
        fireEvent.press(row);
        expect(h.nav.currentRoute()).toBe('/chose_language_screen');
      }
    });

    it('a tap on the dark-mode row switches the theme and the switch follows', async () => {
      await openWith({});
      const row = screen.getByRole('switch', { name: en.dark_mode });
      const drawn = () => screen.getByTestId('dark-mode-switch', { includeHiddenElements: true }).props.accessibilityState?.checked;
      expect(row).not.toBeChecked();
      expect(drawn()).toBe(false);

      fireEvent.press(row);
      expect(registry.get(ThemeController).darkTheme).toBe(true);
      expect(h.platform.keyValue.values.get('theme')).toBe(true);
      expect(row).toBeChecked();
      expect(drawn()).toBe(true);

      fireEvent.press(row);
      expect(registry.get(ThemeController).darkTheme).toBe(false);
      expect(drawn()).toBe(false);
    });
  });

  describe('account', () => {
    it('logout asks first, with "logout" and "clear & logout" as its answers and "cancel" to leave it', async () => {
      await openWith({});
      fireEvent.press(screen.getByRole('button', { name: en.logout }));
      expect(screen.getByText(en.are_you_sure_you_want_to_logout)).toBeTruthy();
      expect(screen.getByTestId('dialog-yes')).toHaveTextContent(en.logout);
      expect(screen.getByTestId('dialog-no')).toHaveTextContent(en.clear_logout);

      // A tap beside the question does nothing; "cancel" leaves it without logging out.
      fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
      await act(async () => {});
      expect(overlayStore.count).toBe(1);
      fireEvent.press(screen.getByRole('button', { name: en.cancel }));
      await act(async () => {});
      expect(overlayStore.count).toBe(0);
      expect(h.sent()).not.toContain('POST /api/v1/agent/logout');
      expect(h.platform.keyValue.values.size).toBeGreaterThan(0);
    });

    it('"logout" closes the question and covers the page while the logout runs', async () => {
      let answer!: () => void;
      const original = h.platform.http.handler!;
      h.replies.set('POST /api/v1/agent/logout', { status: 500, json: { message: 'Server error' } });
      await openWith({});
      h.platform.http.handler = (r) => new Promise((res) => (answer = () => res(original(r))));

      fireEvent.press(screen.getByRole('button', { name: en.logout }));
      fireEvent.press(screen.getByTestId('dialog-yes'));
      await act(async () => {});
      expect(overlayStore.count).toBe(0);
      expect(screen.getByTestId('profile-busy')).toBeTruthy();

      await act(async () => answer());
      expect(screen.queryByTestId('profile-busy')).toBeNull();
      expect(h.messages.last?.message).toBe('Server error');
    });
  });
});
