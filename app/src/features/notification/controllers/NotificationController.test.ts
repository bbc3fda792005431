/*
 * Checks the notification list's controller from outside: what it asks the Server for, what it
 * holds afterwards and what its flags say meanwhile. The first group runs the real controller,
 * repository and client over a fake HTTP handler that cuts pages out of a numbered list. The day
 * header cases call a plain function and need no set-up. The last group runs the app harness
 * instead, because forgetting one agent's data when another signs in depends on the session reset,
 * not on the controller alone.
 */
import { InAppNotificationController } from '../../../common/controllers/InAppNotificationController';
import { ApiClient } from '../../../data/api/ApiClient';
import { SessionAccessToken } from '../../../data/api/ApiChecker';
import { MessagesToken, NavigationToken } from '../../../helper/navigation';
import { registry } from '../../../helper/registry';
import { createFakePlatform } from '../../../testing/fakePlatform';
import { deferred, jsonReply } from '../../../testing/historyHarness';
import { RecordingMessages, RecordingNavigation } from '../../../testing/recording';
import type { HttpRequest } from '../../../platform/types';
import type { Notifications } from '../domain/models/NotificationModel';
import { NotificationRepo } from '../domain/repositories/NotificationRepo';
import { NotificationController, willShowDate } from './NotificationController';
import { profileJson, setUpApp } from '../../../testing/appHarness';
import { AuthController } from '../../auth/controllers/AuthController';

/**
 * Spelled as the Server sends it (`created_at`). Each value must be of its kind, since a single
 * wrong one makes the parser leave the whole row out.
 */
function row(id: number, createdAt: string | null = '2025-06-15T06:00:00.000000Z'): Record<string, unknown> {
  return { id, title: `T${id}`, description: `D${id}`, image: null, status: 1, created_at: createdAt, receiver: 'agents' };
}

/** A Server with `total` notifications, ten a page; `fail` answers those page numbers with 500. */
function setUp({ total = 25, fail = new Set<number>() }: { total?: number; fail?: Set<number> } = {}) {
  registry.reset();
  const platform = createFakePlatform();
  const messages = new RecordingMessages();
  registry.put(NavigationToken, new RecordingNavigation());
  registry.put(MessagesToken, messages);
  registry.put(SessionAccessToken, { storedUser: async () => null, removeToken: async () => {}, hasConfig: () => true, loadConfig: async () => null });
  const asked: number[] = [];
  platform.http.handler = async (request: HttpRequest) => {
    const url = new URL(request.url);
    const offset = Number(url.searchParams.get('offset'));
    // Noted before the outcome is chosen, so a page answered with 500 counts as asked for too.
    asked.push(offset);
    // `fail` is looked up at each request, so a test can clear it between two loads. `offset`
    // counts pages from 1: of 25 rows, page 3 holds min(10, 25 - 20) = 5, ids 21 to 25, and page 4
    // would hold max(0, -5) = 0.
    return fail.has(offset)
      ? jsonReply(500, { message: 'Server error' })
      : jsonReply(200, {
          total_size: total,
          limit: 10,
          offset,
          notifications: Array.from({ length: Math.max(0, Math.min(10, total - (offset - 1) * 10)) }, (_, i) => row((offset - 1) * 10 + i + 1)),
        });
  };
  const client = new ApiClient({ baseUrl: platform.baseUrl, deviceId: 'd', deviceInfo: {}, http: platform.http, network: platform.network, logger: platform.logger });
  const controller = new NotificationController(new NotificationRepo(client), platform.logger);
  return { controller, messages, asked };
}

describe('NotificationController', () => {
  it('pages 1, 2 and 3 for 25 notifications, appended in order; the first page is not fetched again unless reloaded', async () => {
    const { controller, asked } = setUp({ total: 25 });
    await controller.getNotificationList(false);
    // Awaited one by one, as the controller appends a page when its reply arrives and does not
    // compare page numbers.
    await controller.loadNextPage(2);
    await controller.loadNextPage(3);
    expect(asked).toEqual([1, 2, 3]);
    expect(controller.notificationList.map((n) => n.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(controller.notificationModel).toMatchObject({ totalSize: 25, offset: 3 });

    await controller.getNotificationList(false);
    expect(asked).toEqual([1, 2, 3]);
    await controller.getNotificationList(true);
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(controller.notificationList).toHaveLength(10);
  });

  it('shows a placeholder only while the first page loads; a failed one leaves the error state, and a reload recovers', async () => {
    const fail = new Set([1]);
    const { controller, messages } = setUp({ fail });
    // Not awaited yet: the method runs up to its request within this call, so the flags can be
    // read while the reply is outstanding.
    const load = controller.getNotificationList(true);
    expect([controller.isLoading, controller.loadFailed]).toEqual([true, false]);
    await load;
    expect([controller.isLoading, controller.loadFailed, controller.notificationModel]).toEqual([false, true, null]);
    expect(messages.last).toEqual({ message: 'Server error', isError: true });

    fail.clear();
    await controller.getNotificationList(true);
    expect([controller.isLoading, controller.loadFailed, controller.notificationList.length]).toEqual([false, false, 10]);
  });

  it('a failed later page keeps the list as it was', async () => {
    const { controller, asked } = setUp({ total: 25, fail: new Set([2]) });
    await controller.getNotificationList(false);
    await controller.loadNextPage(2);
    expect(asked).toEqual([1, 2]);
    expect(controller.notificationList).toHaveLength(10);
    // A failure past page 1 touches neither the list nor the held page, and leaves `loadFailed`
    // alone.
    expect(controller.notificationModel?.offset).toBe(1);
  });

  it('a refresh that keeps the list shown does not blank it while the new first page is on its way', async () => {
    const { controller } = setUp({ total: 25 });
    await controller.getNotificationList(false);
    await controller.loadNextPage(2);
    // `keepShown` skips the clearing, so a page is still held and `isLoading` is not raised. The
    // reply then replaces the 20 rows with 10 instead of adding to them.
    const refresh = controller.getNotificationList(true, 1, { keepShown: true });
    expect([controller.notificationList.length, controller.isLoading]).toEqual([20, false]);
    await refresh;
    expect(controller.notificationList).toHaveLength(10);
  });
});

describe('day headers', () => {
  const at = (iso: string | null): Notifications => ({ id: 1, title: '', description: '', image: null, status: 1, createdAt: iso, receiver: null });
  // Local dates (this process runs with TZ=UTC when none is set; the times are far from midnight).
  const list = [
    at('2025-04-03T10:00:00.000000Z'),
    at('2025-04-03T08:00:00.000000Z'),
    at('2025-03-03T10:00:00.000000Z'),
    at('2024-03-03T10:00:00.000000Z'),
    at(null),
    at('not a date'),
  ];
  // Row 2 compares 2025-03-03 with 2025-04-03 and row 3 compares 2024-03-03 with 2025-03-03, so
  // comparing the day alone, or day and month, would fail one of them. For row 5 both days are
  // null and therefore equal.
  it.each([
    [0, true, 'the first row'],
    [1, false, 'the same day'],
    [2, true, '3 March after 3 April: the same day of the month, another date'],
    [3, true, 'the same day and month a year earlier'],
    [4, true, 'an unreadable date after a readable one'],
    [5, false, 'two unreadable dates count as one day'],
  ])('row %i: %s (%s)', (position, shows) => {
    expect(willShowDate(position, list)).toBe(shows);
  });
  // Emptiness is checked before the position, otherwise position 0 would count as a first row.
  it('an empty list has none', () => expect(willShowDate(0, [])).toBe(false));
});

describe('NotificationController across sign-ins', () => {
  it("a new sign-in holds nothing of the agent before, and that agent's late replies are dropped", async () => {
    const h = await setUpApp();
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
    h.replies.set('POST /api/v1/agent/update-fcm-token', { status: 200, json: {} });
    h.replies.set('POST /api/v1/agent/auth/login', { status: 200, json: { response_code: 'auth_login_200', content: 'tok-rahim' } });
    h.replies.set('GET /api/v1/agent/get-notification', { status: 200, json: { total_size: 25, limit: 10, offset: 1, notifications: [row(1), row(2)] } });
    // Wrapped rather than replaced: the reply is made first and then held at the gate, which
    // delays its arrival but not the request.
    const scripted = h.platform.http.handler!;
    let gate: Promise<void> = Promise.resolve();
    h.platform.http.handler = async (r) => {
      const reply = await scripted(r);
      if (r.url.includes('/get-notification')) await gate;
      return reply;
    };
    const auth = registry.get(AuthController);
    const notifications = registry.get(NotificationController);
    await auth.login('+880', '1234', '1712345678');
    await notifications.getNotificationList(false);
    registry.get(InAppNotificationController).show('Money received', 'You received 500 from Karim', '{}');
    expect(notifications.notificationList.map((n) => n.id)).toEqual([1, 2]);

    const open = deferred<void>();
    gate = open.promise;
    const latePage = notifications.loadNextPage(2);
    // This call raises the generation, which already makes the page 2 reply stale; its own reply
    // becomes stale only when the session is forgotten. As `keepShown` leaves the two rows held,
    // it is the sign-in that empties the list below, not this call.
    const lateFirst = notifications.getNotificationList(true, 1, { keepShown: true });

    h.replies.set('POST /api/v1/agent/auth/login', { status: 200, json: { response_code: 'auth_login_200', content: 'tok-salma' } });
    await auth.login('+880', '4321', '1912345678');
    // A function, so that both checks read the state of their own moment.
    const held = () => [notifications.notificationModel, notifications.notificationList, registry.get(InAppNotificationController).notice];
    expect(held()).toEqual([null, [], null]);
    // Both old replies arrive now, after the new sign-in. Without the generation check the
    // first-page reply would put the earlier agent's rows back.
    open.resolve();
    await Promise.all([latePage, lateFirst]);
    expect(held()).toEqual([null, [], null]);
    // The home tab's load then asks for the new agent's first page.
    const before = h.sent().length;
    // Sends a request even without `reload`, because forgetting the session left no page held.
    await notifications.getNotificationList(false);
    expect(h.sent().slice(before)).toEqual(['GET /api/v1/agent/get-notification']);
  });
});
