import { ApiClient } from '../../../data/api/ApiClient';
import { registry } from '../../../helper/registry';
import { AppConstants } from '../../../util/AppConstants';
import { AuthController } from '../../auth/controllers/AuthController';
import { Harness, ScriptedReply, settle, setUpApp } from '../../../testing/appHarness';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { MenuItemController, NavbarType } from '../../home/controllers/MenuItemController';
import { clearAndLogout, logoutOnly } from './logoutFlow';

const LOGOUT = 'POST /api/v1/agent/logout';
const SHELL = '/navbar?isFromNotification=false';
const ACCEPTED: ScriptedReply = { status: 200, json: { message: 'Successfully logged out.' } };
const REFUSED: ScriptedReply = { status: 500, json: { message: 'Server error' } };

describe('logout question', () => {
  let h: Harness;
  let auth: AuthController;
  let closeDialog: jest.Mock;

  beforeEach(async () => {
    h = await setUpApp();
    h.nav.offAll(SHELL);
    auth = registry.get(AuthController);
    await auth.ready;
    const repo = registry.get(AuthRepo);
    await repo.saveUserToken('tok-1');
    await repo.writeSecureData('1234');
    await repo.setBiometric(true);
    await repo.setUserData({ name: 'Rahim Uddin', countryCode: '+880', phone: '1712345678', qrCode: null });
    await h.platform.keyValue.setString(AppConstants.languageCode, 'bn');
    await h.platform.keyValue.setBool(AppConstants.theme, true);
    registry.get(MenuItemController).updateNavbarScreen(NavbarType.homeScreen, false);
    closeDialog = jest.fn();
  });

  const stored = () => ({
    settings: [...h.platform.keyValue.values.keys()],
    token: h.platform.secureStore.values.has(AppConstants.token),
    biometricPin: h.platform.secureStore.values.has(AppConstants.biometricPin),
  });

  describe('logout', () => {
    it.each([
      ['accepts', ACCEPTED, ['/splash'], false, undefined],
      ['refuses', REFUSED, [SHELL], true, 'Server error'],
    ])('when the Server %s, closes the question and keeps the settings and the biometric PIN', async (_name, reply, stack, tokenKept, message) => {
      h.replies.set(LOGOUT, reply);
      await logoutOnly(closeDialog);

      expect(closeDialog).toHaveBeenCalledTimes(1);
      expect(h.nav.stack).toEqual(stack);
      expect(stored()).toEqual({
        settings: expect.arrayContaining([AppConstants.languageCode, AppConstants.theme, AppConstants.user, AppConstants.biometricAuth]),
        token: tokenKept,
        biometricPin: true,
      });
      expect(h.messages.last?.message).toBe(message);
      expect(auth.isLoading).toBe(false);
    });
  });

  describe('clear and logout', () => {
    it.each([
      ['accepts', ACCEPTED, ['/splash']],
      ['refuses', REFUSED, [SHELL]],
      ['no longer knows the session', { status: 401, json: { message: 'Unauthenticated.' } }, [expect.stringMatching(/^\/login_screen/)]],
    ])('when the Server %s, nothing stays on the phone', async (_name, reply, stack) => {
      h.replies.set(LOGOUT, reply);
      await clearAndLogout(closeDialog);
      await settle();

      expect(stored()).toEqual({ settings: [], token: false, biometricPin: false });
      expect(closeDialog).toHaveBeenCalledTimes(1);
      expect(h.nav.stack).toEqual(stack);
      expect(h.sent()).toContain(LOGOUT);
    });

    it('sends the logout with the session token and leaves no token stored even before the reply', async () => {
      h.platform.http.handler = () => new Promise(() => {});
      void clearAndLogout(closeDialog);
      await settle();

      const request = h.platform.http.requests.find((r) => new URL(r.url).pathname === '/api/v1/agent/logout');
      expect(request?.headers.Authorization).toBe('Bearer tok-1');
      expect(stored()).toEqual({ settings: [], token: false, biometricPin: false });
      expect(closeDialog).toHaveBeenCalledTimes(1);
      expect(auth.isLoading).toBe(true);
    });

    it('tells the watchers of the session once the PIN is gone, and selects the profile tab quietly', async () => {
      h.replies.set(LOGOUT, REFUSED);
      const pinAtNotice: boolean[] = [];
      auth.subscribe(() => pinAtNotice.push(h.platform.secureStore.values.has(AppConstants.biometricPin)));
      const menu = registry.get(MenuItemController);
      const menuNotices = jest.fn();
      menu.subscribe(menuNotices);

      await clearAndLogout(closeDialog);

      expect(pinAtNotice.length).toBeGreaterThan(0);
      expect(pinAtNotice.every((has) => !has)).toBe(true);
      expect(auth.isBiometricOn).toBe(false);
      expect(menu.currentTabIndex).toBe(NavbarType.profileScreen);
      expect(menuNotices).not.toHaveBeenCalled();
      // The running session may still try again to revoke its token.
      expect(registry.get(ApiClient).headerSet.Authorization).toBe('Bearer tok-1');
    });
  });
});
