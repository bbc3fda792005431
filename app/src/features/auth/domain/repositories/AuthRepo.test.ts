import { ApiClient } from '../../../../data/api/ApiClient';
import { base64Decode } from '../../../../helper/base64';
import { createFakePlatform, FakePlatform } from '../../../../testing/fakePlatform';
import { startTestServer, TestServer } from '../../../../testing/serverProcess';
import { AppConstants } from '../../../../util/AppConstants';
import { AuthRepo } from './AuthRepo';

function makeRepo(platform: FakePlatform, baseUrl: string) {
  const client = new ApiClient({
    baseUrl,
    deviceId: 'device-1',
    deviceInfo: { model: 'SM-A105F', brand: 'samsung' },
    http: platform.http,
    network: platform.network,
    logger: platform.logger,
  });
  return { client, repo: new AuthRepo(client, platform.keyValue, platform.secureStore, platform.push, platform.logger) };
}

describe('AuthRepo local store', () => {
  let platform: FakePlatform;
  let repo: AuthRepo;

  beforeEach(() => {
    platform = createFakePlatform();
    repo = makeRepo(platform, 'http://unused.test').repo;
  });

  it('reads the defaults of a fresh install', async () => {
    expect(await repo.isLoggedIn()).toBe(false);
    expect(await repo.getUserData()).toBe('');
    expect(await repo.getUser()).toBeNull();
    expect(await repo.isBiometricEnabled()).toBe(false);
    expect(await repo.showTourWidget()).toBe(true);
    await repo.setTourWidgetStatus();
    expect(await repo.showTourWidget()).toBe(false);
  });

  it('gives back the PIN it wrapped, and keeps no plain PIN in the secure store', async () => {
    await repo.writeSecureData('0427');
    const stored = platform.secureStore.values.get(AppConstants.biometricPin)!;
    expect(stored).not.toContain('0427');
    expect(base64Decode(stored)).toMatch(/^0427 \S+$/);
    expect(await repo.readSecureData()).toBe('0427');
  });

  it('reads a missing or failing entry as empty text without an error, and logs no PIN', async () => {
    expect(await repo.readSecureData()).toBe('');
    await repo.writeSecureData('0427');
    platform.secureStore.failNext = 'read';
    expect(await repo.readSecureData()).toBe('');
    platform.secureStore.failNext = 'write';
    await expect(repo.writeSecureData('0427')).resolves.toBe(false);
    platform.secureStore.failNext = 'delete';
    await expect(repo.deleteSecureData()).resolves.toBeUndefined();
    expect(platform.logger.lines.join('\n')).not.toContain('0427');
  });

  it('reads a user record holding only country code and phone as one without name and QR code', async () => {
    await platform.keyValue.setString(AppConstants.user, JSON.stringify({ country_code: '+880', phone: '1712345678' }));
    expect(await repo.getUser()).toEqual({ name: null, countryCode: '+880', phone: '1712345678', qrCode: null });
  });

  it('setBiometric(false) deletes the stored PIN before it stores the switch', async () => {
    const order: string[] = [];
    const { delete: del } = platform.secureStore;
    platform.secureStore.delete = async (key) => {
      await new Promise((r) => setTimeout(r, 5));
      order.push(`delete ${key}`);
      return del.call(platform.secureStore, key);
    };
    const { setBool } = platform.keyValue;
    platform.keyValue.setBool = async (key, value) => {
      order.push(`set ${key}`);
      return setBool.call(platform.keyValue, key, value);
    };
    await repo.writeSecureData('1234');
    await repo.setBiometric(false);
    expect(order).toEqual([`delete ${AppConstants.biometricPin}`, `set ${AppConstants.biometricAuth}`]);
    await repo.setBiometric(true);
    expect(order).toHaveLength(3);
  });

  it('clearEverything removes every setting, the stored PIN and the token', async () => {
    await repo.saveUserToken('t');
    await repo.writeSecureData('1234');
    await platform.keyValue.setBool(AppConstants.theme, true);
    await repo.clearEverything();
    expect(platform.keyValue.values.size).toBe(0);
    expect(platform.secureStore.values.size).toBe(0);
  });

  it('a token the secure store fails to remove or read is logged, never swallowed, and the token is not in the line', async () => {
    const token = 'tok-7f3a9c1e5b2d8f4a6c0e';
    await repo.saveUserToken(token);
    platform.secureStore.failNext = 'delete';
    await expect(repo.clearEverything()).resolves.toBeUndefined();
    platform.secureStore.failNext = 'read';
    expect(await repo.isLoggedIn()).toBe(false);
    const log = platform.logger.lines.join('\n');
    expect(log).toContain('stored token not removed');
    expect(log).toContain('session token not read');
    expect(log).not.toContain(token);
  });
});

describe('AuthRepo against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());

  it('logs in, keeps the token only in the secure store, and runs the session endpoints', async () => {
    const platform = createFakePlatform();
    const { client, repo } = makeRepo(platform, server.baseUrl);

    const login = await repo.login('1712345678', '1234', '+880');
    expect(login.statusCode).toBe(200);
    expect(login.json?.response_code).toBe('auth_login_200');
    const token = String(login.json?.content);
    await repo.saveUserToken(token);
    expect(await repo.isLoggedIn()).toBe(true);
    expect(client.headerSet.Authorization).toBe(`Bearer ${token}`);
    expect(platform.secureStore.values.get(AppConstants.token)).toBe(token);
    expect([...platform.keyValue.values.values()]).not.toContain(token);
    expect(platform.logger.lines.join('\n')).not.toContain(token);

    expect((await repo.updateToken())?.statusCode).toBe(200);
    // The push service subscribes to the app's topics and gets the session once the token is registered.
    expect(platform.push.topics).toEqual(['all', 'agents']);
    expect(platform.push.sessions).toEqual([{ authorization: `Bearer ${token}` }]);
    expect((await repo.pinVerifyApi('1234')).statusCode).toBe(200);
    expect((await repo.pinVerifyApi('9999')).statusCode).toBeGreaterThanOrEqual(400);
    expect((await repo.checkOtpApi({ phone: '+8801812345678', amount: 10 })).statusCode).toBe(200);
    expect((await repo.verifyOtpApi('1234')).statusCode).toBe(200);
    expect((await repo.logout()).statusCode).toBe(200);
    expect((await repo.pinVerifyApi('1234')).statusCode).toBe(401);
    await repo.removeCustomerToken();
    expect(await repo.isLoggedIn()).toBe(false);
    expect(platform.push.sessions.at(-1)).toBeNull();
  });

  it('refuses a wrong PIN with the Server message', async () => {
    const { repo } = makeRepo(createFakePlatform(), server.baseUrl);
    const login = await repo.login('1712345678', '0000', '+880');
    expect(login.statusCode).toBe(401);
    expect(login.json?.errors).toEqual([expect.objectContaining({ message: expect.any(String) })]);
  });

  it('updateToken sends nothing when the push service has no token', async () => {
    const platform = createFakePlatform();
    platform.push.token = null;
    const { repo } = makeRepo(platform, server.baseUrl);
    expect(await repo.updateToken()).toBeNull();
    expect(platform.http.requests).toHaveLength(0);
  });
});
