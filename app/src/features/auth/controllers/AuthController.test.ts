import { ApiClient } from '../../../data/api/ApiClient';
import { registry } from '../../../helper/registry';
import { AppConstants } from '../../../util/AppConstants';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { BottomSliderController } from '../../transaction_money/controllers/BottomSliderController';
import { AuthRepo } from '../domain/repositories/AuthRepo';
import { AuthController } from './AuthController';
import { Harness, profileJson, settle, setUpApp } from '../../../testing/appHarness';

const LOGIN = 'POST /api/v1/agent/auth/login';
const LOGIN_SCREEN = '/login_screen?country-code=+880&phone-number=1712345678';

describe('AuthController', () => {
  let h: Harness;
  let auth: AuthController;

  beforeEach(async () => {
    h = await setUpApp();
    h.nav.replace(LOGIN_SCREEN);
    h.replies.set('POST /api/v1/agent/update-fcm-token', { status: 200, json: { message: 'Token updated.' } });
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
    auth = registry.get(AuthController);
    await auth.ready;
  });

  describe('login', () => {
    it('stores the token in the secure store, rebuilds the headers, registers for push and opens the shell', async () => {
      h.replies.set(LOGIN, { status: 200, json: { response_code: 'auth_login_200', content: 'tok-1', message: 'ok' } });
      const response = await auth.login('+880', '1234', '1712345678');
      await settle();

      expect(response.statusCode).toBe(200);
      expect(h.bodyOf(LOGIN)).toEqual({ phone: '1712345678', password: '1234', dial_country_code: '+880' });
      expect(h.platform.secureStore.values.get(AppConstants.token)).toBe('tok-1');
      expect(h.platform.keyValue.values.has(AppConstants.token)).toBe(false);
      expect(registry.get(ApiClient).headerSet.Authorization).toBe('Bearer tok-1');
      expect(h.bodyOf('POST /api/v1/agent/update-fcm-token')).toEqual({ _method: 'put', token: 'push-token-1' });
      expect(h.platform.push.topics).toEqual(['all', 'agents']);
      expect(h.nav.stack).toEqual(['/navbar?isFromNotification=false']);
      expect(auth.isLoading).toBe(false);
    });

    it('does not wait for the push registration', async () => {
      h.replies.set(LOGIN, { status: 200, json: { response_code: 'auth_login_200', content: 'tok-1' } });
      h.platform.push.getToken = () => new Promise(() => {});
      await auth.login('+880', '1234', '1712345678');
      expect(h.nav.currentRoute()).toBe('/navbar?isFromNotification=false');
    });

    it.each([
      ['a wrong PIN', { status: 401, json: { errors: [{ code: 'auth-001', message: 'Invalid credential.' }] } }, 'Invalid credential.'],
      ['too many attempts', { status: 429, json: { message: 'Too many attempts. Try again in 5 minutes.' } }, 'Too many attempts. Try again in 5 minutes.'],
      ['a 200 without "auth_login_200"', { status: 200, json: { response_code: 'two_factor_required', content: 'x', message: 'Enter the code.' } }, 'Enter the code.'],
      ['a 200 without "content"', { status: 200, json: { response_code: 'auth_login_200', content: null, message: 'No session.' } }, 'No session.'],
      ['a 200 without any message', { status: 200, json: {} }, 'login_failed_try_again'],
    ])('on %s only shows the message and stays on the login screen', async (_name, reply, message) => {
      h.replies.set(LOGIN, reply);
      await auth.login('+880', '1234', '1712345678');
      expect(h.messages.bars).toEqual([{ message, isError: true }]);
      expect(h.nav.stack).toEqual([LOGIN_SCREEN]);
      expect(h.platform.secureStore.values.has(AppConstants.token)).toBe(false);
      expect(auth.isLoading).toBe(false);
    });

    it('reports the busy state while the request runs', async () => {
      let release!: () => void;
      h.replies.set(LOGIN, { status: 401, json: { message: 'no' } });
      const original = h.platform.http.handler!;
      h.platform.http.handler = (r) => new Promise((res) => (release = () => res(original(r))));
      const pending = auth.login('+880', '1234', '1712345678');
      await settle();
      expect(auth.isLoading).toBe(true);
      release();
      await pending;
      expect(auth.isLoading).toBe(false);
    });
  });

  describe('biometric unlock', () => {
    async function enable() {
      await h.platform.keyValue.setBool(AppConstants.biometricAuth, true);
      await registry.get(AuthRepo).writeSecureData('1234');
      await registry.get(AuthRepo).setUserData({ name: 'Rahim Uddin', countryCode: '+880', phone: '1712345678', qrCode: null });
    }

    it('logs in with the stored phone and PIN and reloads the profile', async () => {
      await enable();
      h.replies.set(LOGIN, { status: 200, json: { response_code: 'auth_login_200', content: 'tok-2' } });
      await auth.bioAthLogin();
      await settle();
      expect(h.platform.biometrics.prompts).toEqual(['please_authenticate_to_login']);
      expect(h.bodyOf(LOGIN)).toEqual({ phone: '1712345678', password: '1234', dial_country_code: '+880' });
      expect(h.sent()).toContain('GET /api/v1/agent/get-agent');
      expect(registry.get(ProfileController).profileModel?.balance).toBe(25000);
    });

    it.each([
      ['the switch is off', (hh: Harness) => hh.platform.keyValue.setBool(AppConstants.biometricAuth, false)],
      ['the device cannot check biometrics', async (hh: Harness) => Object.assign(registry.get(AuthController), { isBiometricSupported: false })],
      ['nothing is enrolled', async (hh: Harness) => void (hh.platform.biometrics.enrolled = [])],
      ['the owner refuses', async (hh: Harness) => void (hh.platform.biometrics.answer = false)],
      ['the prompt fails', async (hh: Harness) => void (hh.platform.biometrics.answer = new Error('lockout'))],
    ])('attempts no login when %s', async (_name, arrange) => {
      await enable();
      await arrange(h);
      await auth.bioAthLogin();
      expect(h.sent()).not.toContain(LOGIN);
    });

    it('stops a failed prompt', async () => {
      await enable();
      h.platform.biometrics.answer = new Error('lockout');
      expect(await auth.authenticateWithBiometric('why')).toBe(false);
      expect(h.platform.biometrics.stopped).toBe(1);
    });

    it('probes support at creation: a supported device without the biometric check still counts', async () => {
      h.platform.biometrics.canCheck = false;
      const other = new AuthController(registry.get(AuthRepo), h.platform.biometrics);
      await other.ready;
      expect(other.isBiometricSupported).toBe(true);
    });
  });

  describe('switching biometric unlock', () => {
    const VERIFY = 'POST /api/v1/agent/verify-pin';

    beforeEach(() => {
      registry.get(BottomSliderController).onChangePinCompletedStatus('1234');
      h.nav.openOverlay('pin dialog');
    });

    it('without an enrolled biometric opens the settings page and stores the switch off', async () => {
      h.platform.biometrics.enrolled = [];
      h.replies.set(VERIFY, { status: 200, json: { message: 'PIN verified.' } });
      expect(auth.setBiometric(true)).toBe(false);
      await auth.biometricSwitch;
      expect(h.platform.biometrics.settingsOpened).toBe(1);
      expect(h.platform.keyValue.values.get(AppConstants.biometricAuth)).toBe(false);
      expect(auth.isBiometricOn).toBe(false);
      expect(h.platform.secureStore.values.has(AppConstants.biometricPin)).toBe(false);
    });

    it('with a correct PIN and a fingerprint stores the switch on and keeps the checked PIN', async () => {
      h.replies.set(VERIFY, { status: 200, json: { message: 'PIN verified.' } });
      auth.setBiometric(true);
      await auth.biometricSwitch;
      expect(h.bodyOf(VERIFY)).toEqual({ pin: '1234' });
      expect(h.platform.keyValue.values.get(AppConstants.biometricAuth)).toBe(true);
      expect(await auth.getBiometricPin()).toBe('1234');
      expect(auth.isBiometricOn).toBe(true);
      expect(h.nav.overlays).toBe(0);
      expect(h.sent()).not.toContain('POST /api/v1/agent/update-two-factor');
    });

    it('a PIN the secure store refuses leaves the switch off and says so', async () => {
      h.replies.set(VERIFY, { status: 200, json: { message: 'PIN verified.' } });
      h.platform.secureStore.failNext = 'write';
      auth.setBiometric(true);
      await auth.biometricSwitch;
      expect(h.platform.keyValue.values.get(AppConstants.biometricAuth)).toBe(false);
      expect(auth.isBiometricOn).toBe(false);
      expect(h.messages.last).toEqual({ message: 'biometric_not_saved', isError: true });
    });

    it('switching off forgets the stored PIN', async () => {
      await registry.get(AuthRepo).writeSecureData('1234');
      h.replies.set(VERIFY, { status: 200, json: { message: 'PIN verified.' } });
      auth.setBiometric(false);
      await auth.biometricSwitch;
      expect(h.platform.keyValue.values.get(AppConstants.biometricAuth)).toBe(false);
      expect(h.platform.secureStore.values.has(AppConstants.biometricPin)).toBe(false);
    });

    it('a refused PIN changes nothing and shows the message', async () => {
      h.nav.push('/navbar?isFromNotification=false');
      h.replies.set(VERIFY, { status: 403, json: { errors: [{ code: 'pin', message: 'PIN is incorrect.' }] } });
      auth.setBiometric(true);
      await auth.biometricSwitch;
      expect(h.platform.keyValue.values.has(AppConstants.biometricAuth)).toBe(false);
      expect(h.messages.last).toEqual({ message: 'PIN is incorrect.', isError: true });
      expect(registry.get(BottomSliderController).pin).toBe('');
    });
  });

  describe('ending the session', () => {
    beforeEach(async () => {
      h.nav.offAll('/navbar?isFromNotification=false');
      await registry.get(AuthRepo).saveUserToken('tok-1');
      await registry.get(AuthRepo).writeSecureData('1234');
      await h.platform.keyValue.setBool(AppConstants.theme, true);
      await registry.get(AuthRepo).setUserData({ name: 'A', countryCode: '+880', phone: '1712345678', qrCode: null });
    });

    it('logout opens the splash screen and forgets the revoked token but keeps the settings', async () => {
      h.replies.set('POST /api/v1/agent/logout', { status: 200, json: { message: 'Successfully logged out.' } });
      await auth.logout();
      expect(h.nav.stack).toEqual(['/splash']);
      expect(await auth.isLoggedIn()).toBe(false);
      expect(await auth.getUserData()).not.toBeNull();
      expect(await auth.getBiometricPin()).toBe('1234');
    });

    it('logout with clearing wipes settings, stored PIN and token', async () => {
      h.replies.set('POST /api/v1/agent/logout', { status: 200, json: { message: 'Successfully logged out.' } });
      await auth.logoutWithClearing();
      expect(h.nav.stack).toEqual(['/splash']);
      expect(h.platform.keyValue.values.size).toBe(0);
      expect(h.platform.secureStore.values.size).toBe(0);
    });

    it('a failed logout keeps everything and shows the message', async () => {
      h.replies.set('POST /api/v1/agent/logout', { status: 500, json: { message: 'Server error' } });
      await auth.logoutWithClearing();
      expect(h.nav.stack).toEqual(['/navbar?isFromNotification=false']);
      expect(await auth.isLoggedIn()).toBe(true);
      expect(h.messages.last?.message).toBe('Server error');
    });

    it('account removal clears the device and returns to the splash screen', async () => {
      h.nav.openOverlay('delete dialog');
      h.replies.set('DELETE /api/v1/agent/remove-account', { status: 200, json: { message: 'Your account has been removed.' } });
      await auth.removeUser();
      expect(h.nav.stack).toEqual(['/splash']);
      expect(h.platform.keyValue.values.size).toBe(0);
      expect(h.platform.secureStore.values.size).toBe(0);
      expect(h.messages.last).toEqual({ message: 'your_account_remove_successfully', isError: false });
    });

    it('a refused account removal closes the dialogs, keeps the page and shows the message', async () => {
      h.nav.push('/profile');
      h.nav.openOverlay('delete dialog');
      h.replies.set('DELETE /api/v1/agent/remove-account', { status: 403, json: { message: 'Not available.' } });
      await auth.removeUser();
      expect(h.nav.overlays).toBe(0);
      expect(h.nav.stack).toEqual(['/navbar?isFromNotification=false', '/profile']);
      expect(h.messages.last?.message).toBe('Not available.');
      expect(auth.isLoading).toBe(false);
    });
  });

  describe('a step that throws still ends the busy state and reaches the caller', () => {
    type Step = 'login' | 'logout' | 'clearEverything' | 'deleteUser' | 'checkOtpApi' | 'verifyOtpApi';
    it.each<[string, Step, () => Promise<unknown>, () => boolean]>([
      ['login', 'login', () => auth.login('+880', '1234', '1712345678'), () => auth.isLoading],
      ['logout', 'logout', () => auth.logout(), () => auth.isLoading],
      ['logout with clearing, when clearing the device fails', 'clearEverything', () => auth.logoutWithClearing(), () => auth.isLoading],
      ['account removal', 'deleteUser', () => auth.removeUser(), () => auth.isLoading],
      ['a code request', 'checkOtpApi', () => auth.checkOtp(), () => auth.isLoading],
      ['a code check', 'verifyOtpApi', () => auth.verifyOtp('1234'), () => auth.isVerifying],
    ])('%s', async (_name, step, run, busy) => {
      h.replies.set('POST /api/v1/agent/logout', { status: 200, json: { message: 'Successfully logged out.' } });
      jest.spyOn(registry.get(AuthRepo), step).mockRejectedValue(new Error('storage unavailable'));
      const seen: boolean[] = [];
      const unsubscribe = auth.subscribe(() => seen.push(busy()));
      await expect(run()).rejects.toThrow('storage unavailable');
      unsubscribe();
      expect(busy()).toBe(false);
      // The screen heard that the work ended.
      expect(seen.at(-1)).toBe(false);
    });
  });

  describe('one-time code', () => {
    it('a correct code closes the code dialog; a wrong one shows the message', async () => {
      h.nav.offAll('/transaction_confirmation_screen');
      h.nav.openOverlay('otp dialog');
      h.replies.set('POST /api/v1/agent/verify-otp', { status: 403, json: { errors: [{ code: 'otp', message: 'The code is incorrect.' }] } });
      await auth.verifyOtp('9999');
      expect(h.nav.overlays).toBe(1);
      expect(h.messages.last?.message).toBe('The code is incorrect.');

      h.replies.set('POST /api/v1/agent/verify-otp', { status: 200, json: { message: 'OTP verified' } });
      await auth.verifyOtp('1234');
      expect(h.bodyOf('POST /api/v1/agent/verify-otp')).toEqual({ otp: '1234' });
      expect(h.nav.overlays).toBe(0);
      expect(auth.isVerifying).toBe(false);
    });
  });

  describe('sign-up and forgotten PIN', () => {
    it.each([
      ['the phone check', 'checkPhoneNumber', () => auth.checkPhone('+8801311111111')],
      ['the sign-up code check', 'verifyPhoneNumber', () => auth.phoneVerify('+8801311111111', '1234')],
      ['the forgotten PIN\'s code request', 'forgetPassOtp', () => auth.otpForForgetPass('+8801712345678')],
      ['the forgotten PIN\'s code check', 'forgetPassVerification', () => auth.verificationForForgetPass('+8801712345678', '1234')],
      ['the new PIN', 'forgetPassReset', () => auth.resetPassword('+8801712345678', '1234', '5678', '5678')],
    ] as const)('%s ends its busy state even when the request fails unexpectedly', async (_name, method, run) => {
      jest.spyOn(registry.get(AuthRepo), method).mockRejectedValue(new Error('transport broke'));
      await expect(run()).rejects.toThrow('transport broke');
      expect(auth.isLoading).toBe(false);
    });
  });
});
