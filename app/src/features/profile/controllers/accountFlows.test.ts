/*
 * Exercises the account flows around the profile in three groups: the local change-PIN checks,
 * whole flows against a started Server process, and the edit-profile form on scripted replies. The
 * Server flows sign in through the repository, put a PIN into the slider and submit the dialog,
 * then look at both the app's state and what the Server answers afterwards. One Server process
 * serves that whole group and keeps its changes between tests, so the order of the tests and the
 * agent each one uses matter. The app side is rebuilt for each sign-in, and the registry is reset
 * after each of those tests.
 */
import path from 'node:path';

import { registry } from '../../../helper/registry';
import { Harness, profileJson, settle, setUpApp } from '../../../testing/appHarness';
import { nodeHttpTransport } from '../../../testing/nodeHttpTransport';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { AuthController } from '../../auth/controllers/AuthController';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { CameraScreenController } from '../../camera_verification/controllers/CameraScreenController';
import { MenuItemController, NavbarType } from '../../home/controllers/MenuItemController';
import { BottomSliderController } from '../../transaction_money/controllers/BottomSliderController';
import { AppConstants } from '../../../util/AppConstants';
import { EditProfileController } from './EditProfileController';
import { PinAction, submitPinDialog } from './pinDialogFlow';
import { changePinError, ProfileController } from './ProfileController';

/**
 * The PIN holds until the change-PIN test replaces it with 5678 on the shared Server; a test that
 * signs in with this record has to run before that one.
 */
const RAHIM = { phone: '1712345678', pin: '1234' };
/**
 * Five levels up from this directory is the folder that contains app, where e2e lies beside it.
 */
const FACE = path.resolve(__dirname, '../../../../../e2e/fixtures/camera/face-open.jpg');

describe('the change-PIN checks', () => {
  // Columns are name, expected key, confirmation, new PIN, old PIN. Length is checked before
  // equality: '567' against '5678' differs as well, yet it reports the short PIN and not the
  // mismatch.
  it.each([
    ['all three complete and equal new PINs', null, '5678', '5678', '1234'],
    ['an empty old PIN, new PINs equal', 'please_input_4_digit_pin', '5678', '5678', ''],
    ['a short new PIN', 'please_input_4_digit_pin', '567', '567', '1234'],
    ['a short confirmation', 'please_input_4_digit_pin', '567', '5678', '1234'],
    ['a new PIN unlike its confirmation', 'pin_not_match', '5679', '5678', '1234'],
    ['nothing typed', 'please_input_4_digit_pin', '', '', ''],
  ])('%s: %s', (_name, expected, confirm, next, old) => {
    expect(changePinError(confirm, next, old)).toBe(expected);
  });

  it('a failing check sends nothing and says why', async () => {
    const h = await setUpApp();
    // Null, unlike a response, tells the caller that the form never reached the Server.
    expect(await registry.get(ProfileController).onChangePin('5679', '5678', '1234')).toBeNull();
    expect(h.messages.last).toEqual({ message: 'pin_not_match', isError: true });
    expect(h.sent()).toEqual([]);
  });
});

describe('profile account flows against the reference Server', () => {
  let server: TestServer;
  let h: Harness;
  // The longer limit covers the start of a whole process, for which Jest's default of five seconds
  // may be too short.
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());
  // Drops this test's controllers, so the next sign-in starts with new ones; what the Server holds
  // is untouched.
  afterEach(() => registry.reset());

  // Signs in through the repository instead of the login screen and leaves the app as after a
  // login: token saved, profile held, home shell alone on the stack.
  async function signIn(phone: string, pin: string): Promise<Harness> {
    const harness = await setUpApp({ baseUrl: server.baseUrl });
    const auth = registry.get(AuthRepo);
    const login = await auth.login(phone, pin, '+880');
    expect(login.statusCode).toBe(200);
    // Saved before the profile is requested, because get-agent answers 401 to a token that is not
    // valid.
    await auth.saveUserToken(String(login.json?.content));
    await registry.get(ProfileController).profileData({ reload: true });
    harness.nav.offAll('/navbar?isFromNotification=false');
    return harness;
  }

  /** The agent typed a PIN into the PIN dialog and pressed its button. */
  async function pinDialog(action: PinAction, pin: string) {
    // submitPinDialog is given the action alone, so the PIN must already be in the slider, and the
    // overlay must be open for the flow to have something to close.
    h.nav.openOverlay('pin dialog');
    registry.get(BottomSliderController).onChangePinCompletedStatus(pin);
    await submitPinDialog(action);
    await settle();
  }

  // Asks the Server directly whether a PIN is valid. It saves no token itself and returns the
  // status, so callers can expect success or refusal.
  async function loginWorks(phone: string, pin: string): Promise<number> {
    return (await registry.get(AuthRepo).login(phone, pin, '+880')).statusCode;
  }

  it('two-factor: a wrong PIN is refused and nothing changes; the right PIN switches it on the Server', async () => {
    // Jamal: a fresh agent of his own, so the other tests keep theirs.
    h = await signIn('1512345678', '2580');
    const profile = registry.get(ProfileController);
    expect(profile.profileModel?.twoFactor).toBe(true);

    await pinDialog('twoFactor', '9999');
    expect(h.nav.overlays).toBe(0);
    expect(h.nav.stack).toEqual(['/navbar?isFromNotification=false']);
    expect(h.messages.last?.isError).toBe(true);
    expect(h.sent()).not.toContain('POST /api/v1/agent/update-two-factor');
    // The held profile could be out of date, so the Server is asked again to show that the refused
    // PIN changed nothing there.
    await profile.profileData({ reload: true });
    expect(profile.profileModel?.twoFactor).toBe(true);

    await pinDialog('twoFactor', '2580');
    // The switch runs on after the dialog flow has returned, and a real Server takes an unknown
    // time. The loop stops as soon as loading ends and gives up after 50 rounds, so a hanging
    // request fails the checks below.
    for (let i = 0; i < 50 && profile.isLoading; i++) await settle();
    expect(profile.profileModel?.twoFactor).toBe(false);
    expect(h.messages.last).toEqual({ message: 'Two factor status updated', isError: false });
    expect(registry.get(BottomSliderController).isLoading).toBe(false);
  });

  it('biometric unlock: a wrong PIN stores nothing; the right PIN stores the switch and the checked PIN', async () => {
    h = await signIn(RAHIM.phone, RAHIM.pin);
    // The stored biometric choice is read first, so that reading cannot overlap with the checks on
    // the switch.
    await registry.get(AuthController).ready;
    await pinDialog('biometric', '0000');
    // The key must be absent, which is stricter than a stored false: a refused PIN writes nothing
    // at all.
    expect(h.platform.keyValue.values.has(AppConstants.biometricAuth)).toBe(false);
    expect(h.platform.secureStore.values.has(AppConstants.biometricPin)).toBe(false);
    expect(registry.get(AuthController).isBiometricOn).toBe(false);

    await pinDialog('biometric', RAHIM.pin);
    expect(h.platform.keyValue.values.get(AppConstants.biometricAuth)).toBe(true);
    expect(await registry.get(AuthController).getBiometricPin()).toBe(RAHIM.pin);
    expect(h.nav.overlays).toBe(0);
  });

  it('a PIN of three digits closes the dialog with a message and sends nothing', async () => {
    h = await signIn(RAHIM.phone, RAHIM.pin);
    // Signing in has already sent requests, so the count is compared instead of expecting an empty
    // list.
    const sent = h.sent().length;
    await pinDialog('removeAccount', '123');
    expect(h.nav.overlays).toBe(0);
    expect(h.messages.last).toEqual({ message: 'please_input_4_digit_pin', isError: true });
    expect(h.sent()).toHaveLength(sent);
  });

  it('account removal asks for the PIN first: a wrong one keeps the account, the right one removes it and clears the phone', async () => {
    // This agent appears in no other test here, because the removal is final on the shared Server.
    h = await signIn('1912345678', '4321');
    await pinDialog('removeAccount', '1111');
    expect(h.sent()).not.toContain('DELETE /api/v1/agent/remove-account');
    expect(registry.get(AuthController).isLoading).toBe(false);
    // A login that still works shows that the account survived the wrong PIN on the Server, not
    // just in the app.
    expect(await loginWorks('1912345678', '4321')).toBe(200);

    // Two overlays are open this time, the question and the PIN dialog over it; the app must still
    // end on the splash page alone.
    h.nav.openOverlay('delete question');
    await pinDialog('removeAccount', '4321');
    expect(h.sent()).toContain('DELETE /api/v1/agent/remove-account');
    expect(h.nav.stack).toEqual(['/splash']);
    expect(h.messages.last).toEqual({ message: 'your_account_remove_successfully', isError: false });
    expect(h.platform.keyValue.values.size).toBe(0);
    expect(await loginWorks('1912345678', '4321')).not.toBe(200);
  });

  it('changing the PIN: a wrong old PIN keeps everything; then the new PIN, the login screen and no session left', async () => {
    h = await signIn(RAHIM.phone, RAHIM.pin);
    // A second phone of the same agent.
    const other = await registry.get(AuthRepo).login(RAHIM.phone, RAHIM.pin, '+880');
    // Kept aside and never saved in the app, so it stands for a session that this phone's sign-out
    // does not touch.
    const otherToken = String(other.json?.content);
    const profile = registry.get(ProfileController);

    // '0000' has four digits and the new PINs match, so the local checks pass and the refusal
    // comes from the Server.
    const refused = await profile.onChangePin('5678', '5678', '0000');
    expect(refused?.statusCode).toBeGreaterThanOrEqual(400);
    expect(h.messages.last?.isError).toBe(true);
    expect(h.nav.stack).toEqual(['/navbar?isFromNotification=false']);
    expect(profile.isChangingPin).toBe(false);

    const done = await profile.onChangePin('5678', '5678', RAHIM.pin);
    expect(done?.statusCode).toBe(200);
    // Code and phone come from the user record stored when the profile was loaded at sign-in;
    // signing out leaves that record in place.
    expect(h.nav.stack).toEqual(['/login_screen?country-code=+880&phone-number=1712345678']);
    expect(registry.get(MenuItemController).currentTabIndex).toBe(NavbarType.profileScreen);
    // onChangePin hands the new PIN to the secure store without looking at the biometric switch,
    // which this test never turned on.
    expect(await registry.get(AuthController).getBiometricPin()).toBe('5678');
    expect(await registry.get(AuthRepo).isLoggedIn()).toBe(false);
    // Neither this phone's session nor the other one's opens anything any more.
    expect((await registry.get(ProfileController).profileData({ reload: true }), profile.profileModel)).toBeNull();
    // Sent past the app's own client, so the request carries the other phone's token.
    const withOther = await nodeHttpTransport.send({ method: 'GET', url: `${server.baseUrl}/api/v1/agent/get-agent`, headers: { authorization: `Bearer ${otherToken}` } });
    expect(withOther.status).toBe(401);
    // The old PIN must fail as well as the new one work; otherwise both could be valid side by
    // side.
    expect(await loginWorks(RAHIM.phone, RAHIM.pin)).not.toBe(200);
    expect(await loginWorks(RAHIM.phone, '5678')).toBe(200);
  });

  it('edit profile sends the names and the face camera\'s picture, and the reloaded profile shows both', async () => {
    // The two-factor test used this agent too, but it changed only his switch, so the names and
    // texts expected below still hold.
    h = await signIn('1512345678', '2580');
    const edit = registry.get(EditProfileController);
    const form = edit.openScreen();
    expect(form).toEqual({ firstName: 'Jamal', lastName: 'Hossain', email: 'jamal@example.com', occupation: 'Mobile shop' });
    const before = registry.get(ProfileController).profileModel?.image;
    // Stands in for the camera screen, which leaves its picture in this field for the form to pick
    // up.
    registry.get(CameraScreenController).imageFile = { uri: `file://${FACE}`, name: 'face.jpg', mimeType: 'image/jpeg' };
    // The form's page has to be on the stack, since a successful update closes it and returns to
    // the home shell.
    h.nav.openPage('/edit_profile_screen');
    edit.setGender('Other');

    expect(await edit.updateProfileData({ ...form, firstName: 'Jamaluddin', email: '' })).toBe(true);
    expect(registry.get(CameraScreenController).imageFile).toBeNull();
    expect(h.nav.stack).toEqual(['/navbar?isFromNotification=false']);
    const profile = registry.get(ProfileController);
    // The update reports success while the profile may still be reloading.
    for (let i = 0; i < 50 && profile.isLoading; i++) await settle();
    // The e-mail emptied in the form comes back as null, so leaving it out of the request clears
    // it on the Server.
    expect([profile.profileModel?.fName, profile.profileModel?.email, profile.profileModel?.gender]).toEqual(['Jamaluddin', null, 'Other']);
    expect(profile.profileModel?.image).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(profile.profileModel?.image).not.toBe(before);
  });
});

describe('edit profile, on scripted replies', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setUpApp();
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ gender: 'female', email: null, occupation: null }) });
    // The form is filled from the held profile, so the profile has to be loaded before openScreen.
    await registry.get(ProfileController).profileData();
  });

  it('opens with the profile (a lower-case gender still picks its card) and sends the fields in order, without e-mail when empty', async () => {
    const edit = registry.get(EditProfileController);
    const form = edit.openScreen();
    expect(form).toEqual({ firstName: 'Rahim', lastName: 'Uddin', email: '', occupation: '' });
    expect(edit.gender).toBe('Female');
    let fields: Record<string, string> | undefined;
    let files: unknown[] = [];
    // A function instead of a fixed reply, so the test can keep the form fields and files of the
    // request.
    h.replies.set('POST /api/v1/agent/update-profile', (request) => {
      if (typeof request.body === 'object') {
        fields = request.body.fields;
        files = request.body.files;
      }
      return { status: 200, json: { message: 'Profile updated successfully.' } };
    });
    expect(await edit.updateProfileData({ ...form, occupation: ' Grocer ' })).toBe(true);
    // Compared as entries because toEqual ignores the key order of plain objects. ' Grocer '
    // arrives trimmed, the empty e-mail has no entry, and _method marks the POST as a put.
    expect(Object.entries(fields ?? {})).toEqual([
      ['f_name', 'Rahim'],
      ['l_name', 'Uddin'],
      ['gender', 'Female'],
      ['occupation', 'Grocer'],
      ['_method', 'put'],
    ]);
    expect(files).toEqual([]);
  });

  it('a refusal shows the Server\'s message and keeps the picture; a wrong e-mail sends nothing', async () => {
    const edit = registry.get(EditProfileController);
    const form = edit.openScreen();
    const picture = { uri: 'file:///cache/face.jpg', name: 'face.jpg' };
    registry.get(CameraScreenController).imageFile = picture;
    h.replies.set('POST /api/v1/agent/update-profile', { status: 422, json: { errors: [{ code: 'image', message: 'The file is not a JPEG or PNG picture.' }] } });
    expect(await edit.updateProfileData(form)).toBe(false);
    expect(h.messages.last).toEqual({ message: 'The file is not a JPEG or PNG picture.', isError: true });
    // The same object is still held after the refusal, so another attempt can send it without a
    // new photo.
    expect(registry.get(CameraScreenController).imageFile).toBe(picture);
    expect(edit.isLoading).toBe(false);

    const sent = h.sent().length;
    // 'rahim@' has no domain, so the form's own check stops it and the request count stays as it
    // was.
    expect(await edit.updateProfileData({ ...form, email: 'rahim@' })).toBe(false);
    expect(h.messages.last?.message).toBe('please_provide_valid_email');
    expect(h.sent()).toHaveLength(sent);
  });

  it('leaving drops the picture just taken; the texts typed before the camera come back with its picture', async () => {
    const edit = registry.get(EditProfileController);
    const typed = { firstName: 'Rahima', lastName: 'Uddin', email: '', occupation: 'Tailor' };
    // With the permission already granted, takePicture can go straight on to the camera screen.
    h.platform.camera.permission = 'granted';
    await edit.takePicture(typed);
    expect(h.nav.log).toContain('replace /camera_screen?page=edit-profile');
    registry.get(CameraScreenController).imageFile = { uri: 'file:///cache/face.jpg', name: 'face.jpg' };
    // The texts typed before the camera win over the held profile: 'Rahima' comes back, not the
    // stored 'Rahim'.
    expect(edit.openScreen()).toEqual(typed);

    h.nav.openPage('/edit_profile_screen');
    edit.leave();
    expect(registry.get(CameraScreenController).imageFile).toBeNull();
    // Leaving also forgets the typed texts, so the form is filled from the profile again.
    expect(edit.openScreen().firstName).toBe('Rahim');
  });
});
