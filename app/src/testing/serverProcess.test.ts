import { ApiClient } from '../data/api/ApiClient';
import { createFakePlatform } from '../platform/fakes';
import { startTestServer, TestServer } from './serverProcess';

describe('HTTP client against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());

  it('reads the configuration and refuses a login without a valid PIN', async () => {
    const platform = createFakePlatform({ baseUrl: '' });
    const client = new ApiClient({ baseUrl: server.baseUrl, deviceId: 'd1', deviceInfo: { model: 'm', brand: 'b' }, http: platform.http, network: platform.network, logger: platform.logger });
    const config = await client.getData('/api/v1/config');
    expect(config.statusCode).toBe(200);
    expect(config.json?.country).toBe('BD');
    const login = await client.postData('/api/v1/agent/auth/login', { phone: '1712345678', password: '0000', dial_country_code: '+880' });
    expect(login.statusCode).toBe(401);
    expect(login.message).toBeTruthy();
  });
});
