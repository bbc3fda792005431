import { registry } from '../../../helper/registry';
import { setUpApp } from '../../../testing/appHarness';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { AuthRepo } from '../../auth/domain/repositories/AuthRepo';
import { RequestedMoneyController } from '../../requested_money/controllers/RequestedMoneyController';
import { BannerController, WebsiteLinkController } from './BannerController';

describe('banners, linked websites and request lists against the reference Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());
  afterEach(() => registry.reset());

  async function signedIn(phone = '1712345678', pin = '1234') {
    const h = await setUpApp({ baseUrl: server.baseUrl });
    const auth = registry.get(AuthRepo);
    await auth.saveUserToken(String((await auth.login(phone, pin, '+880')).json?.content));
    return h;
  }

  it('reads the demo banners and websites; a tap opens the page in the browser, an outside site outside it', async () => {
    const h = await signedIn();
    const banners = registry.get(BannerController);
    await banners.getBannerList(false);
    expect(banners.bannerList?.map((b) => b.title)).toEqual(['Cash-in week', 'Top up and save', 'Safe cash handling']);
    banners.openBanner(banners.bannerList![0]!);
    expect(h.nav.lastParams('/web_screen')).toEqual({ link: `${server.baseUrl}/pages/cash-in-week`, isAddMoney: false });

    const websites = registry.get(WebsiteLinkController);
    await websites.getWebsiteList(false);
    expect(websites.websiteList?.map((w) => w.name)).toEqual(['Help centre', 'Safety tips', 'Bangladesh Bank']);
    h.platform.inAppBrowser.showsInside = (url) => url.startsWith(server.baseUrl);
    websites.openWebsite(websites.websiteList![2]!);
    expect(h.platform.inAppBrowser.outside).toEqual(['https://www.bb.org.bd/']);
    expect(h.nav.pages).toHaveLength(1);

    // Without reload a held list is kept; with it the list is fetched again.
    const sent = () => h.sent().filter((s) => s.endsWith('/get-banner')).length;
    await banners.getBannerList(false);
    expect(sent()).toBe(1);
    await banners.getBannerList(true);
    expect(sent()).toBe(2);
  });

  it("Salma's lists: two pending withdrawals; money requests sorted by status", async () => {
    await signedIn('1912345678', '4321');
    const lists = registry.get(RequestedMoneyController);
    await lists.getWithdrawHistoryList();
    expect(lists.pendingWithdraws.map((w) => [w.amount, w.adminCharge, w.methodName])).toEqual([
      [1200, 18, 'Bank Transfer'],
      [500, 7.5, 'Bank Transfer'],
    ]);
    expect([lists.approvedWithdraws.length, lists.deniedWithdraws.length, lists.allWithdraws.length]).toEqual([0, 0, 2]);
    await lists.getRequestedMoneyList(false);
    expect([lists.pendingRequests, lists.approvedRequests, lists.deniedRequests].map((l) => l.map((r) => r.amount))).toEqual([[1500], [2000], [3000]]);
  });
});

describe('banners and websites with scripted replies', () => {
  afterEach(() => registry.reset());

  it('a refused banner or website request leaves an empty list and reports the reply', async () => {
    const h = await setUpApp();
    h.replies.set('GET /api/v1/agent/get-banner', { status: 500, json: { message: 'Banners are resting' } });
    h.replies.set('GET /api/v1/agent/linked-website', { status: 200, json: { message: 'not a list' } });
    await registry.get(BannerController).getBannerList(false);
    await registry.get(WebsiteLinkController).getWebsiteList(false);
    expect(registry.get(BannerController).bannerList).toEqual([]);
    expect(registry.get(WebsiteLinkController).websiteList).toEqual([]);
    expect(registry.get(WebsiteLinkController).isLoading).toBe(false);
    expect(h.messages.bars.map((b) => b.message)).toEqual(['Banners are resting', 'not a list']);
  });

  it('a banner without an address does nothing when tapped; one with another scheme is refused', async () => {
    const h = await setUpApp();
    const banners = registry.get(BannerController);
    banners.openBanner({ title: 'x', image: null, url: null });
    banners.openBanner({ title: 'x', image: null, url: '  ' });
    expect(h.nav.pages).toEqual([]);
    expect(h.messages.bars).toEqual([]);
    banners.openBanner({ title: 'x', image: null, url: 'javascript:alert(1)' });
    expect(h.nav.pages).toEqual([]);
    expect(h.messages.bars).toEqual([{ message: 'this_address_cannot_be_opened', isError: true }]);
  });

  it('a slow reply to an earlier load does not replace a newer one', async () => {
    const h = await setUpApp();
    let release: () => void = () => {};
    const replies = [
      () => new Promise<void>((r) => (release = r)).then(() => [{ title: 'old' }]),
      async () => [{ title: 'new' }],
    ];
    let call = 0;
    const encoder = new TextEncoder();
    h.platform.http.handler = async () => {
      const body = await replies[call++]!();
      return { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, body: encoder.encode(JSON.stringify(body)) };
    };
    const banners = registry.get(BannerController);
    const first = banners.getBannerList(true);
    await banners.getBannerList(true);
    release();
    await first;
    expect(banners.bannerList?.map((b) => b.title)).toEqual(['new']);
  });
});
