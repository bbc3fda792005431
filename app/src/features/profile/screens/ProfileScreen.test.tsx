import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../common/widgets/OverlayHost';
import { buildLanguageTables } from '../../../helper/getDi';
import { overlayStore } from '../../../helper/overlays';
import { NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { RecordingNavigation } from '../../../testing/recording';
import { setLanguageTables } from '../../../helper/translate';
import { ThemeController } from '../../../theme/ThemeController';
import { AuthController } from '../../auth/controllers/AuthController';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { configJson, Harness, profileJson, settle, setUpApp } from '../../../testing/appHarness';
import { SplashController } from '../../splash/controllers/SplashController';
import { BottomSliderController } from '../../transaction_money/controllers/BottomSliderController';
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

  describe('rows, by configuration and device', () => {
    class OverlayClosingNavigation extends RecordingNavigation {
      override back() {
        if (!overlayStore.closeTop()) super.back();
      }
    }

    const ALL_FEATURES = { add_money_status: 1, send_money_status: 1, cash_out_status: 1, send_money_request_status: 1, withdraw_request_status: 1, faq_section_status: 1 };
    const limitOff = { status: 0, transaction_limit_per_day: 1, max_amount_per_transaction: 1, total_transaction_amount_per_day: 1, transaction_limit_per_month: 1, total_transaction_amount_per_month: 1 };
    const FULL = [
      'edit_profile', 'withdraw_history', 'send_requests', 'transaction_limit', 'change_pin', 'biometric_login', 'delete_account',
      'change_language', 'two_factor_authentication', 'dark_mode', '24_support', 'faq', 'about_us', 'terms', 'privacy_policy', 'logout',
    ];
    const without = (...rows: string[]) => FULL.filter((r) => !rows.includes(r));

    async function openConfigured(config: Record<string, unknown> | null, profile: Record<string, unknown> = {}, supported = true) {
      // Dialogs close through the navigation's back, as on the page stack.
      const nav = new OverlayClosingNavigation();
      nav.offAll('/navbar?isFromNotification=false');
      registry.put(NavigationToken, nav);
      h.nav = nav;
      h.platform.biometrics.canCheck = supported;
      h.platform.biometrics.supported = supported;
      const auth = new AuthController(registry.get(AuthRepo), h.platform.biometrics);
      await auth.ready;
      registry.put(AuthController, auth);
      if (config) {
        h.replies.set('GET /api/v1/config', { status: 200, json: configJson(config) });
        await registry.get(SplashController).getConfigData();
      }
      await openWith(profile);
    }
    const rows = () => screen.getAllByTestId(/^menu-/).map((row) => String(row.props.testID).slice('menu-'.length));

    it.each([
      ['everything switched on', { system_feature: ALL_FEATURES }, {}, true, FULL],
      ['two-factor off in the configuration, on in the profile', { system_feature: ALL_FEATURES, two_factor: 0 }, { two_factor: 1 }, true, without('two_factor_authentication')],
      ['no self-removal', { system_feature: ALL_FEATURES, agent_self_delete: 0 }, {}, true, without('delete_account')],
      ['the FAQ switched off', { system_feature: { ...ALL_FEATURES, faq_section_status: 0 } }, {}, true, without('faq')],
      ['a device without biometrics', { system_feature: ALL_FEATURES }, {}, false, without('biometric_login')],
      [
        'every cap set off',
        { system_feature: ALL_FEATURES, agent_send_money_limit: limitOff, agent_add_money_limit: limitOff, agent_send_money_request_limit: limitOff, agent_withdraw_request_limit: limitOff },
        {},
        true,
        without('transaction_limit'),
      ],
      ['caps on but every feature off', { system_feature: { faq_section_status: 1 } }, {}, true, without('transaction_limit')],
    ] as const)('%s', async (_name, config, profile, supported, expected) => {
      await openConfigured(config, profile, supported);
      expect(rows()).toEqual(expected);
      expect(screen.getAllByRole('header').map((x) => x.props.children)).toEqual(['profile', 'SETTING', 'TILLORA_SUPPORT', 'POLICIES', 'ACCOUNT'].map((k, i) => (i === 0 ? en.profile : en[k.toLowerCase()].toLocaleUpperCase())));
    });

    it('without a configuration yet, only the rows that need none', async () => {
      await openConfigured(null);
      expect(rows()).toEqual(without('transaction_limit', 'delete_account', 'two_factor_authentication', 'faq'));
    });

    it.each([
      ['edit_profile', '/edit_profile_screen', undefined],
      ['withdraw_history', '/requested_money_list', { requestType: 'withdraw', isFromNotification: false }],
      ['send_requests', '/requested_money_list', { requestType: 'sendRequest', isFromNotification: false }],
      ['transaction_limit', '/transaction_limit', undefined],
      ['change_pin', '/change_pin_screen', undefined],
      ['24_support', '/support', undefined],
      ['faq', '/faq', undefined],
      ['about_us', '/about_us', { page: 'about_us' }],
      ['terms', '/terms', { page: 'terms' }],
      ['privacy_policy', '/privacy_policy', { page: 'privacy_policy' }],
    ] as const)('"%s" opens %s', async (row, path, params) => {
      await openConfigured({ system_feature: ALL_FEATURES });
      fireEvent.press(screen.getByTestId(`menu-${row}`));
      expect(h.nav.currentRoute()).toBe(path);
      expect(h.nav.lastParams(path)).toEqual(params);
    });

    it.each([
      ['biometric on and a fingerprint enrolled', 'biometric_login', true, {}, 'on'],
      ['biometric off', 'biometric_login', false, {}, 'off'],
      ['two-factor on in the profile', 'two_factor_authentication', false, { two_factor: 1 }, 'on'],
      ['two-factor off in the profile', 'two_factor_authentication', false, { two_factor: 0 }, 'off'],
    ] as const)('with %s the row reads "%s"', async (_name, row, biometricOn, profile, status) => {
      await h.platform.keyValue.setBool('biometric_auth', biometricOn);
      await openConfigured({ system_feature: ALL_FEATURES }, profile);
      expect(screen.getByTestId(`status-${row}`)).toHaveTextContent(en[status]);
    });

    it('a status row asks for the PIN; three digits close the dialog with a message and send nothing; the close button leaves it', async () => {
      await openConfigured({ system_feature: ALL_FEATURES });
      fireEvent.press(screen.getByTestId('menu-two_factor_authentication'));
      expect(screen.getByTestId('pin-dialog')).toBeTruthy();
      expect(screen.getByText(en['4digit_pin'])).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('pin-dialog-input'), '123');
      await act(async () => {
        fireEvent.press(screen.getByTestId('pin-dialog-submit'));
        await settle();
      });
      expect(overlayStore.count).toBe(0);
      expect(h.messages.last).toEqual({ message: en.please_input_4_digit_pin, isError: true });
      expect(h.sent()).not.toContain('POST /api/v1/agent/verify-pin');

      fireEvent.press(screen.getByTestId('menu-biometric_login'));
      fireEvent.press(screen.getByTestId('pin-dialog-close'));
      await act(async () => {});
      expect(overlayStore.count).toBe(0);
    });

    it('the PIN dialog shows a spinner while the Server checks, and a refusal closes it and keeps the setting', async () => {
      let answer!: () => void;
      const original = h.platform.http.handler!;
      await openConfigured({ system_feature: ALL_FEATURES }, { two_factor: 0 });
      h.replies.set('POST /api/v1/agent/verify-pin', { status: 403, json: { errors: [{ code: 'pin', message: 'PIN is incorrect.' }] } });
      h.platform.http.handler = (r) => (r.url.endsWith('/verify-pin') ? new Promise((res) => (answer = () => res(original(r)))) : original(r));
      fireEvent.press(screen.getByTestId('menu-two_factor_authentication'));
      fireEvent.changeText(screen.getByTestId('pin-dialog-input'), '9999');
      await act(async () => {
        fireEvent.press(screen.getByTestId('pin-dialog-submit'));
      });
      expect(screen.getByTestId('pin-dialog-submit').props.accessibilityState).toMatchObject({ busy: true });
      await act(async () => {
        answer();
        await settle();
      });
      expect(overlayStore.count).toBe(0);
      expect(registry.get(BottomSliderController).isLoading).toBe(false);
      expect(h.messages.last?.message).toBe('PIN is incorrect.');
      expect(screen.getByTestId('status-two_factor_authentication')).toHaveTextContent(en.off);
      expect(h.sent()).not.toContain('POST /api/v1/agent/update-two-factor');
    });

    it('"delete account" asks first: "no" leaves it, "yes" asks for the PIN before anything is removed', async () => {
      await openConfigured({ system_feature: ALL_FEATURES });
      fireEvent.press(screen.getByTestId('menu-delete_account'));
      expect(screen.getByText(en.are_you_sure_to_delete_account)).toBeTruthy();
      fireEvent.press(screen.getByTestId('dialog-no'));
      await act(async () => {});
      expect(overlayStore.count).toBe(0);

      fireEvent.press(screen.getByTestId('menu-delete_account'));
      fireEvent.press(screen.getByTestId('dialog-yes'));
      await act(async () => {});
      expect(screen.getByTestId('pin-dialog')).toBeTruthy();
      expect(h.sent()).not.toContain('DELETE /api/v1/agent/remove-account');
    });
  });
});

