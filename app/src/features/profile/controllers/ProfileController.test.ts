/*
 * Drives ProfileController through scripted replies: the harness maps a "METHOD path" key to a
 * reply and records the requests sent, the messages shown and the navigation stack. Tests of the
 * first group share a setup that builds a fresh app, puts the home shell on the stack and counts
 * the controller's notifications from then on. They follow the load first (joining, reloading,
 * failing), then the PIN check that leads into the two-factor switch, which itself ends in another
 * load. The dark-theme group builds its own app, because the stored theme has to be written before
 * the controller is taken from the registry.
 */
import { registry } from '../../../helper/registry';
import { ThemeController } from '../../../theme/ThemeController';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { Harness, profileJson, settle, setUpApp } from '../../../testing/appHarness';
import { BottomSliderController } from '../../transaction_money/controllers/BottomSliderController';
import { ApiClient } from '../../../data/api/ApiClient';
import { ApiResponse } from '../../../data/api/ApiResponse';
import { ProfileModel } from '../domain/models/ProfileModel';
import { ProfileRepo } from '../domain/repositories/ProfileRepo';
import { ProfileController, userDataFromProfile } from './ProfileController';

/**
 * The same string keys the scripted reply and appears in h.sent(), so one constant both sets the
 * answer and counts the requests.
 */
const GET = 'GET /api/v1/agent/get-agent';

describe('ProfileController', () => {
  let h: Harness;
  let profile: ProfileController;
  let notified: number;

  beforeEach(async () => {
    h = await setUpApp();
    h.nav.offAll('/navbar?isFromNotification=false');
    h.replies.set(GET, { status: 200, json: profileJson() });
    // Taken after setUpApp, because the constructor itself fetches the slider and theme
    // controllers from the registry.
    profile = registry.get(ProfileController);
    notified = 0;
    profile.subscribe(() => notified++);
  });

  it('loads once, then sends nothing while a profile is held', async () => {
    await profile.profileData();
    expect(profile.profileModel?.balance).toBe(25000);
    await profile.profileData();
    expect(h.sent().filter((s) => s === GET)).toHaveLength(1);
  });

  // In the last row the first reload creates the follow-up load, the second gets that same
  // promise, and the plain call joins the load already running: two requests for four calls.
  it.each([
    // calls made while the first load is on its way, and how many requests they cost in all
    ['plain loads join it', [{}, {}], 1],
    ['a reload gets one more load after it', [{ reload: true }], 2],
    ['several reloads share that one more load', [{ reload: true }, { reload: true }, {}], 2],
  ])('during a load, %s', async (_case, calls, requests) => {
    // Not awaited: the calls below have to arrive while this load is still running.
    const first = profile.profileData({ reload: true });
    // The promises of the extra calls are awaited too; waiting for the first alone could count
    // requests before the follow-up load was sent.
    await Promise.all([first, ...calls.map((c) => profile.profileData(c))]);
    expect(h.sent().filter((s) => s === GET)).toHaveLength(requests);
    expect(profile.profileModel?.balance).toBe(25000);
    expect(profile.isLoading).toBe(false);
  });

  it('a reload without isUpdate does not notify before the reply; watchers meanwhile see no profile and the loading flag', async () => {
    await profile.profileData();
    // The first load has already notified at its end, so the count starts again here.
    notified = 0;
    // loadProfile runs synchronously up to the repository call, so the profile is dropped and the
    // flag set by the time this line returns.
    const pending = profile.profileData({ reload: true });
    expect(notified).toBe(0);
    expect(profile.profileModel).toBeNull();
    expect(profile.isLoading).toBe(true);
    await pending;
    expect(notified).toBe(1);
    expect(profile.isLoading).toBe(false);
  });

  it('stores the login user with the phone split from its dialling code, without waiting for the store', async () => {
    await profile.profileData();
    // The load does not wait for the user to be stored, so the write gets time to finish before it
    // is read back.
    await settle();
    expect(await registry.get(AuthRepo).getUser()).toEqual({
      name: 'Rahim Uddin',
      countryCode: '+880',
      phone: '1712345678',
      qrCode: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    });
  });

  // '+8801712345678' split at '+880' gives '' and '1712345678', joined to the national number.
  // Without a recognised code the phone stays whole, leading zero included.
  it.each([
    ['+8801712345678', '+880', '1712345678'],
    ['01712345678', null, '01712345678'],
  ])('the stored user of phone %s has code %p and phone %p', (phone, countryCode, national) => {
    const user = userDataFromProfile(ProfileModel.fromJson(profileJson({ phone })));
    expect([user.countryCode, user.phone]).toEqual([countryCode, national]);
  });

  it('a refused load leaves no profile and hands the reply to the checker', async () => {
    // A profile is held first, so the null below shows that a refused reload drops it and does not
    // restore it.
    await profile.profileData();
    h.replies.set(GET, { status: 500, json: { message: 'Server error' } });
    await profile.profileData({ reload: true });
    expect(profile.profileModel).toBeNull();
    expect(profile.isLoading).toBe(false);
    expect(h.messages.last?.message).toBe('Server error');
  });

  it('an unreadable 200 reply keeps the profile held before, ends loading and says so', async () => {
    await profile.profileData();
    const before = profile.profileModel;
    // Without its balance the JSON no longer fits the model, and fromJson throws the shape error
    // that loadProfile turns into a message instead of rethrowing.
    h.replies.set(GET, { status: 200, json: profileJson({ balance: undefined }) });
    await profile.profileData({ reload: true });
    // toBe compares identity: the very object held before the reload is put back, not an equal
    // copy.
    expect(profile.profileModel).toBe(before);
    expect(profile.isLoading).toBe(false);
    expect(h.messages.last).toEqual({ message: 'profile_could_not_be_read', isError: true });
  });

  it('an exception in the load ends loading, notifies and is logged, and reaches the caller', async () => {
    class BrokenRepo extends ProfileRepo {
      override async getProfileDataApi(): Promise<ApiResponse> {
        throw new TypeError('reply unreadable');
      }
    }
    // Built by hand so that it holds the failing repository; its slider and theme controllers
    // still come from the registry.
    const broken = new ProfileController(new BrokenRepo(registry.get(ApiClient)));
    let seen = 0;
    broken.subscribe(() => seen++);
    await expect(broken.profileData({ reload: true, isUpdate: true })).rejects.toThrow('reply unreadable');
    expect(broken.isLoading).toBe(false);
    // One notification comes from isUpdate at the start, the other from the finally block after
    // the exception.
    expect(seen).toBe(2);
    expect(h.platform.logger.lines).toContain('the profile load failed -> TypeError: reply unreadable');
  });

  it('clearProfile drops the profile without loading', async () => {
    await profile.profileData();
    const sent = h.sent().length;
    profile.clearProfile();
    expect(profile.profileModel).toBeNull();
    expect(h.sent()).toHaveLength(sent);
  });

  describe('PIN check and two-factor', () => {
    // Runs after the outer setup, so the home shell lies under the profile page and the dialog
    // over both. Closing one thing too many would show in the stack.
    beforeEach(() => {
      // onTapTwoFactor takes no PIN; it reads the one held by the slider.
      registry.get(BottomSliderController).onChangePinCompletedStatus('1234');
      h.nav.push('/profile');
      h.nav.openOverlay('pin dialog');
    });

    it('a correct PIN closes the dialog, flips two-factor and shows the Server state', async () => {
      h.replies.set('POST /api/v1/agent/verify-pin', { status: 200, json: { message: 'PIN verified.' } });
      h.replies.set('POST /api/v1/agent/update-two-factor', { status: 200, json: { message: 'Two factor status updated' } });
      await profile.profileData();
      // Changed after the first load, so the reload that follows the switch reads the new state.
      h.replies.set(GET, { status: 200, json: profileJson({ two_factor: 1 }) });
      await profile.onTapTwoFactor();
      // verifyPin starts the two-factor switch without awaiting it; the switch, the reload and the
      // message still have to finish.
      await settle();
      expect(h.bodyOf('POST /api/v1/agent/verify-pin')).toEqual({ pin: '1234' });
      expect(h.nav.overlays).toBe(0);
      expect(h.nav.stack).toHaveLength(2);
      expect(profile.profileModel?.twoFactor).toBe(true);
      expect(h.messages.last).toEqual({ message: 'Two factor status updated', isError: false });
      expect(registry.get(BottomSliderController).pin).toBe('');
      expect(registry.get(BottomSliderController).isLoading).toBe(false);
    });

    it('a refused PIN closes the dialog, keeps the page under it and changes nothing', async () => {
      h.replies.set('POST /api/v1/agent/verify-pin', { status: 403, json: { errors: [{ code: 'pin', message: 'PIN is incorrect.' }] } });
      await profile.verifyPin('9999');
      expect(h.nav.overlays).toBe(0);
      expect(h.nav.stack).toEqual(['/navbar?isFromNotification=false', '/profile']);
      expect(registry.get(BottomSliderController).isLoading).toBe(false);
      expect(h.sent()).not.toContain('POST /api/v1/agent/update-two-factor');
      // The text comes from the errors list here, while the refused load above carried a plain
      // message field.
      expect(h.messages.last?.message).toBe('PIN is incorrect.');
    });

    it('a PIN check or a two-factor switch that throws still ends its busy state', async () => {
      // updateTwoFactorApi is not overridden, so the switch still gets its scripted 200 and the
      // failure comes from the reload after it.
      class BrokenRepo extends ProfileRepo {
        override async pinVerifyApi(): Promise<ApiResponse> {
          throw new TypeError('reply unreadable');
        }
        override async getProfileDataApi(): Promise<ApiResponse> {
          throw new TypeError('reply unreadable');
        }
      }
      const broken = new ProfileController(new BrokenRepo(registry.get(ApiClient)));
      h.replies.set('POST /api/v1/agent/update-two-factor', { status: 200, json: { message: 'Two factor status updated' } });
      await expect(broken.verifyPin('1234')).rejects.toThrow('reply unreadable');
      expect(registry.get(BottomSliderController).isLoading).toBe(false);
      // The switch went through, but reading the profile back failed.
      await expect(broken.updateTwoFactorStatus()).rejects.toThrow('reply unreadable');
      expect(broken.isLoading).toBe(false);
    });

    it('a refused switch stores nothing: the profile is reloaded and shows the Server\'s state', async () => {
      h.replies.set('POST /api/v1/agent/update-two-factor', { status: 403, json: { errors: [{ code: 'pin', message: 'Please confirm with your PIN first.' }] } });
      h.replies.set(GET, { status: 200, json: profileJson({ two_factor: 0 }) });
      await profile.updateTwoFactorStatus();
      // No load was made earlier in this test, so this request comes from the switch, which
      // reloads before it looks at the status of its reply.
      expect(h.sent()).toContain(GET);
      expect(profile.profileModel?.twoFactor).toBe(false);
      expect(h.messages.last).toEqual({ message: 'Please confirm with your PIN first.', isError: true });
      expect(profile.isLoading).toBe(false);
    });
  });

  it('onChangeGender keeps the sign-up choice', () => {
    profile.onChangeGender('Female');
    expect(profile.gender).toBe('Female');
    expect(notified).toBe(1);
  });
});

describe('ProfileController dark-theme flag', () => {
  it('takes the stored theme even when built before it was read, and a switch flips theme and flag together', async () => {
    const h = await setUpApp();
    await h.platform.keyValue.setBool('theme', true);
    const profile = registry.get(ProfileController);
    const theme = registry.get(ThemeController);
    await theme.ready;
    await settle();
    expect([profile.darkTheme, theme.darkTheme]).toEqual([true, true]);

    // Subscribed after the stored theme has arrived, so a notification for that correction is not
    // counted with the switch.
    const notified = jest.fn();
    profile.subscribe(notified);
    profile.onChangeTheme();
    expect([profile.darkTheme, theme.darkTheme]).toEqual([false, false]);
    // Checked without an await: the new choice must be in the key-value store by the time
    // onChangeTheme returns.
    expect(h.platform.keyValue.values.get('theme')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
