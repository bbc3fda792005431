import { registry } from '../../../helper/registry';
import { nodeHttpTransport } from '../../../testing/nodeHttpTransport';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { setUpApp } from '../../../testing/appHarness';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { AddMoneyController, PAYMENT_RESULTS } from './AddMoneyController';
import { MyInAppBrowser } from './MyInAppBrowser';
import { WEB_SCREEN } from './webPages';

describe('AddMoneyController against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());
  afterEach(() => registry.reset());

  async function signedIn(phone = '1712345678', pin = '1234') {
    const h = await setUpApp({ baseUrl: server.baseUrl });
    const auth = registry.get(AuthRepo);
    const login = await auth.login(phone, pin, '+880');
    await auth.saveUserToken(String(login.json?.content));
    return { ...h, controller: registry.get(AddMoneyController) };
  }

  /** The balance of the profile the home data load fetches. */
  async function loadedBalance(): Promise<number | null | undefined> {
    const profile = registry.get(ProfileController);
    for (let i = 0; i < 100 && (profile.profileModel === null || profile.isLoading); i++) await new Promise((r) => setTimeout(r, 20));
    return profile.profileModel?.balance;
  }

  /** What a browser does on the demo gateway page: press a button, follow the redirect. */
  async function press(link: string, button: 'pay' | 'cancel'): Promise<string> {
    const res = await nodeHttpTransport.send({ method: 'POST', url: `${link}/${button}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    expect(res.status).toBe(303);
    return new URL(String(res.headers.location), link).href;
  }

  it('Rahim adds 500.00 through TilloPay: the page opens in the browser, paying once credits once', async () => {
    const { controller, nav, platform, bodyOf } = await signedIn();
    controller.updatePaymentMethod('tillopay');
    const next = await controller.addMoney(500);
    expect(bodyOf('POST /api/v1/agent/add-money')).toEqual({ amount: '500.0', payment_method: 'tillopay' });
    expect(next.kind).toBe('browser');
    const link = next.kind === 'browser' ? next.link : '';
    expect(link.startsWith(`${server.baseUrl}/payment/`)).toBe(true);
    expect(nav.log).toEqual([`openPage ${WEB_SCREEN}`]);
    expect(controller.isLoading).toBe(false);

    // The browser watches the pages: the payment page says nothing, the success page ends it once.
    const browser = new MyInAppBrowser(true, platform.baseUrl);
    expect(browser.onLoadStop(link)).toEqual({ kind: 'none' });
    const success = await press(link, 'pay');
    expect(browser.onLoadStart(success)).toEqual({ kind: 'outcome', outcome: 'success' });
    expect(browser.onLoadStop(success)).toEqual({ kind: 'none' });
    // A replayed "Pay" changes nothing on the Server either.
    expect(await press(link, 'pay')).toBe(success);

    expect(controller.finishPayment('success')).toEqual(PAYMENT_RESULTS.success);
    expect(nav.log.slice(-1)).toEqual(['offAll /navbar?isFromNotification=false']);
    expect(await loadedBalance()).toBe(25500);
  });

  it('a cancelled payment changes nothing', async () => {
    const { controller, platform } = await signedIn('1912345678', '4321');
    controller.updatePaymentMethod('cardpay');
    const next = await controller.addMoney(1250.5);
    const link = next.kind === 'browser' ? next.link : '';
    const browser = new MyInAppBrowser(true, platform.baseUrl);
    expect(browser.onLoadStop(await press(link, 'cancel'))).toEqual({ kind: 'outcome', outcome: 'cancelled' });
    controller.finishPayment('cancelled');
    expect(await loadedBalance()).toBe(-25);
  });

  it('a refused top-up shows the Server\'s message and stays; no gateway chosen sends nothing', async () => {
    const { controller, nav, messages, sent } = await signedIn();
    expect(await controller.addMoney(500)).toEqual({ kind: 'stay' });
    expect(sent().filter((s) => s.includes('add-money'))).toEqual([]);

    controller.updatePaymentMethod('tillopay');
    expect(await controller.addMoney(100000.01)).toEqual({ kind: 'stay' });
    expect(messages.last?.message).toMatch(/more than the 100000\.00 allowed per transaction/);
    expect(nav.log).toEqual([]);
  });

  it('a double tap makes one payment', async () => {
    const { controller, sent } = await signedIn();
    controller.updatePaymentMethod('tillopay');
    const [a, b] = await Promise.all([controller.addMoney(500), controller.addMoney(500)]);
    expect(a).toEqual(b);
    expect(sent().filter((s) => s.includes('add-money'))).toHaveLength(1);
  });
});

describe('AddMoneyController with scripted replies', () => {
  afterEach(() => registry.reset());

  it('a 200 reply without a link leaves the agent on the amount screen with no message', async () => {
    const h = await setUpApp();
    h.replies.set('POST /api/v1/agent/add-money', { status: 200, json: { message: 'ok' } });
    const controller = registry.get(AddMoneyController);
    controller.updatePaymentMethod('tillopay');
    expect(await controller.addMoney(500)).toEqual({ kind: 'stay' });
    expect(h.nav.log).toEqual([]);
    expect(h.messages.bars).toEqual([]);
  });

  it('a link that is not a web address is refused with a message and opens nothing', async () => {
    const h = await setUpApp();
    h.replies.set('POST /api/v1/agent/add-money', { status: 200, json: { link: 'intent://pay#Intent;scheme=bkash;end' } });
    const controller = registry.get(AddMoneyController);
    controller.updatePaymentMethod('tillopay');
    expect(await controller.addMoney(500)).toEqual({ kind: 'stay' });
    expect(h.nav.log).toEqual([]);
    expect(h.messages.bars).toEqual([{ message: 'this_address_cannot_be_opened', isError: true }]);
  });

  it('tapping the chosen gateway again unchooses it; another becomes the choice', async () => {
    await setUpApp();
    const controller = registry.get(AddMoneyController);
    controller.toggleGateway('tillopay');
    expect(controller.paymentMethod).toBe('tillopay');
    controller.toggleGateway('cardpay');
    expect(controller.paymentMethod).toBe('cardpay');
    controller.toggleGateway('cardpay');
    expect(controller.paymentMethod).toBeNull();
  });

  it('a page the web build cannot frame opens outside; for a top-up the browser screen still opens', async () => {
    const h = await setUpApp();
    h.platform.inAppBrowser.showsInside = () => false;
    h.replies.set('POST /api/v1/agent/add-money', { status: 200, json: { link: 'https://gateway.example/pay/1' } });
    const controller = registry.get(AddMoneyController);
    controller.updatePaymentMethod('tillopay');
    expect(await controller.addMoney(500)).toEqual({ kind: 'browser', link: 'https://gateway.example/pay/1' });
    expect(h.platform.inAppBrowser.outside).toEqual(['https://gateway.example/pay/1']);
    expect(h.nav.log).toEqual([`openPage ${WEB_SCREEN}`]);
  });
});
