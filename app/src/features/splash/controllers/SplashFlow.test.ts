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
