import { parseUserData, UserDataModel, userDataToJson } from '../../../../common/models/UserDataModel';
import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse, MultipartBody } from '../../../../data/api/ApiResponse';
import { base64Decode, base64Encode, randomToken } from '../../../../helper/base64';
import { KeyValueStore, Logger, PushPort, SecureStore } from '../../../../platform/types';
import { AppConstants } from '../../../../util/AppConstants';
import { describeError } from '../../../../helper/log';

/**
 * Owner of what the phone keeps about the agent and the session, and builder of the
 * authentication requests.
 *
 * The session token is a secret, so it lives in the secure store (under "token"), not in the
 * plain key-value store; every other setting keeps its key in the key-value store.
 */
export class AuthRepo {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly store: KeyValueStore,
    private readonly secureStore: SecureStore,
    private readonly push: PushPort,
    private readonly logger: Logger,
  ) {}

  // ---- session -----------------------------------------------------------------------

  async saveUserToken(token: string): Promise<void> {
    this.apiClient.setToken(token);
    this.apiClient.updateHeader(token);
    await this.secureStore.write(AppConstants.token, token);
  }

  async isLoggedIn(): Promise<boolean> {
    try {
      return (await this.secureStore.read(AppConstants.token)) !== null;
    } catch (e) {
      this.logger.debug(`secure store: session token not read, taken as logged out -> ${describeError(e)}`);
      return false;
    }
  }

  async removeCustomerToken(): Promise<void> {
    // The session's push channel (web build) ends with it.
    this.push.setSession(null);
    await this.secureStore.delete(AppConstants.token);
  }

  async setUserData(user: UserDataModel): Promise<void> {
    await this.store.setString(AppConstants.user, JSON.stringify(userDataToJson(user)));
  }

  async getUserData(): Promise<string> {
    return (await this.store.getString(AppConstants.user)) ?? '';
  }

  async getUser(): Promise<UserDataModel | null> {
    return parseUserData(await this.getUserData());
  }

  async removeUserData(): Promise<void> {
    await this.store.remove(AppConstants.user);
  }

  /** Clears every local setting and the session token (logout with clearing, account removal). */
  async clearEverything(): Promise<void> {
    await this.store.clear();
    await this.removeCustomerToken().catch((e: unknown) => this.logger.debug(`clearing: stored token not removed -> ${describeError(e)}`));
    await this.deleteSecureData();
  }

  // ---- biometric unlock ----------------------------------------------------------------

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.getBool(AppConstants.biometricAuth)) ?? false;
  }

  async setBiometric(on: boolean): Promise<void> {
    if (!on) await this.deleteSecureData();
    await this.store.setBool(AppConstants.biometricAuth, on);
  }

  /** Keeps the PIN wrapped: Base64(PIN + " " + Base64(two random tokens)). False when the store refused it (logged). */
  async writeSecureData(pin: string): Promise<boolean> {
    try {
      const noise = base64Encode(`${randomToken()}${randomToken()}`);
      await this.secureStore.write(AppConstants.biometricPin, base64Encode(`${pin} ${noise}`));
      return true;
    } catch (e) {
      this.logger.debug(`error from : repo : ${String(e)}`);
      return false;
    }
  }

  /** The stored PIN (its first four characters), or an empty text. */
  async readSecureData(): Promise<string> {
    try {
      const stored = (await this.secureStore.read(AppConstants.biometricPin)) ?? '';
      if (!stored) throw new Error('no stored PIN');
      return base64Decode(stored).substring(0, 4);
    } catch (e) {
      this.logger.debug(`error read data : ${String(e)}`);
      return '';
    }
  }

  async deleteSecureData(): Promise<void> {
    try {
      await this.secureStore.delete(AppConstants.biometricPin);
    } catch (e) {
      this.logger.debug(`error ===> ${String(e)}`);
    }
  }

  // ---- feature tour ----------------------------------------------------------------------

  async showTourWidget(): Promise<boolean> {
    return (await this.store.getBool(AppConstants.showTour)) ?? true;
  }

  async setTourWidgetStatus(): Promise<void> {
    await this.store.setBool(AppConstants.showTour, false);
  }

  // ---- push registration -------------------------------------------------------------------

  /**
   * Registers this device for push messages; yields null when the push service has no token.
   * Once the Server has the token, the push service gets the session (the web build's channel
   * to the Server opens with it).
   */
  async updateToken(): Promise<ApiResponse | null> {
    const token = await this.push.getToken();
    if (!token) return null;
    for (const topic of ['all', 'agents']) {
      void this.push.subscribeToTopic(topic).catch((e: unknown) => this.logger.debug(`push topic ${topic} not subscribed -> ${describeError(e)}`));
    }
    const response = await this.apiClient.postData('/api/v1/agent/update-fcm-token', { _method: 'put', token });
    const authorization = this.apiClient.headerSet.Authorization;
    if (response.statusCode === 200 && authorization) this.push.setSession({ authorization });
    return response;
  }

  // ---- requests ----------------------------------------------------------------------------

  checkPhoneNumber(phone: string) {
    return this.apiClient.postData('/api/v1/agent/auth/check-phone', { phone });
  }

  verifyPhoneNumber(phone: string, otp: string) {
    return this.apiClient.postData('/api/v1/agent/auth/verify-phone', { phone, otp });
  }

  registration(fields: Record<string, string>, files: MultipartBody[]) {
    return this.apiClient.postMultipartData('/api/v1/agent/auth/register', fields, files);
  }

  login(phone: string | null, password: string | null, dialCountryCode: string | null) {
    return this.apiClient.postData('/api/v1/agent/auth/login', {
      phone: String(phone),
      password: String(password),
      dial_country_code: String(dialCountryCode),
    });
  }

  logout() {
    return this.apiClient.postData('/api/v1/agent/logout', {});
  }

  deleteUser() {
    return this.apiClient.deleteData('/api/v1/agent/remove-account');
  }

  pinVerifyApi(pin: string) {
    return this.apiClient.postData('/api/v1/agent/verify-pin', { pin });
  }

  /**
   * Asks for a one-time code. For a transfer the code is asked for that send (the customer's
   * full phone and the amount): the Server binds the code to it, so it approves nothing else.
   */
  checkOtpApi(send?: { phone: string; amount: number }) {
    return this.apiClient.postData('/api/v1/agent/check-otp', send ? { phone: send.phone, amount: send.amount } : {});
  }

  verifyOtpApi(otp: string) {
    return this.apiClient.postData('/api/v1/agent/verify-otp', { otp });
  }

  forgetPassOtp(phone: string) {
    return this.apiClient.postData('/api/v1/agent/auth/forgot-password', { phone });
  }

  forgetPassVerification(phone: string, otp: string) {
    return this.apiClient.postData('/api/v1/agent/auth/verify-token', { phone, otp });
  }

  forgetPassReset(phone: string, otp: string, password: string, confirmPassword: string) {
    return this.apiClient.putData('/api/v1/agent/auth/reset-password', { phone, otp, password, confirm_password: confirmPassword });
  }

  updateProfile(fields: Record<string, string>, files: MultipartBody[]) {
    return this.apiClient.postMultipartData('/api/v1/agent/update-profile', fields, files);
  }
}
