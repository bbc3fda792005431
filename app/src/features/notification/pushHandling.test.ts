/*
 * Drives the push handling through the fake push and local notification ports, then compares three
 * traces: the requests sent, the navigation log and the notification left showing. A message
 * received in the foreground is shown and reloads data, and opens a screen only once tapped; one
 * opened from the background does the reload and the opening together. Taps made before the login
 * are kept for a limited time, which the tests measure with a clock of their own. Messages are
 * emitted without waiting for their handling, so `settle` has to run before anything is checked.
 */
import { InAppNotificationController } from '../../common/controllers/InAppNotificationController';
import { NotificationHelper, PENDING_TAP_MS } from '../../helper/NotificationHelper';
import { loadFeatureModules } from '../../helper/featureModules';
import { registry } from '../../helper/registry';
import { AppConstants } from '../../util/AppConstants';
import { Harness, profileJson, settle, setUpApp } from '../../testing/appHarness';
import { MenuItemController, NavbarType } from '../home/controllers/MenuItemController';
import { RequestedMoneyController } from '../requested_money/controllers/RequestedMoneyController';
import { createNotificationHelper } from './notificationStartUp';

/** The requests a push refresh sends: profile, notification list, money requests, history page 1, recent list. */
const REFRESH = [
  'GET /api/v1/agent/get-agent',
  'GET /api/v1/agent/get-notification',
  'GET /api/v1/agent/get-requested-money',
  'GET /api/v1/agent/transaction-history',
  'GET /api/v1/agent/transaction-history',
];

const page = (json: unknown) => ({ status: 200, json });

/**
 * Signed in, on the shell, as right after an automatic login: the code past the login screen has
 * not arrived yet, so the first message waits for it.
 */
async function signedIn(): Promise<Harness> {
  // Leaves the code past the login screen unloaded, so the first refresh or tap has to wait for it
  // in `deferredPushTargets`.
  const h = await setUpApp({ featureCode: false });
  h.replies.set('GET /api/v1/agent/get-agent', page(profileJson()));
  h.replies.set('GET /api/v1/agent/get-notification', page({ total_size: 0, limit: 10, offset: 1, notifications: [] }));
  h.replies.set('GET /api/v1/agent/transaction-history', page({ total_size: 0, limit: 10, offset: 1, transactions: [] }));
  h.replies.set('GET /api/v1/agent/get-requested-money', page({ total_size: 0, limit: 10, offset: 1, requested_money: [] }));
  // The token and the route below both count: `isSignedIn` turns down a route from before the
  // login without looking further, and otherwise asks whether the agent is logged in. The route's
  // query is cut off first, leaving `/navbar`.
  await h.platform.secureStore.write(AppConstants.token, 'session-token');
  h.nav.offAll('/navbar?isFromNotification=false');
  await registry.get(NotificationHelper).initialize();
  return h;
}

/**
 * `extra` is spread last, so it can replace values inside `data`, such as its title, while the
 * outer title stays as built from the type.
 */
const message = (type: string, extra: Record<string, string> = {}) => ({
  data: { title: `About ${type}`, body: 'Something happened', type, ...extra },
  title: `About ${type}`,
  body: 'Something happened',
});

/** What a tap on each kind of message opens; "pushed" is the route pushed or the page opened. */
const TYPES: { type: string; tab?: NavbarType; pushed: string | null; params?: unknown; filter?: number }[] = [
  { type: 'general', tab: NavbarType.notificationScreen, pushed: 'push /navbar?isFromNotification=true' },
  ...['cash_in', 'cash_out', 'add_money', 'add_money_bonus', 'added_dispute_money', 'deducted_dispute_money'].map((type) => ({
    type,
    tab: NavbarType.transactionHistoryScreen,
    pushed: 'push /navbar?isFromNotification=true',
  })),
  { type: 'withdraw_money_approved', pushed: 'openPage /requested_money_list', params: { requestType: 'withdraw', isFromNotification: true }, filter: 1 },
  { type: 'withdraw_money_denied', pushed: 'openPage /requested_money_list', params: { requestType: 'withdraw', isFromNotification: true }, filter: 2 },
  { type: 'send_request_money', pushed: 'openPage /requested_money_list', params: { requestType: 'sendRequest', isFromNotification: true }, filter: 0 },
  { type: 'denied_money', pushed: 'openPage /requested_money_list', params: { requestType: 'sendRequest', isFromNotification: true }, filter: 2 },
  { type: 'received_money', pushed: 'openPage /requested_money_list', params: { requestType: 'sendRequest', isFromNotification: true }, filter: 1 },
  { type: 'download', pushed: null },
  { type: 'something_new', pushed: null },
  // Names every object has: still unknown types.
  { type: 'constructor', pushed: null },
  { type: 'toString', pushed: null },
];

describe('each push message type', () => {
  describe.each(TYPES)('$type', ({ type, tab, pushed, params, filter }) => {
    it('in the foreground: shown as a notification, the data it concerns reloaded, nothing opened', async () => {
      const h = await signedIn();
      // The log already holds the `offAll` of the set-up, so just the entries after this point are
      // compared.
      const before = h.nav.log.length;
      h.platform.push.emitForeground(message(type));
      await settle();
      expect(h.platform.localNotifications.current).toMatchObject({ title: `About ${type}`, body: 'Something happened', channel: 'push' });
      // The comparison includes the order. Unknown types are expected to send the same five
      // requests, so the reload does not hang on the type.
      expect(h.sent()).toEqual(REFRESH);
      expect(h.nav.log.slice(before)).toEqual([]);
    });

    it('its notification tapped: opens its screen (a message naming a file opens no file)', async () => {
      const h = await signedIn();
      // The path goes with every type here, `download` included: a file belongs to the app's own
      // download notification, and a received message must not open one.
      h.platform.push.emitForeground(message(type, { file_path: 'downloads/x.pdf' }));
      await settle();
      // Taken after the message was handled, so what is compared is the tap's doing alone.
      const before = h.nav.log.length;
      h.platform.localNotifications.tap();
      await settle();
      expect(h.nav.log.slice(before)).toEqual(pushed ? [pushed] : []);
      if (tab !== undefined) expect(registry.get(MenuItemController).currentTabIndex).toBe(tab);
      if (params) expect(h.nav.lastParams('/requested_money_list')).toEqual(params);
      // Compared with undefined because 0 is a real filter, the one `send_request_money` expects;
      // a plain truth test would skip it.
      if (filter !== undefined) expect(registry.get(RequestedMoneyController).selectedIndex).toBe(filter);
      expect(h.platform.files.opened).toEqual([]);
    });

    it('tapped in the background: the data reloaded, then its screen opened ("download" is never a Server message)', async () => {
      const h = await signedIn();
      const before = h.nav.log.length;
      // No foreground message comes before this one, so the reload checked below is caused by the
      // opening itself.
      h.platform.push.emitOpened(message(type, { file_path: 'downloads/x.pdf' }));
      await settle();
      expect(h.sent()).toEqual(REFRESH);
      expect(h.nav.log.slice(before)).toEqual(pushed ? [pushed] : []);
      expect(h.platform.files.opened).toEqual([]);
    });
  });
});

describe('push handling', () => {
  it('a download notification opens its file when tapped, and nothing without a path', async () => {
    const h = await signedIn();
    // Called directly instead of through the push port, as the `download` type is honoured only
    // for notifications the app shows itself.
    await registry.get(NotificationHelper).showDownloadNotification('downloads/Transaction_Statement_1.pdf');
    const shown = h.platform.localNotifications.current!;
    expect(shown).toMatchObject({ title: 'download_complete', body: 'tap_to_open_transaction_statement', channel: 'download' });
    // The payload travels as JSON text, and the match leaves room for further fields in it.
    expect(JSON.parse(shown.payload)).toMatchObject({ type: 'download', file_path: 'downloads/Transaction_Statement_1.pdf' });
    h.platform.localNotifications.tap();
    await settle();
    expect(h.platform.files.opened).toEqual(['downloads/Transaction_Statement_1.pdf']);
    // This tap brings its own payload with a null path; the count stays at the one file opened
    // before.
    h.platform.localNotifications.tap(JSON.stringify({ type: 'download', file_path: null }));
    await settle();
    expect(h.platform.files.opened).toHaveLength(1);
  });

  it.each([
    ['a bare file name: under the Server\'s notification pictures', 'cash-week.png', 'http://server.test/storage/app/public/notification/cash-week.png'],
    ['an address: as given', 'https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['an empty name: the text style', '', null],
  ])('a picture named by %s', async (_name, image, url) => {
    const h = await signedIn();
    h.platform.push.emitForeground(message('general', { image }));
    await settle();
    expect(h.platform.localNotifications.current!.pictureUrl).toBe(url);
  });

  it('two messages in a row leave one notification, the later one; a burst reloads once more, not once each', async () => {
    const h = await signedIn();
    // Sent without a pause, so the later ones come before the first reload has finished. Only the
    // title inside `data` varies, and `No 4` below shows that it wins over the outer title.
    for (let i = 0; i < 5; i++) h.platform.push.emitForeground(message('cash_in', { title: `No ${i}` }));
    await settle();
    expect(h.platform.localNotifications.current!.title).toBe('No 4');
    // Each reload asks for the profile once, so this counts reloads: one for the first message and
    // one for the four after it, 2 instead of 5.
    expect(h.sent().filter((s) => s.endsWith('get-agent'))).toHaveLength(2);
  });

  it('withdrawal requests already looked at are reloaded with the rest, as a decision changes them', async () => {
    const h = await signedIn();
    h.replies.set('GET /api/v1/agent/withdrawal-requests', page({ response_code: 'default_200', content: [] }));
    // `signedIn` starts without this code, so it is loaded before the money request controller is
    // asked for.
    await loadFeatureModules();
    // Makes the withdrawal requests a list already looked at. The other tests skip this step and
    // therefore see `REFRESH` alone.
    await registry.get(RequestedMoneyController).getWithdrawHistoryList();
    const before = h.sent().length;
    h.platform.push.emitForeground(message('withdraw_money_approved'));
    await settle();
    expect(h.sent().slice(before)).toEqual([...REFRESH, 'GET /api/v1/agent/withdrawal-requests']);
  });

  it('a device that may not show notifications shows the message in the app; tapping it opens the screen', async () => {
    const h = await signedIn();
    h.platform.localNotifications.allowed = false;
    h.platform.push.emitForeground(message('cash_in'));
    await settle();
    const notice = registry.get(InAppNotificationController).notice;
    expect(notice).toMatchObject({ title: 'About cash_in', body: 'Something happened' });
    // `take` hands over the payload and clears the notice; the payload then goes the same way as
    // that of a tapped device notification.
    await registry.get(NotificationHelper).onLocalTap(registry.get(InAppNotificationController).take());
    expect(h.nav.log.at(-1)).toBe('push /navbar?isFromNotification=true');
    expect(registry.get(InAppNotificationController).notice).toBeNull();
  });

  it('on the login screen a tap opens nothing and reloads nothing; after the login it opens its screen', async () => {
    // A clock moved by hand, so the time a tap has waited is exact.
    let now = 1_000_000;
    const h = await setUpApp({ featureCode: false });
    h.replies.set('GET /api/v1/agent/get-agent', page(profileJson()));
    h.nav.offAll('/login_screen?country-code=%2B880&phone-number=1712345678');
    // Built here and not taken from the registry, whose helper is created without a clock argument
    // and so runs on `Date.now`.
    const helper = createNotificationHelper(registry, h.platform, () => now);
    await helper.initialize();
    // Two taps of different kinds, one on a background message and one on a local notification,
    // share the single place for a pending tap.
    h.platform.push.emitOpened(message('received_money'));
    h.platform.localNotifications.tap(JSON.stringify(message('general').data));
    await settle();
    expect(h.sent()).toEqual([]);
    expect(h.nav.log).toEqual(['offAll /login_screen?country-code=%2B880&phone-number=1712345678']);
    expect(helper.hasPendingTap).toBe(true);

    await h.platform.secureStore.write(AppConstants.token, 'session-token');
    h.nav.offAll('/navbar?isFromNotification=false');
    // One millisecond short of the limit, so the tap still counts.
    now += PENDING_TAP_MS - 1;
    await helper.openPendingTap();
    // The later tap is the one kept.
    expect(h.nav.log.at(-1)).toBe('push /navbar?isFromNotification=true');
    expect(registry.get(MenuItemController).currentTabIndex).toBe(NavbarType.notificationScreen);
    // The first call used the tap up, so a second one must not open the screen again.
    await helper.openPendingTap();
    expect(h.nav.log.filter((l) => l.startsWith('push'))).toHaveLength(1);
  });

  it('a notification that started the app opens its screen after the login, unless the login came much later', async () => {
    // One millisecond on either side of the limit; what happens exactly at the limit is not fixed
    // here.
    for (const [wait, opens] of [
      [PENDING_TAP_MS - 1, true],
      [PENDING_TAP_MS + 1, false],
    ] as const) {
      // Each round gets its own clock and its own app, so nothing pending carries over from the
      // round before.
      let now = 5_000;
      const h = await setUpApp({ featureCode: false });
      // Set before `initialize`, so that the wait is counted from the start of the app and not
      // from the login.
      h.platform.push.initialMessage = message('withdraw_money_denied');
      h.nav.offAll('/splash');
      const helper = createNotificationHelper(registry, h.platform, () => now);
      await helper.initialize();
      await h.platform.secureStore.write(AppConstants.token, 'session-token');
      h.nav.offAll('/navbar?isFromNotification=false');
      now += wait;
      await helper.openPendingTap();
      // This type opens a page instead of pushing a route, so the pages are compared. Past the
      // limit the tap is dropped and none is open.
      expect(h.nav.pages.map((p) => p.path)).toEqual(opens ? ['/requested_money_list'] : []);
    }
  });

  it('an unreadable payload or an empty message is logged and opens nothing', async () => {
    const h = await signedIn();
    const before = h.nav.log.length;
    // Three unusable inputs in a row: text that is not JSON, no text at all, and an opened message
    // without data.
    h.platform.localNotifications.tap('not json');
    h.platform.localNotifications.tap('');
    h.platform.push.emitOpened({ data: {} });
    await settle();
    expect(h.nav.log.slice(before)).toEqual([]);
    // One matching line is enough, so this does not tell which of the inputs wrote it.
    expect(h.platform.logger.lines.some((l) => l.startsWith('notification payload unreadable'))).toBe(true);
  });
});
