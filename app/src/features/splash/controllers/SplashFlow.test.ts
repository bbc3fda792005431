import { ApiClient } from '../../../data/api/ApiClient';
import { NetworkToken, SessionAccessToken } from '../../../data/api/ApiChecker';
import { MessagesToken, NavigationToken } from '../../../helper/navigation';
import { RecordingMessages, RecordingNavigation } from '../../../testing/recording';
import { registry } from '../../../helper/registry';
import { createFakePlatform, FakePlatform } from '../../../testing/fakePlatform';
import type { HttpReply } from '../../../platform/types';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { SplashRepo } from '../domain/repositories/SplashRepo';
import { SplashController } from './SplashController';
import { SplashFlow } from './SplashFlow';
import { PlatformToken } from '../../../helper/tokens';
import { AppConstants } from '../../../util/AppConstants';
import { setLanguageTables } from '../../../helper/translate';

// The English table: the no-connection message is the app's own text.
beforeAll(() => setLanguageTables({ en_US: require('../../../../assets/language/en.json') as Record<string, string> }));

const limit = { status: 1, transaction_limit_per_day: 1, max_amount_per_transaction: 1, total_transaction_amount_per_day: 1, transaction_limit_per_month: 1, total_transaction_amount_per_month: 1 };
const CONFIG = {
  base_urls: {},
  two_factor: 1,
  agent_self_delete: 1,
  country: 'BD',
  active_payment_method_list: [],
  agent_send_money_limit: limit,
  agent_add_money_limit: limit,
  agent_send_money_request_limit: limit,
  agent_withdraw_request_limit: limit,
  system_feature: {},
};

const json = (status: number, body: unknown): HttpReply => ({ status, statusText: 'x', headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(JSON.stringify(body)) });
const tick = () => new Promise((r) => setTimeout(r, 20));
async function until(condition: () => boolean, what: string) {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}

function setUp() {
  registry.reset();
  const platform: FakePlatform = createFakePlatform();
  const navigation = new RecordingNavigation();
  const messages = new RecordingMessages();
  let configReply: HttpReply | Error = json(200, CONFIG);
  platform.http.handler = async () => {
    if (configReply instanceof Error) throw configReply;
    return configReply;
  };
  const client = new ApiClient({ baseUrl: 'http://s', deviceId: 'd', deviceInfo: {}, http: platform.http, network: platform.network, logger: platform.logger });
  const authRepo = new AuthRepo(client, platform.keyValue, platform.secureStore, platform.push, platform.logger);
  const splash = new SplashController(new SplashRepo(platform.keyValue, client));
  registry.put(NavigationToken, navigation);
  registry.put(MessagesToken, messages);
  registry.put(NetworkToken, platform.network);
  registry.put(SessionAccessToken, { storedUser: async () => null, removeToken: async () => {}, hasConfig: () => splash.hasConfig, loadConfig: () => splash.getConfigData() });
  const flow = new SplashFlow(splash, authRepo, platform.network);
  return { platform, navigation, messages, splash, authRepo, flow, setConfigReply: (r: HttpReply | Error) => (configReply = r) };
}

describe('splash screen', () => {
  it('loads the configuration, writes one default and replaces itself with the login route of the stored user', async () => {
    const { flow, navigation, platform, splash, authRepo } = setUp();
    await authRepo.setUserData({ name: null, countryCode: '+880', phone: '1712345678', qrCode: null });
    const stop = flow.start();
    await until(() => navigation.log.length > 0, 'the move to the login screen');
    expect(splash.configModel?.country).toBe('BD');
    expect(splash.getCountryCode()).toBe('+880');
    expect(navigation.log).toEqual(['replace /login_screen?country-code=+880&phone-number=1712345678']);
    expect(platform.keyValue.writes).toContain('theme');
    stop();
    expect(platform.network.listenerCount).toBe(0);
  });

  it('stays on a failed load with the no-connection bar, and routes again when Wi-Fi comes back', async () => {
    const { flow, navigation, messages, platform, setConfigReply } = setUp();
    setConfigReply(new Error('offline'));
    flow.start();
    await until(() => messages.bars.length > 0, 'the no-connection bar');
    await tick();
    expect(navigation.log).toEqual([]);
    expect(messages.last).toEqual({ message: 'Connection to API server failed due to internet connection', isError: true });
    setConfigReply(json(200, CONFIG));
    platform.network.emit(['wifi']);
    await until(() => navigation.log.length > 0, 'the move to the login screen');
    expect(navigation.currentRoute()).toBe('/login_screen?country-code=null&phone-number=null');
  });

  it('drops a repeated report, shows the VPN notice on a VPN and does not route then', async () => {
    const { flow, navigation, messages, platform } = setUp();
    flow.start();
    await until(() => navigation.log.length > 0, 'the first move');
    navigation.log.length = 0;
    platform.network.emit(['vpn', 'wifi']);
    platform.network.emit(['vpn', 'wifi']);
    await until(() => messages.vpnNotices > 0, 'the VPN notice');
    await tick();
    expect(messages.vpnNotices).toBe(1);
    expect(navigation.log).toEqual([]);
    platform.network.interfaces = ['tun'];
    platform.network.emit(['mobile']);
    await until(() => messages.vpnNotices > 1, 'the second VPN notice');
    await tick();
    expect(messages.vpnNotices).toBe(2);
    expect(navigation.log).toEqual([]);
  });

  it('keeps the splash when a 200 reply lacks a required member', async () => {
    const { flow, navigation, messages, splash, setConfigReply } = setUp();
    setConfigReply(json(200, { ...CONFIG, system_feature: undefined }));
    flow.start();
    await until(() => messages.bars.length > 0, 'the unreadable-configuration bar');
    await tick();
    expect(splash.configModel).toBeNull();
    expect(navigation.log).toEqual([]);
    expect(messages.bars).toHaveLength(1);
  });

  it('does not move on once the screen has gone away', async () => {
    const { flow, navigation } = setUp();
    const stop = flow.start();
    stop();
    await tick();
    expect(navigation.log).toEqual([]);
  });
});

describe('the first page', () => {
  /** A configuration request that is answered only when the test says so. */
  function holdConfig(platform: FakePlatform, reply: HttpReply) {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    platform.http.handler = async () => {
      await held;
      return reply;
    };
    return release;
  }

  it('is the login page of the last agent when the early reply is in, and the next load asks the Server again', async () => {
    const { flow, splash, platform, authRepo } = setUp();
    await authRepo.setUserData({ name: null, countryCode: '+880', phone: '1712345678', qrCode: null });
    await splash.loadEarly();
    await expect(flow.firstRoute()).resolves.toBe('/login_screen?country-code=+880&phone-number=1712345678');
    expect(splash.getCountryCode()).toBe('+880');
    await until(() => platform.keyValue.writes.includes('theme'), 'the missing default');
    // The early reply was used up: nothing later is handed that old reply.
    await splash.getConfigData();
    expect(platform.http.requests).toHaveLength(2);
  });

  it.each([
    ['is on the device, fetched ahead by the page: it waits for it to be read and opens the login page', true, '/login_screen?country-code=null&phone-number=null'],
    ['is still on its way over the network: it opens the splash screen at once', false, '/splash'],
  ])('when the reply %s', async (_case, ahead, page) => {
    const { flow, splash, platform } = setUp();
    if (ahead) platform.http.aheadUrls = ['http://s/api/v1/config'];
    const release = holdConfig(platform, json(200, CONFIG));
    void splash.loadEarly();
    const first = flow.firstRoute(5000);
    const settled = jest.fn();
    void first.then(settled);
    await tick();
    expect(settled).toHaveBeenCalledTimes(ahead ? 0 : 1);
    release();
    await expect(first).resolves.toBe(page);
  });

  it.each([
    ['the early reply does not come in time', 'held'],
    ['the early reply is an error', 'error'],
    ['the configuration is unreadable', 'unreadable'],
    ['a VPN is up', 'vpn'],
  ] as const)('is the splash screen when %s, and the splash takes the early reply as before', async (_case, kind) => {
    const { flow, splash, platform, navigation, setConfigReply } = setUp();
    let release = () => {};
    if (kind === 'held') release = holdConfig(platform, json(200, CONFIG));
    if (kind === 'error') setConfigReply(json(500, {}));
    if (kind === 'unreadable') setConfigReply(json(200, { ...CONFIG, country: undefined, system_feature: undefined }));
    const early = splash.loadEarly();
    if (kind !== 'held') await early;
    // A VPN that came up after the reply (with one up already, no request goes out at all).
    if (kind === 'vpn') platform.network.interfaces = ['tun'];
    await expect(flow.firstRoute(20)).resolves.toBe('/splash');
    flow.start();
    release();
    await tick();
    // One request in all: the splash screen joined the early one instead of asking again.
    expect(platform.http.requests).toHaveLength(1);
    if (kind === 'held' || kind === 'vpn') await until(() => navigation.log.length > 0, 'the move to the login screen');
    else expect(navigation.log).toEqual([]);
  });

  it('is the splash screen, and says why in the log, when the stored agent cannot be read', async () => {
    const { flow, splash, platform } = setUp();
    registry.put(PlatformToken, platform);
    platform.keyValue.getString = async (key) => {
      if (key === AppConstants.user) throw new Error('storage gone');
      return null;
    };
    await splash.loadEarly();
    await expect(flow.firstRoute()).resolves.toBe('/splash');
    expect(platform.logger.lines).toContain('choosing the first page failed -> Error: storage gone');
    // The reply is still there for the splash screen.
    await splash.getConfigData();
    expect(platform.http.requests).toHaveLength(1);
  });
});
