import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { registry } from '../../../helper/registry';
import { AppConstants } from '../../../util/AppConstants';
import { configJson, Harness, settle, setUpApp } from '../../../testing/appHarness';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { CameraScreenController } from '../../camera_verification/controllers/CameraScreenController';
import { KycVerifyController } from '../../kyc_verification/controllers/KycVerifyController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { KycVerification } from '../../profile/domain/models/ProfileModel';
import { SplashController } from '../../splash/controllers/SplashController';
import { emptySignUp, registrationFields, signUpFromJson, signUpToJson } from '../domain/models/SignUpBodyModel';
import { AuthRepo } from '../domain/repositories/AuthRepo';
import { AuthController, isLoginSuccess } from './AuthController';
import { ForgetPassController } from './ForgetPassController';
import { RegistrationController, validatePinForm, validateSignUpInformation } from './RegistrationController';
import { VerificationController } from './VerificationController';

const PICTURES = path.resolve(__dirname, '../../../../../e2e/fixtures/camera');
const picture = (name: string) => ({ uri: pathToFileURL(path.join(PICTURES, name)).href, name, mimeType: 'image/jpeg', size: 1000 });

describe('sign-up forms', () => {
  it.each([
    [{ firstName: '', lastName: 'K', email: '', occupation: '' }, { firstName: 'field_cannot_be_empty' }],
    [{ firstName: 'J', lastName: ' ', email: '', occupation: '' }, { lastName: 'field_cannot_be_empty' }],
    [{ firstName: 'J', lastName: 'K', email: 'jamila@', occupation: '' }, { email: 'please_provide_valid_email' }],
    [{ firstName: 'J', lastName: 'K', email: '', occupation: '' }, {}],
  ])('information %j gives %j', (info, errors) => {
    expect(validateSignUpInformation(info)).toEqual(errors);
  });

  it.each([
    ['', '', { pin: 'field_cannot_be_empty', confirm: 'field_cannot_be_empty' }],
    ['123', '123', { pin: 'pin_should_be_4_digit', confirm: 'pin_should_be_4_digit' }],
    ['1234', '1235', { pin: null, confirm: 'pin_not_match' }],
    ['1234', '1234', { pin: null, confirm: null }],
  ])('PINs %p and %p give %j', (pin, confirm, errors) => {
    expect(validatePinForm(pin, confirm)).toEqual(errors);
  });

  it('sends "otp" only with a code and "email" only when not empty; non-ASCII names survive the PIN route', () => {
    const body = { ...emptySignUp(), fName: 'জামিলা', lName: 'خاتون', phone: '1311111111', dialCountryCode: '+880', password: '2468', gender: 'Female' };
    expect(registrationFields({ ...body, email: '', otp: null })).toEqual({
      f_name: 'জামিলা',
      l_name: 'خاتون',
      phone: '1311111111',
      dial_country_code: '+880',
      password: '2468',
      gender: 'Female',
      occupation: '',
    });
    expect(registrationFields({ ...body, email: 'j@example.com', otp: '1234' })).toMatchObject({ email: 'j@example.com', otp: '1234' });
    expect(signUpFromJson(signUpToJson(body))).toEqual(body);
  });
});

describe('resend countdown', () => {
  afterEach(() => jest.useRealTimers());

  it('counts down from the configured seconds and lets a resend through only at 0', async () => {
    const h = await setUpApp();
    h.replies.set('GET /api/v1/config', { status: 200, json: configJson({ otp_resend_time: 3 }) });
    h.replies.set('POST /api/v1/agent/auth/forgot-password', { status: 200, json: { message: 'OTP sent' } });
    await registry.get(SplashController).getConfigData();
    jest.useFakeTimers();
    const verification = registry.get(VerificationController);
    verification.open();
    expect(verification.remainingSeconds).toBe(3);
    jest.advanceTimersByTime(2000);
    expect(verification.remainingSeconds).toBe(1);
    await verification.resend('+8801712345678', false);
    expect(h.sent()).not.toContain('POST /api/v1/agent/auth/forgot-password');
    jest.advanceTimersByTime(1000);
    expect(verification.remainingSeconds).toBe(0);
    await verification.resend('+8801712345678', false);
    expect(h.sent()).toContain('POST /api/v1/agent/auth/forgot-password');
    expect(verification.remainingSeconds).toBe(3);
    verification.leave();
  });
});

describe('phone verification switched off', () => {
  it('a new phone goes straight to the face camera, and the sign-up sends no code', async () => {
    const h = await setUpApp();
    h.replies.set('GET /api/v1/config', { status: 200, json: configJson({ phone_verification: 0 }) });
    h.replies.set('POST /api/v1/agent/auth/check-phone', { status: 200, json: { message: 'Phone number is available.', otp: 'inactive' } });
    h.replies.set('POST /api/v1/agent/auth/register', { status: 200, json: { message: 'Registration successful.' } });
    await registry.get(SplashController).getConfigData();
    h.nav.offAll('/login_screen?country-code=null&phone-number=null');
    h.nav.openPage('/registration');
    await registry.get(RegistrationController).submitPhone('1366666666');
    expect(h.nav.log.slice(-1)).toEqual(['replace /camera_screen?page=verify']);
    await registry.get(RegistrationController).completeSignUp({ ...emptySignUp(), fName: 'A', lName: 'B' }, '2468', '2468');
    const form = h.platform.http.requests.find((r) => r.url.endsWith('/register'))!.body as { fields: Record<string, string>; files: unknown[] };
    expect(form.fields).not.toHaveProperty('otp');
    expect(form.fields).toMatchObject({ phone: '1366666666', dial_country_code: '+880', gender: 'Male' });
    expect(form.files).toEqual([]);
  });
});

describe('against the reference Server', () => {
  let server: TestServer;
  let h: Harness;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());
  beforeEach(async () => {
    h = await setUpApp({ baseUrl: server.baseUrl });
    await registry.get(SplashController).getConfigData();
    h.nav.offAll('/login_screen?country-code=null&phone-number=null');
  });

  it('a new agent signs up with code, face picture and PIN, then logs in with that PIN', async () => {
    const registration = registry.get(RegistrationController);
    expect(await registration.submitPhone('01344444444')).not.toBeNull();
    expect(registration.fullPhone).toBe('+8801344444444');
    expect(h.nav.currentRoute()).toBe('/verify_account?phone_number=null');

    const verification = registry.get(VerificationController);
    verification.open();
    verification.setCode('1234');
    await verification.submit(registration.fullPhone!, true);
    expect(h.messages.last).toEqual({ message: 'Phone number verified.', isError: false });
    expect(h.nav.currentRoute()).toBe('/camera_screen?page=verify');

    // The blink test's picture, as the face camera would hold it.
    registry.get(CameraScreenController).imageFile = picture('face-open.jpg');
    registry.get(ProfileController).onChangeGender('Female');
    registration.proceed({ firstName: 'Jamila', lastName: 'Khatun', email: '', occupation: 'Grocer' });
    const pinRoute = h.nav.currentRoute();
    expect(pinRoute).toMatch(/^\/pin_set_screen\?signup=/);

    const fromRoute = signUpFromJson(JSON.parse(Buffer.from(pinRoute.split('signup=')[1]!, 'base64url').toString()) as Record<string, unknown>);
    expect(await registration.completeSignUp(fromRoute, '2468', '2469')).toBeNull();
    const response = await registration.completeSignUp(fromRoute, ' 2468', '2468 ');
    expect(response?.statusCode).toBe(200);
    expect(h.nav.currentRoute()).toBe('/login_screen?country-code=+880&phone-number=1344444444');
    expect(registry.get(CameraScreenController).imageFile).toBeNull();

    const login = await registry.get(AuthController).login('+880', '2468', '1344444444');
    expect(isLoginSuccess(login)).toBe(true);
    await registry.get(ProfileController).profileData({ reload: true });
    const profile = registry.get(ProfileController).profileModel!;
    expect([profile.fName, profile.gender, profile.kycVerified]).toEqual(['Jamila', 'Female', KycVerification.needApply]);
    expect(profile.image).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  it('an agent\'s phone opens the login screen for it with biometric unlock off; a wrong code stays', async () => {
    await h.platform.keyValue.setBool(AppConstants.biometricAuth, true);
    const registration = registry.get(RegistrationController);
    await registration.submitPhone('1712345678');
    expect(h.nav.log).toContain('offAll /login_screen?country-code=880&phone-number=1712345678');
    expect(await registry.get(AuthRepo).isBiometricEnabled()).toBe(false);

    await registration.submitPhone('1355555555');
    const verification = registry.get(VerificationController);
    verification.setCode('9999');
    await verification.submit(registration.fullPhone!, true);
    expect(h.messages.last).toEqual({ message: expect.stringMatching(/^The code is incorrect/), isError: true });
    expect(h.nav.currentRoute()).toBe('/verify_account?phone_number=null');
    verification.leave();
  });

  it('Rahim resets a forgotten PIN: checks, code, new PIN kept for biometric unlock, login screen for the phone', async () => {
    const forget = registry.get(ForgetPassController);
    forget.setInitialCode('+880');
    for (const [text, message] of [
      ['', 'empty_message'],
      ['17123abc', 'contain_character'],
      ['1712#45678', 'contain_spatial_character'],
    ]) {
      expect(await forget.sendForOtpResponse(text)).toBeNull();
      expect(h.messages.last?.message).toBe(message);
    }
    expect(h.sent()).toEqual(['GET /api/v1/config']);

    await forget.sendForOtpResponse('1712345678');
    expect(h.nav.currentRoute()).toBe('/verification_screen?phone-number=+8801712345678');
    const verification = registry.get(VerificationController);
    verification.setCode('1234');
    await verification.submit('+8801712345678', false);
    expect(h.nav.currentRoute()).toBe('/f_reset_pass_screen?phone-number=+8801712345678');

    for (const [pin, confirm, message] of [
      ['', '5678', 'please_enter_your_valid_pin'],
      ['567', '567', 'password_length'],
      ['5678', '5679', 'pin_not_matched'],
    ]) {
      expect(await forget.resetPassword(pin, confirm, '+8801712345678')).toBeNull();
      expect(h.messages.last?.message).toBe(message);
    }
    const reset = await forget.resetPassword('5678', '5678', '+8801712345678');
    expect(reset?.statusCode).toBe(200);
    expect(h.nav.currentRoute()).toBe('/login_screen?country-code=880&phone-number=1712345678');
    expect(await registry.get(AuthController).getBiometricPin()).toBe('5678');
    expect(isLoginSuccess(await registry.get(AuthController).login('+880', '5678', '1712345678'))).toBe(true);
  });

  it('KYC: checks in order, pictures appended and removed, three parts sent, the profile turns pending', async () => {
    expect(isLoginSuccess(await registry.get(AuthController).login('+880', '4321', '1912345678'))).toBe(true);
    h.nav.push('/navbar?isFromNotification=false');
    h.nav.openPage('/kyc_verify_screen');
    const kyc = registry.get(KycVerifyController);
    kyc.onInitSelectDropdown();

    expect(await kyc.submit('')).toBeNull();
    expect(h.messages.last?.message).toBe('identity_number_is_empty');
    expect(await kyc.submit('A123')).toBeNull();
    expect(h.messages.last?.message).toBe('please_upload_identity_image');

    h.platform.files.picks = [picture('face-open.jpg'), picture('no-face.jpg')];
    await kyc.pickImage();
    h.platform.files.picks = [{ ...picture('face-closed.jpg'), name: 'scan.pdf' }];
    await kyc.pickImage();
    expect(h.messages.last?.message).toMatch(/^file 1: invalid_file_type/);
    h.platform.files.picks = [picture('face-closed.jpg'), picture('no-face.jpg')];
    await kyc.pickImage();
    kyc.removeImage(0);
    expect(kyc.identityImages.map((f) => f.name)).toEqual(['no-face.jpg', 'face-closed.jpg', 'no-face.jpg']);

    expect(await kyc.submit('A123')).toBeNull();
    expect(h.messages.last?.message).toBe('select_identity_type');

    kyc.setIdentityType('passport');
    const response = await kyc.submit(' A1234567 ');
    expect(response?.json?.response_code).toBe('default_update_200');
    expect(kyc.multipartBody.map((p) => p.key)).toEqual(Array(3).fill('identification_image[]'));
    expect(h.nav.currentRoute()).toBe('/navbar?isFromNotification=false');
    expect(h.messages.last?.isError).toBe(false);
    await settle();
    expect(registry.get(ProfileController).profileModel?.kycVerified).toBe(KycVerification.pending);
    expect(kyc.isLoading).toBe(false);
  });
});
