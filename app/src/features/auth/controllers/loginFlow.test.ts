import { FeatureModules } from '../../../helper/featureModules';
import { fetchFeatureCode } from '../../../helper/getDi';
import { registry } from '../../../helper/registry';
import { TransferController } from '../../transaction_money/controllers/TransferController';
import { AppConstants } from '../../../util/AppConstants';
import { MenuItemController, NavbarType } from '../../home/controllers/MenuItemController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { AuthRepo } from '../domain/repositories/AuthRepo';
import { Harness, profileJson, settle, setUpApp } from '../../../testing/appHarness';
import { openLoginScreen, submitLogin, validateLoginForm, watchForBiometricUnlock } from './loginFlow';

const LOGIN = 'POST /api/v1/agent/auth/login';
const RAHIM = { name: 'Rahim Uddin', countryCode: '+880', phone: '1712345678', qrCode: '<svg/>' };

describe('login screen', () => {
  let h: Harness;

  beforeEach(async () => {
    // As at start-up: the services past the login screen are not registered yet.
    h = await setUpApp({ featureCode: false });
    h.nav.replace('/login_screen?country-code=null&phone-number=null');
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
    h.replies.set('POST /api/v1/agent/update-fcm-token', { status: 200, json: {} });
  });

  describe('on open', () => {
    it('keeps the stored user whose phone it was given, with its dialling code', async () => {
      await registry.get(AuthRepo).setUserData(RAHIM);
      expect(await openLoginScreen('880', '1712345678')).toEqual({ storedUser: RAHIM, dialCode: '+880', phone: '1712345678' });
    });

    it.each([
      ['another phone', '1912345678', '1912345678'],
      ['the word null', 'null', ''],
    ])('forgets the stored user when given %s', async (_name, phone, shown) => {
      await registry.get(AuthRepo).setUserData(RAHIM);
      const start = await openLoginScreen('+880', phone);
      expect(start.storedUser).toBeNull();
      expect(start.phone).toBe(shown);
      expect(await registry.get(AuthRepo).getUser()).toBeNull();
    });

    it('without a phone shows the dialling code of the configured country', async () => {
      expect(await openLoginScreen('null', 'null')).toEqual({ storedUser: null, dialCode: '+880', phone: '' });
    });

    it('starts biometric unlock on open and on each return from the background, until it stops listening', async () => {
      await h.platform.keyValue.setBool(AppConstants.biometricAuth, true);
      const stop = watchForBiometricUnlock();
      await settle();
      h.platform.lifecycle.emit('inactive');
      h.platform.lifecycle.emit('active');
      await settle();
      expect(h.platform.biometrics.prompts).toHaveLength(1);
      h.platform.lifecycle.emit('background');
      h.platform.lifecycle.emit('active');
      await settle();
      expect(h.platform.biometrics.prompts).toHaveLength(2);
      stop();
      expect(h.platform.lifecycle.listenerCount).toBe(0);
    });
  });

  it.each([
    ['1712345678', '', { phone: null, pin: 'field_cannot_be_empty' }],
    ['1712345678', '123', { phone: null, pin: 'pin_should_be_4_digit' }],
    ['1712345678', ' 1234 ', { phone: null, pin: null }],
    ['12345', '1234', { phone: 'please_input_your_valid_number', pin: null }],
  ])('validates phone %p with PIN %p', (phone, pin, errors) => {
    expect(validateLoginForm('+880', phone, pin)).toEqual(errors);
  });

  it('an invalid form sends nothing', async () => {
    const result = await submitLogin('+880', '1712345678', '123');
    expect(result.response).toBeNull();
    expect(h.sent()).toEqual([]);
  });

  it('submits the national number, keeps it as the stored user, selects the home tab and reloads the profile', async () => {
    registry.get(MenuItemController).updateNavbarScreen(NavbarType.profileScreen);
    h.replies.set(LOGIN, { status: 200, json: { response_code: 'auth_login_200', content: 'tok' } });
    await submitLogin('+880', ' 01712345678 ', '1234 ');
    expect(h.bodyOf(LOGIN)).toEqual({ phone: '1712345678', password: '1234', dial_country_code: '+880' });
    expect(registry.get(MenuItemController).currentTabIndex).toBe(NavbarType.homeScreen);
    expect(registry.get(ProfileController).profileModel?.fName).toBe('Rahim');
    await settle();
    expect((await registry.get(AuthRepo).getUser())?.name).toBe('Rahim Uddin');
  });

  it.each([
    ['arrives', () => fetchFeatureCode(), true],
    ['cannot be fetched', () => Promise.reject(new Error('offline')), false],
  ])('opens the shell once the code past the login screen %s (registered: %p)', async (_name, fetchCode, registered) => {
    registry.put(FeatureModules, new FeatureModules(registry, fetchCode));
    h.replies.set(LOGIN, { status: 200, json: { response_code: 'auth_login_200', content: 'tok' } });
    const loadedAtOpen: boolean[] = [];
    const offAll = h.nav.offAll.bind(h.nav);
    h.nav.offAll = (route) => {
      loadedAtOpen.push(registry.get(FeatureModules).isLoaded);
      offAll(route);
    };
    await submitLogin('+880', '1712345678', '1234');
    expect(h.nav.log).toEqual(expect.arrayContaining([expect.stringMatching(/^offAll \/navbar/)]));
    expect(loadedAtOpen).toEqual([registered]);
    expect(registry.isRegistered(TransferController)).toBe(registered);
  });

  it('a refused login stores the typed phone but loads no profile', async () => {
    h.replies.set(LOGIN, { status: 200, json: { response_code: 'other', message: 'Not now' } });
    await submitLogin('+880', '1712345678', '1234');
    expect(await registry.get(AuthRepo).getUser()).toEqual({ name: null, countryCode: '+880', phone: '1712345678', qrCode: null });
    expect(h.sent()).toEqual([LOGIN]);
  });
});
