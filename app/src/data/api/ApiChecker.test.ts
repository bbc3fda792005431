import { MessagesToken, NavigationToken } from '../../helper/navigation';
import { RecordingMessages, RecordingNavigation } from '../../testing/recording';
import { registry } from '../../helper/registry';
import { ScriptedNetwork } from '../../testing/fakePlatform';
import { ApiChecker, NetworkToken, SessionAccessToken } from './ApiChecker';
import { ApiResponse } from './ApiResponse';
import { setCurrentLocale, setLanguageTables } from '../../helper/translate';

const en = require('../../../assets/language/en.json') as Record<string, string>;
const ar = require('../../../assets/language/ar.json') as Record<string, string>;

beforeAll(() => setLanguageTables({ en_US: en, ar_SA: ar }));

function setUp(opts: { route?: string; user?: { countryCode: string | null; phone: string | null } | null; hasConfig?: boolean } = {}) {
  registry.reset();
  const navigation = new RecordingNavigation();
  navigation.stack.splice(0, 1, opts.route ?? '/navbar?isFromNotification=false');
  const messages = new RecordingMessages();
  const calls: string[] = [];
  registry.put(NavigationToken, navigation);
  registry.put(MessagesToken, messages);
  registry.put(NetworkToken, new ScriptedNetwork());
  registry.put(SessionAccessToken, {
    storedUser: async () => (opts.user === undefined ? { countryCode: '+880', phone: '1712345678' } : opts.user),
    removeToken: async () => {
      calls.push('removeToken');
    },
    hasConfig: () => opts.hasConfig ?? true,
    loadConfig: async () => {
      calls.push('loadConfig');
    },
  });
  return { navigation, messages, calls };
}

describe('judging a reply the caller could not use', () => {
  it('a 401 outside the login screen removes the token and opens the login route with the last agent', async () => {
    const { navigation, messages, calls } = setUp({ hasConfig: false });
    await ApiChecker.checkApi(new ApiResponse(401, 'Unauthorized', { message: 'Unauthenticated.' }));
    expect(calls).toEqual(['loadConfig', 'removeToken']);
    expect(navigation.log).toEqual(['offAll /login_screen?country-code=+880&phone-number=1712345678']);
    expect(messages.bars).toEqual([{ message: 'Unauthenticated.', isError: true }]);
  });

  it('a 429 without a stored user writes null into the login route', async () => {
    const { navigation } = setUp({ user: null });
    await ApiChecker.checkApi(new ApiResponse(429, 'Too Many Requests', { errors: [{ code: 'x', message: 'Slow down' }] }));
    expect(navigation.currentRoute()).toBe('/login_screen?country-code=null&phone-number=null');
  });

  it.each([401, 429])('a %d on the login screen only shows the message', async (status) => {
    const { navigation, messages, calls } = setUp({ route: '/login_screen?country-code=+880&phone-number=null' });
    await ApiChecker.checkApi(new ApiResponse(status, 'x', { errors: [{ code: 'auth', message: 'Invalid credential.' }] }));
    expect(navigation.log).toEqual([]);
    expect(calls).toEqual([]);
    expect(messages.bars).toEqual([{ message: 'Invalid credential.', isError: true }]);
  });

  it('a VPN refusal removes the token, opens the login route and shows the VPN notice', async () => {
    const { navigation, messages, calls } = setUp();
    await ApiChecker.checkApi(new ApiResponse(-1, 'you are using vpn', null));
    expect(calls).toEqual(['removeToken']);
    expect(navigation.log).toEqual(['offAll /login_screen?country-code=+880&phone-number=1712345678']);
    expect(messages.vpnNotices).toBe(1);
    expect(messages.bars).toEqual([]);
  });

  it.each<[string, ApiResponse, string | null]>([
    ['no connection', new ApiResponse(1, 'Connection to API server failed due to internet connection', null), 'Connection to API server failed due to internet connection'],
    ['only an errors array', new ApiResponse(422, 'Unprocessable', { errors: [{ code: 'amount', message: 'Amount is required' }] }), 'Amount is required'],
    ['both message and errors', new ApiResponse(400, 'Bad', { message: 'Top message', errors: [{ code: 'a', message: 'inner' }] }), 'Top message'],
    ['an empty errors array', new ApiResponse(400, 'Bad', { errors: [] }), null],
    ['an error entry without a message', new ApiResponse(400, 'Bad', { errors: [{ code: 'a' }] }), null],
    ['a null message falls through to the errors', new ApiResponse(400, 'Bad', { message: null, errors: [{ code: 'a', message: 'from errors' }] }), 'from errors'],
    ['a plain-text body shows the reason phrase', new ApiResponse(502, 'Bad Gateway', '<html>down</html>'), 'Bad Gateway'],
  ])('%s', async (_n, response, shown) => {
    const { navigation, messages } = setUp();
    await ApiChecker.checkApi(response);
    expect(navigation.log).toEqual([]);
    expect(messages.bars).toEqual(shown === null ? [] : [{ message: shown, isError: true }]);
  });

  it("shows the app's no-connection text in the agent's language", async () => {
    const { messages } = setUp();
    setCurrentLocale('ar_SA');
    try {
      await ApiChecker.checkApi(new ApiResponse(1, 'Connection to API server failed due to internet connection', null));
    } finally {
      setCurrentLocale('en_US');
    }
    expect(messages.bars).toEqual([{ message: ar.connection_to_api_server_failed, isError: true }]);
    expect(ar.connection_to_api_server_failed).not.toBe(en.connection_to_api_server_failed);
  });
});
