import { SessionAccessToken } from '../../../data/api/ApiChecker';
import { ApiClient } from '../../../data/api/ApiClient';
import { MessagesToken, NavigationToken } from '../../../helper/navigation';
import { RecordingMessages, RecordingNavigation } from '../../../testing/recording';
import { registry } from '../../../helper/registry';
import { createFakePlatform, FakePlatform } from '../../../testing/fakePlatform';
import type { HttpReply, HttpRequest } from '../../../platform/types';
import { nodeHttpTransport } from '../../../testing/nodeHttpTransport';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { ProfileRepo } from '../../profile/domain/repositories/ProfileRepo';
import { TransactionRepo } from '../domain/repositories/TransactionRepo';
import { ThemeController } from '../../../theme/ThemeController';
import { BottomSliderController } from './BottomSliderController';
import { TransactionMoneyController } from './TransactionMoneyController';
import { setLanguageTables } from '../../../helper/translate';

// The English table: the no-connection message is the app's own text.
beforeAll(() => setLanguageTables({ en_US: require('../../../../assets/language/en.json') as Record<string, string> }));

const KARIM = { phoneNumber: '+8801812345678', name: 'Karim Hasan', avatarImage: 'karim.png' };

function reply(status: number, body: unknown): HttpReply {
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Error',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

interface Harness {
  platform: FakePlatform;
  client: ApiClient;
  controller: TransactionMoneyController;
  navigation: RecordingNavigation;
  messages: RecordingMessages;
  profileReloads: unknown[];
}

function setUp(baseUrl = 'http://127.0.0.1:1'): Harness {
  registry.reset();
  const platform = createFakePlatform({ baseUrl });
  const navigation = new RecordingNavigation();
  const messages = new RecordingMessages();
  const profileReloads: unknown[] = [];
  registry.put(NavigationToken, navigation);
  registry.put(MessagesToken, messages);
  registry.put(SessionAccessToken, {
    storedUser: async () => ({ countryCode: '+880', phone: '1712345678' }),
    removeToken: async () => {},
    hasConfig: () => true,
    loadConfig: async () => null,
  });
  const client = new ApiClient({ baseUrl, deviceId: 'd1', deviceInfo: { model: 'm', brand: 'b' }, http: platform.http, network: platform.network, logger: platform.logger });
  registry.put(BottomSliderController, new BottomSliderController());
  registry.put(ThemeController, new ThemeController(platform.keyValue));
  registry.put(
    ProfileController,
    new (class extends ProfileController {
      override async profileData(options: { reload: boolean; isUpdate?: boolean }) {
        profileReloads.push(options);
      }
    })(new ProfileRepo(client)),
  );
  const authRepo = new AuthRepo(client, platform.keyValue, platform.secureStore, platform.push, platform.logger);
  const controller = new TransactionMoneyController(new TransactionRepo(client), authRepo);
  return { platform, client, controller, navigation, messages, profileReloads };
}

const keyOf = (r: HttpRequest) => r.headers['Idempotency-Key'];

describe('TransactionMoneyController with scripted replies', () => {
  afterEach(() => registry.reset());

  it('reads the withdrawal methods, also one without a name', async () => {
    const h = setUp();
    h.platform.http.handler = async () =>
      reply(200, {
        response_code: 'default_200',
        content: [
          { id: 1, method_name: 'Bank', method_fields: [{ input_type: 'text', input_name: 'account_name', placeholder: 'Name' }] },
          { id: 2, method_fields: [] },
        ],
      });
    await h.controller.getWithdrawMethods();
    expect(h.controller.withdrawModel?.withdrawalMethods).toEqual([
      { id: 1, methodName: 'Bank', methodFields: [{ inputName: 'account_name', inputType: 'text', inputValue: null, placeholder: 'Name' }] },
      { id: 2, methodName: null, methodFields: [] },
    ]);
  });

  it.each([
    ['200 without "default_200"', 200, { response_code: 'other', message: 'Methods are closed' }, 'Methods are closed'],
    ['a refusal', 500, { message: 'Server trouble' }, 'Server trouble'],
  ])('a withdrawal-methods reply of %s leaves an empty list and shows the message', async (_n, status, body, message) => {
    const h = setUp();
    h.platform.http.handler = async () => reply(status, body);
    await h.controller.getWithdrawMethods();
    expect(h.controller.withdrawModel).toEqual({ withdrawalMethods: [] });
    expect(h.messages.last).toEqual({ message, isError: true });
  });

  it('a placed withdraw opens the home shell, says so in green and reloads the profile', async () => {
    const h = setUp();
    h.navigation.push('/transaction_confirmation_screen');
    h.platform.http.handler = async () => reply(200, { response_code: 'default_store_200', message: 'ok' });
    await h.controller.withDrawRequest({ pin: '1234', amount: '1000.0', withdrawal_method_id: '1', withdrawal_method_fields: '[{}]' });
    expect(h.navigation.stack).toEqual(['/navbar?isFromNotification=false']);
    expect(h.messages.last).toEqual({ message: 'Request sent successfully', isError: false });
    expect(h.profileReloads).toEqual([{ reload: true }]);
    expect(h.controller.isLoading).toBe(false);
  });

  it.each([
    ['200 with another response code', () => reply(200, { response_code: 'default_200', message: 'Not stored' }), 'Not stored'],
    // The app's own text, in the agent's language.
    ['a refusal without "message"', () => reply(422, { reason: 'x' }), 'Something went wrong'],
    ['a refusal with an errors list', () => reply(400, { errors: [{ code: 'iban', message: 'Please fill the iban field.' }] }), 'Please fill the iban field.'],
    [
      'no connection',
      () => {
        throw new Error('offline');
      },
      'Connection to API server failed due to internet connection',
    ],
  ])('a withdraw answered with %s shows the matching message and stays', async (_n, answer, message) => {
    const h = setUp();
    h.navigation.push('/transaction_confirmation_screen');
    h.platform.http.handler = async () => answer();
    await h.controller.withDrawRequest({ pin: '1234', amount: '5.0', withdrawal_method_id: '1', withdrawal_method_fields: '[{}]' });
    expect(h.messages.last).toEqual({ message, isError: true });
    expect(h.navigation.currentRoute()).toBe('/transaction_confirmation_screen');
    expect(h.controller.isLoading).toBe(false);
  });

  it('a refused send-money shows the Server message and ends loading', async () => {
    const h = setUp();
    h.platform.http.handler = async () => reply(422, { errors: [{ code: 'amount', message: 'Insufficient balance.' }] });
    h.controller.beginSendMoney();
    const response = await h.controller.cashIn(KARIM, '1234', 10);
    expect(response.statusCode).toBe(422);
    expect(h.controller.isLoading).toBe(false);
    expect(h.messages.last?.message).toBe('Insufficient balance.');
  });

  // The Server keeps a refusal as the answer to its key: a slide after a refusal is a new attempt
  // with a key of its own, or it would get the old refusal however the balance or limits changed.
  it.each([
    ['send-money', (c: TransactionMoneyController) => c.cashIn(KARIM, '1234', 10), (c: TransactionMoneyController) => c.beginSendMoney()],
    ['withdraw', (c: TransactionMoneyController) => c.withDrawRequest({ pin: '1234', amount: '10.0', withdrawal_method_id: '1', withdrawal_method_fields: '[{}]' }), (c: TransactionMoneyController) => c.beginWithdraw()],
  ])('a %s tried again after a refusal goes out with a new key', async (_name, attempt, begin) => {
    const h = setUp();
    h.platform.http.handler = async () => reply(422, { message: 'Insufficient balance.' });
    begin(h.controller);
    await attempt(h.controller);
    await attempt(h.controller);
    const [first, second] = h.platform.http.requests.map(keyOf);
    expect(first).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });

  it('a second slide while the first send runs sends nothing more', async () => {
    const h = setUp();
    let release!: () => void;
    h.platform.http.handler = () => new Promise((r) => (release = () => r(reply(200, { transaction_id: 'T1' }))));
    h.controller.beginSendMoney();
    const first = h.controller.cashIn(KARIM, '1234', 10);
    const second = h.controller.cashIn(KARIM, '1234', 10);
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect((await second).json?.transaction_id).toBe('T1');
    await first;
    expect(h.platform.http.requests).toHaveLength(1);
    expect(h.controller.isLoading).toBe(false);
  });

  it('a money request closes the amount screen with a green message; a refusal shows its message', async () => {
    const h = setUp();
    h.navigation.push('/send_money_balance_inputsend_money_balance_input');
    h.platform.http.handler = async () => reply(422, { errors: [{ code: 'amount', message: 'Daily limit reached.' }] });
    await h.controller.requestMoney(50);
    expect(h.messages.last).toEqual({ message: 'Daily limit reached.', isError: true });
    expect(h.navigation.stack).toHaveLength(2);

    h.platform.http.handler = async () => reply(200, { message: 'sent' });
    await h.controller.requestMoney(50);
    expect(h.navigation.stack).toEqual(['/splash']);
    expect(h.messages.last).toEqual({ message: 'Request sent successfully', isError: false });
    expect(h.controller.isLoading).toBe(false);
  });

  it('a repeated money request reuses its key only while unanswered and for the same amount', async () => {
    const h = setUp();
    const answers: (() => HttpReply)[] = [
      () => {
        throw new Error('offline');
      },
      () => reply(200, {}),
      () => reply(200, {}),
      () => {
        throw new Error('offline');
      },
      () => reply(200, {}),
      () => reply(504, { message: 'Gateway Timeout' }),
      () => reply(200, {}),
    ];
    h.platform.http.handler = async () => answers.shift()!();
    await h.controller.requestMoney(50); // no reply
    await h.controller.requestMoney(50); // same attempt, answered
    await h.controller.requestMoney(50); // a new request
    await h.controller.requestMoney(70); // no reply
    await h.controller.requestMoney(80); // another amount: another request
    await h.controller.requestMoney(90); // a gateway's timeout: the Server may have filed it
    await h.controller.requestMoney(90); // same attempt
    const keys = h.platform.http.requests.map(keyOf);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[6]).toBe(keys[5]);
    expect(new Set([keys[1], keys[2], keys[3], keys[4], keys[5]]).size).toBe(5);
    expect(keys.every((k) => /^[0-9a-f-]{36}$/.test(k ?? ''))).toBe(true);
  });

  it('selecting a quick amount notifies only the chips', () => {
    const h = setUp();
    const seen: string[] = [];
    h.controller.subscribe(() => seen.push('chips'), 'inputAmountListController');
    h.controller.subscribe(() => seen.push('button'), 'inout_screen_button_id');
    h.controller.selectAmountSet(3);
    expect(h.controller.selectedAmountIndex).toBe(3);
    expect(seen).toEqual(['chips']);
  });
});

describe('TransactionMoneyController against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());
  afterEach(() => registry.reset());

  async function signedIn(): Promise<Harness> {
    const h = setUp(server.baseUrl);
    const login = await h.client.postData('/api/v1/agent/auth/login', { phone: '1712345678', password: '1234', dial_country_code: '+880' });
    expect(login.statusCode).toBe(200);
    h.client.updateHeader(String(login.json?.content));
    return h;
  }

  const balance = async (client: ApiClient) => (await client.getData('/api/v1/agent/get-agent')).json?.balance as number;

  /** Forwards every request to the Server, but loses the reply of the first send-money. */
  function dropFirstSendReply(h: Harness) {
    let dropped = false;
    h.platform.http.handler = async (request) => {
      const answer = await nodeHttpTransport.send(request);
      if (!dropped && request.url.endsWith('/api/v1/agent/send-money')) {
        dropped = true;
        throw new Error('connection reset after the Server answered');
      }
      return answer;
    };
  }

  it('sliding again after a lost reply debits once; the next transfer is a new one', async () => {
    const h = await signedIn();
    const before = await balance(h.client);
    dropFirstSendReply(h);

    h.controller.beginSendMoney();
    const lost = await h.controller.cashIn(KARIM, '1234', 1000);
    expect(lost.statusCode).toBe(1);
    expect(await balance(h.client)).toBe(before - 1000);

    const again = await h.controller.cashIn(KARIM, '1234', 1000);
    expect(again.statusCode).toBe(200);
    expect(again.json?.transaction_id).toEqual(expect.any(String));
    expect(await balance(h.client)).toBe(before - 1000);

    h.controller.beginSendMoney();
    const next = await h.controller.cashIn(KARIM, '1234', 1000);
    expect(next.statusCode).toBe(200);
    expect(next.json?.transaction_id).not.toBe(again.json?.transaction_id);
    expect(await balance(h.client)).toBe(before - 2000);

    const sends = h.platform.http.requests.filter((r) => r.url.endsWith('/send-money'));
    expect(keyOf(sends[0])).toBe(keyOf(sends[1]));
    expect(keyOf(sends[2])).not.toBe(keyOf(sends[1]));
    expect(JSON.parse(sends[0].body as string)).toEqual({ phone: '+8801812345678', amount: 1000, pin: '1234' });
  }, 20000);

  it('a send started over after a lost reply, to the same customer for the same amount, debits once', async () => {
    const h = await signedIn();
    const before = await balance(h.client);
    dropFirstSendReply(h);

    h.controller.beginSendMoney();
    expect((await h.controller.cashIn(KARIM, '1234', 500)).statusCode).toBe(1);
    // The agent closed the sheet and went through the confirmation again: the Server's first reply comes back.
    h.controller.beginSendMoney();
    const again = await h.controller.cashIn(KARIM, '1234', 500);
    expect(again.statusCode).toBe(200);
    expect(await balance(h.client)).toBe(before - 500);

    // Once a reply has come, the same customer and amount again is a new transfer.
    h.controller.beginSendMoney();
    expect((await h.controller.cashIn(KARIM, '1234', 500)).statusCode).toBe(200);
    expect(await balance(h.client)).toBe(before - 1000);

    const keys = h.platform.http.requests.filter((r) => r.url.endsWith('/send-money')).map(keyOf);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  }, 20000);

  it('after a lost reply, a send for another amount is a new transfer', async () => {
    const h = await signedIn();
    const before = await balance(h.client);
    dropFirstSendReply(h);
    h.controller.beginSendMoney();
    await h.controller.cashIn(KARIM, '1234', 500);
    h.controller.beginSendMoney();
    expect((await h.controller.cashIn(KARIM, '1234', 50)).statusCode).toBe(200);
    expect(await balance(h.client)).toBe(before - 550);
  }, 20000);

  it('a withdraw tried again after a lost reply is placed once', async () => {
    const h = await signedIn();
    const before = await balance(h.client);
    let dropped = false;
    h.platform.http.handler = async (request) => {
      const answer = await nodeHttpTransport.send(request);
      if (!dropped && request.url.endsWith('/withdraw')) {
        dropped = true;
        throw new Error('timed out');
      }
      return answer;
    };
    const body = {
      pin: '1234',
      amount: '1000.0',
      withdrawal_method_id: '1',
      withdrawal_method_fields: JSON.stringify([{ account_name: 'Rahim', account_number: '123', bank_name: 'City' }]),
    };
    h.controller.beginWithdraw();
    await h.controller.withDrawRequest(body);
    expect(h.messages.last?.isError).toBe(true);
    // Tried again from a confirmation opened afresh (the agent went back to the amount and on again).
    h.controller.beginWithdraw();
    await h.controller.withDrawRequest(body);
    expect(h.navigation.currentRoute()).toBe('/navbar?isFromNotification=false');
    // 1000 and the configured 1.5 % charge, once.
    expect(await balance(h.client)).toBeCloseTo(before - 1015, 2);
  }, 20000);

  it('checks a customer and verifies the PIN', async () => {
    const h = await signedIn();
    const found = await h.controller.checkCustomerNumber('+8801812345678');
    expect(found.json?.data).toMatchObject({ name: 'Karim Hasan', image: 'karim.png' });
    const missing = await h.controller.checkCustomerNumber('+8801500000000');
    expect(missing.statusCode).toBe(404);
    expect(h.messages.last?.isError).toBe(true);
    expect(await h.controller.pinVerify('1234')).toBe(true);
    expect(await h.controller.pinVerify('9999')).toBe(false);
    expect(h.controller.isLoading).toBe(false);
  }, 20000);

  it('loads the demo withdrawal methods', async () => {
    const h = await signedIn();
    await h.controller.getWithdrawMethods();
    expect(h.controller.withdrawModel?.withdrawalMethods.map((m) => m.methodName)).toEqual(['Bank Transfer', 'Card']);
  }, 20000);
});
