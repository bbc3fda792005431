import { ApiClient } from '../../../../data/api/ApiClient';
import { createFakePlatform } from '../../../../testing/fakePlatform';
import { startTestServer, TestServer } from '../../../../testing/serverProcess';
import { AuthRepo } from '../../../auth/domain/repositories/AuthRepo';
import { KycVerification, ProfileModel } from '../models/ProfileModel';
import { ProfileRepo } from './ProfileRepo';

describe('ProfileRepo against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());

  async function signedIn(phone: string, pin: string) {
    const platform = createFakePlatform();
    const client = new ApiClient({ baseUrl: server.baseUrl, deviceId: 'd', deviceInfo: { model: 'm' }, http: platform.http, network: platform.network, logger: platform.logger });
    const auth = new AuthRepo(client, platform.keyValue, platform.secureStore, platform.push, platform.logger);
    const login = await auth.login(phone, pin, '+880');
    await auth.saveUserToken(String(login.json?.content));
    return new ProfileRepo(client);
  }

  it('reads the demo agents as profiles', async () => {
    const rahim = ProfileModel.fromJson((await (await signedIn('1712345678', '1234')).getProfileDataApi()).json!);
    expect([rahim.fName, rahim.phone, rahim.balance, rahim.twoFactor]).toEqual(['Rahim', '+8801712345678', 25000, false]);
    expect(rahim.qrCode).toContain('<svg');

    const salma = ProfileModel.fromJson((await (await signedIn('1912345678', '4321')).getProfileDataApi()).json!);
    expect([salma.balance, salma.kycVerified, salma.twoFactor]).toEqual([-25, KycVerification.pending, true]);
  });

  it('flips two-factor only right after a PIN check, and checks PINs', async () => {
    const repo = await signedIn('1712345678', '1234');
    const refused = await repo.updateTwoFactorApi();
    expect(refused.statusCode).toBe(403);
    expect(refused.json?.message).toEqual(expect.stringContaining('PIN'));
    expect((await repo.pinVerifyApi('1234')).statusCode).toBe(200);
    expect((await repo.updateTwoFactorApi()).statusCode).toBe(200);
    expect(ProfileModel.fromJson((await repo.getProfileDataApi()).json!).twoFactor).toBe(true);
    expect((await repo.changePinApi('5678', '5678', '0000')).statusCode).toBeGreaterThanOrEqual(400);
  });
});
