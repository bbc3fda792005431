import { createFakePlatform, FakePlatform } from '../../testing/fakePlatform';
import type { HttpReply, HttpRequest } from '../../platform/types';
import { startTestServer, TestServer } from '../../testing/serverProcess';
import { ApiClient } from './ApiClient';

const enc = (text: string) => new TextEncoder().encode(text);

function reply(status: number, body: string | Uint8Array, contentType = 'application/json', statusText = 'Reason'): HttpReply {
  return { status, statusText, headers: { 'content-type': contentType }, body: typeof body === 'string' ? enc(body) : body };
}

function makeClient(platform: FakePlatform, options: { timeoutMs?: number; deviceId?: string } = {}) {
  return new ApiClient({
    baseUrl: 'http://server',
    deviceId: options.deviceId ?? 'device-1',
    deviceInfo: { model: 'SM-A105F', brand: 'samsung', isPhysicalDevice: true },
    http: platform.http,
    network: platform.network,
    logger: platform.logger,
    timeoutMs: options.timeoutMs,
  });
}

describe('ApiClient headers', () => {
  it('sends the five headers, "Bearer null" before a login and brand + model after updateHeader', async () => {
    const platform = createFakePlatform();
    platform.http.handler = async () => reply(200, '{}');
    const client = makeClient(platform, { deviceId: '' });
    await client.getData('/api/v1/config');
    expect(platform.http.requests[0].headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'Bearer null',
      'device-id': '',
      os: 'android',
      'device-model': 'SM-A105F',
    });
    client.updateHeader('tok');
    await client.postData('/api/v1/agent/logout', {}, { 'Idempotency-Key': 'k1' });
    expect(platform.http.requests[1]).toMatchObject({
      method: 'POST',
      url: 'http://server/api/v1/agent/logout',
      body: '{}',
      headers: { Authorization: 'Bearer tok', 'device-model': 'samsung SM-A105F', 'Idempotency-Key': 'k1' },
    });
  });
});

describe('ApiClient VPN check', () => {
  it.each([
    [['wlan0', 'tun'], true],
    [['ppp'], true],
    [['pptp', 'lo'], true],
    [['tun0'], false],
    [['ppp0', 'wlan0'], false],
    [[], false],
  ])('interfaces %j refuse the request: %s', async (interfaces, refused) => {
    const platform = createFakePlatform();
    platform.network.interfaces = interfaces;
    platform.http.handler = async () => reply(200, '{"ok":1}');
    const response = await makeClient(platform).getData('/api/v1/config');
    expect(response.statusCode).toBe(refused ? -1 : 200);
    expect(platform.http.requests).toHaveLength(refused ? 0 : 1);
    if (refused) expect(response.message).toBe('you are using vpn');
  });
});

describe('ApiClient reply normalisation', () => {
  it.each<[string, HttpReply, { status: number; message: string | null; body: unknown; bodyText: string | null }]>([
    ['a 200 whose body is not JSON keeps the text', reply(200, 'plain ok', 'text/plain; charset=utf-8', 'OK'), { status: 200, message: 'OK', body: 'plain ok', bodyText: 'plain ok' }],
    [
      'a 422 with errors takes the first message',
      reply(422, '{"errors":[{"code":"phone","message":"Phone is required"},{"code":"x","message":"second"}]}'),
      { status: 422, message: 'Phone is required', body: { errors: [{ code: 'phone', message: 'Phone is required' }, { code: 'x', message: 'second' }] }, bodyText: null },
    ],
    ['a 403 beginning with message takes it', reply(403, '{"message":"Blocked","code":9}'), { status: 403, message: 'Blocked', body: { message: 'Blocked', code: 9 }, bodyText: null }],
    ['a key that only begins with message yields none', reply(403, '{"messages":["a"],"x":1}'), { status: 403, message: null, body: { messages: ['a'], x: 1 }, bodyText: null }],
    [
      'errors that are not the first member are left alone',
      reply(400, '{"status":false,"errors":[{"code":"a","message":"m"}]}', 'application/json', 'Bad Request'),
      { status: 400, message: 'Bad Request', body: { status: false, errors: [{ code: 'a', message: 'm' }] }, bodyText: '{"status":false,"errors":[{"code":"a","message":"m"}]}' },
    ],
    [
      'an error element whose first member is not code is left alone',
      reply(400, '{"errors":[{"message":"m","code":"a"}]}', 'application/json', 'Bad Request'),
      { status: 400, message: 'Bad Request', body: { errors: [{ message: 'm', code: 'a' }] }, bodyText: '{"errors":[{"message":"m","code":"a"}]}' },
    ],
    [
      'a 500 HTML page keeps the page and the reason phrase',
      reply(500, '<html>oops</html>', 'text/html', 'Internal Server Error'),
      { status: 500, message: 'Internal Server Error', body: '<html>oops</html>', bodyText: '<html>oops</html>' },
    ],
    [
      'integer-like keys do not hide the first member in document order',
      reply(409, '{"message":"Duplicate","1":"x"}'),
      { status: 409, message: 'Duplicate', body: { message: 'Duplicate', 1: 'x' }, bodyText: null },
    ],
  ])('%s', async (_name, r, expected) => {
    const platform = createFakePlatform();
    platform.http.handler = async () => r;
    const response = await makeClient(platform).getData('/x');
    expect({ status: response.statusCode, message: response.message, body: response.body, bodyText: response.bodyText }).toEqual(expected);
  });

  it.each([
    ['latin-1 when no charset is named', 'text/plain', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['utf-8 for JSON without a charset', 'application/json', enc('"৳"'), '৳'],
    ['the named charset', 'text/plain; charset=utf-8', enc('৳ 5'), '৳ 5'],
    ['latin-1 when the named charset is unknown', 'text/plain; charset=x-unknown', new Uint8Array([0xe9]), 'é'],
  ])('decodes by %s', async (_name, type, bytes, text) => {
    const platform = createFakePlatform();
    platform.http.handler = async () => reply(200, bytes, type);
    expect((await makeClient(platform).getData('/x')).body).toBe(text);
  });
});

describe('ApiClient on an engine without TextDecoder', () => {
  it('still reads UTF-8 replies and falls back to Latin-1 for other charsets', async () => {
    const saved = globalThis.TextDecoder;
    const platform = createFakePlatform();
    try {
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      platform.http.handler = async () => reply(200, enc('{"symbol":"৳"}'));
      expect((await makeClient(platform).getData('/x')).body).toEqual({ symbol: '৳' });
      platform.http.handler = async () => reply(200, new Uint8Array([0xe9]), 'text/plain; charset=windows-1252');
      expect((await makeClient(platform).getData('/x')).body).toBe('é');
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});

describe('ApiClient failures', () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('turns a transport failure into status 1 with the no-connection message, and logs the cause', async () => {
    const platform = createFakePlatform();
    platform.http.handler = async () => {
      throw new TypeError('Failed to fetch');
    };
    const calls = [
      (c: ApiClient) => c.getData('/a'),
      (c: ApiClient) => c.postData('/a', {}),
      (c: ApiClient) => c.putData('/a', {}),
      (c: ApiClient) => c.deleteData('/a'),
      (c: ApiClient) => c.getBytes('/a'),
      (c: ApiClient) => c.postMultipartData('/a', {}, []),
    ];
    for (const call of calls) {
      const response = await call(makeClient(platform));
      expect([response.statusCode, response.message, response.body]).toEqual([1, 'Connection to API server failed due to internet connection', null]);
    }
    expect(platform.logger.lines.filter((l) => l === '====> API Failure: /a -> TypeError: Failed to fetch')).toHaveLength(calls.length);
  });

  it('gives up after the time-out on every request but the multipart one', async () => {
    const platform = createFakePlatform();
    platform.http.handler = async (request: HttpRequest) => {
      if (request.timeoutMs !== undefined) {
        await wait(request.timeoutMs);
        throw new Error('timed out');
      }
      await wait(60);
      return reply(200, '{"ok":true}');
    };
    const client = makeClient(platform, { timeoutMs: 20 });
    expect((await client.getData('/slow')).statusCode).toBe(1);
    const upload = await client.postMultipartData('/upload', { a: 'b' }, [
      { key: 'image', file: null },
      { key: 'image', file: { uri: 'file:///x.png', name: 'x.png' } },
    ]);
    expect(upload.statusCode).toBe(200);
    const sent = platform.http.requests[1];
    expect(sent.timeoutMs).toBeUndefined();
    expect(sent.body).toEqual({ fields: { a: 'b' }, files: [{ field: 'image', file: { uri: 'file:///x.png', name: 'x.png' } }] });
  });

  it('uses a 30-second time-out by default', async () => {
    const platform = createFakePlatform();
    platform.http.handler = async () => reply(200, '{}');
    await makeClient(platform).getData('/a');
    expect(platform.http.requests[0].timeoutMs).toBe(30000);
  });
});

describe('ApiClient log lines against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());

  it('never writes the PIN, the token or the Authorization value', async () => {
    const platform = createFakePlatform();
    const client = new ApiClient({ baseUrl: server.baseUrl, deviceId: 'device-9', deviceInfo: { model: 'm', brand: 'b' }, http: platform.http, network: platform.network, logger: platform.logger });
    const login = await client.postData('/api/v1/agent/auth/login', { phone: '1712345678', password: '1234', dial_country_code: '+880' });
    expect(login.statusCode).toBe(200);
    const token = String(login.json?.content);
    expect(token.length).toBeGreaterThan(20);
    client.updateHeader(token);
    const pin = await client.postData('/api/v1/agent/verify-pin', { pin: '1234' });
    expect(pin.statusCode).toBe(200);
    const profile = await client.getData('/api/v1/agent/get-agent');
    expect(profile.statusCode).toBe(200);
    await client.deleteData('/api/v1/agent/nothing-here');

    const log = platform.logger.lines.join('\n');
    expect(log).toContain('====> API Call: /api/v1/agent/get-agent');
    expect(log).toContain('====> API Response: [200] /api/v1/agent/verify-pin');
    expect(log).not.toContain(token);
    expect(log).not.toContain(`Bearer ${token}`);
    expect(log).not.toMatch(/"(pin|password)":"1234"/);
  });
});
