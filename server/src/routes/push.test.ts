import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { customerCashOut, adminPush } from '../push/adminPush.ts';
import { REPLAY_LIMIT } from '../push/hub.ts';
import { MAX_UNSENT_BYTES } from './push.ts';
import { KARIM_PHONE, RAHIM, SALMA, startServer, type Harness } from '../testing/harness.ts';
import { openSse, type SseConnection } from '../testing/sseClient.ts';

const WEB_TOKEN = 'web-0123456789abcdef0123456789abcdef';

async function listening(opts: Parameters<typeof startServer>[0] = {}) {
  const h = await startServer({ push: { pollMs: 20, heartbeatMs: 60_000, log: () => {}, ...opts.push }, ...opts });
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = h.app.server.address() as { port: number };
  return { ...h, base: `http://127.0.0.1:${port}/api/v1` };
}

async function register(h: Harness, token: string, pushToken = WEB_TOKEN) {
  const res = await h.call('POST', '/agent/update-fcm-token', { token, body: { _method: 'put', token: pushToken } });
  assert.equal(res.statusCode, 200);
}

function channel(base: string, session: string | null, opts: { pushToken?: string; topics?: string; lastEventId?: string } = {}) {
  const headers: Record<string, string> = {};
  if (session !== null) headers.authorization = `Bearer ${session}`;
  if (opts.pushToken !== '') headers['push-token'] = opts.pushToken ?? WEB_TOKEN;
  if (opts.lastEventId !== undefined) headers['last-event-id'] = opts.lastEventId;
  return openSse(`${base}/agent/push-channel${opts.topics === undefined ? '?topics=all,agents' : opts.topics}`, headers);
}

const data = (c: SseConnection) => c.events.map((e) => JSON.parse(e.data) as Record<string, string>);

describe('push channel', () => {
  test('is refused without a session, without a registered token, or for another device', async () => {
    const h = await listening();
    const rahim = await h.login(RAHIM);
    const cases: Array<[string, string | null, { pushToken?: string; topics?: string }, number]> = [
      ['no session', null, {}, 401],
      ['token not registered yet', rahim, {}, 403],
      ['no token header', rahim, { pushToken: '' }, 400],
    ];
    for (const [name, session, opts, status] of cases) {
      const c = await channel(h.base, session, opts);
      assert.equal(c.status, status, name);
      c.close();
    }
    await register(h, rahim);
    const other = await channel(h.base, rahim, { pushToken: 'web-not-this-device' });
    assert.equal(other.status, 403);
    other.close();
    const badTopic = await channel(h.base, rahim, { topics: '?topics=all,bad%20topic' });
    assert.equal(badTopic.status, 400);
    badTopic.close();
    await h.app.close();
  });

  test('carries the agent\'s own messages and its topics\' with the data keys of a push, and nothing else', async () => {
    const h = await listening();
    const rahim = await h.login(RAHIM);
    await register(h, rahim);
    const c = await channel(h.base, rahim);
    assert.equal(c.status, 200);
    assert.match(c.headers.get('content-type') ?? '', /^text\/event-stream/);

    customerCashOut(h.app.db, KARIM_PHONE, RAHIM.phone, '750');
    adminPush(h.app.db, [SALMA.phone, 'general', 'For Salma', 'Not for Rahim']);
    adminPush(h.app.db, ['topic:customers', 'general', 'Customers', 'Not for agents']);
    adminPush(h.app.db, ['agents', 'general', 'All agents', 'Meeting at five', '--image=cash-in-week.png']);
    adminPush(h.app.db, ['all', 'general', 'Everyone', 'Holiday hours']);
    await c.waitFor(3);
    await new Promise((r) => setTimeout(r, 100));
    const [cashIn, agents, all] = data(c);
    assert.equal(c.events.length, 3);
    assert.deepEqual(Object.keys(cashIn!).sort(), ['body', 'title', 'type', 'user_image', 'user_name']);
    assert.equal(cashIn!.type, 'cash_in');
    assert.equal(cashIn!.title, 'Money received');
    assert.equal(cashIn!.user_name, 'Karim Hasan');
    assert.deepEqual(agents, { title: 'All agents', body: 'Meeting at five', type: 'general', image: 'cash-in-week.png' });
    assert.equal(all!.title, 'Everyone');
    // Event ids rise, so a reconnect can say where it stopped.
    const ids = c.events.map((e) => Number(e.id));
    assert.deepEqual([...ids].sort((a, b) => a - b), ids);
    c.close();
    await h.app.close();
  });

  test('a reconnect with Last-Event-ID gets what it missed, in order, then what comes next', async () => {
    const h = await listening();
    const rahim = await h.login(RAHIM);
    await register(h, rahim);
    const first = await channel(h.base, rahim);
    adminPush(h.app.db, [RAHIM.phone, 'general', 'One', 'before the break']);
    const [seen] = await first.waitFor(1);
    first.close();
    await first.ended;

    adminPush(h.app.db, [RAHIM.phone, 'general', 'Two', 'missed']);
    adminPush(h.app.db, ['agents', 'general', 'Three', 'missed too']);
    customerCashOut(h.app.db, KARIM_PHONE, RAHIM.phone, '20');
    await new Promise((r) => setTimeout(r, 60)); // delivered to nobody

    const again = await channel(h.base, rahim, { lastEventId: seen!.id! });
    await again.waitFor(3);
    assert.deepEqual(data(again).map((d) => d.title), ['Two', 'Three', 'Money received']);
    adminPush(h.app.db, [RAHIM.phone, 'general', 'Four', 'live']);
    await again.waitFor(4);
    assert.equal(data(again)[3]!.title, 'Four');
    again.close();

    // Without a last id a channel starts with what comes next.
    const fresh = await channel(h.base, rahim);
    adminPush(h.app.db, [RAHIM.phone, 'general', 'Five', 'live']);
    await fresh.waitFor(1);
    assert.deepEqual(data(fresh).map((d) => d.title), ['Five']);
    fresh.close();
    await h.app.close();
  });

  test('a channel says where it starts, so one that drops before its first message gets what came meanwhile', async () => {
    const h = await listening();
    const rahim = await h.login(RAHIM);
    await register(h, rahim);
    adminPush(h.app.db, [RAHIM.phone, 'general', 'Old', 'before the channel opened']);
    await new Promise((r) => setTimeout(r, 60));
    const first = await channel(h.base, rahim);
    for (const end = Date.now() + 3000; first.marks.length === 0 && Date.now() < end; ) await new Promise((r) => setTimeout(r, 10));
    const [open] = first.marks;
    assert.equal(open?.event, 'open');
    assert.match(open?.id ?? '', /^\d+$/);
    first.close();
    await first.ended;

    adminPush(h.app.db, [RAHIM.phone, 'general', 'Meanwhile', 'sent while the network was down']);
    await new Promise((r) => setTimeout(r, 60)); // delivered to nobody
    const again = await channel(h.base, rahim, { lastEventId: open!.id! });
    await again.waitFor(1);
    await new Promise((r) => setTimeout(r, 60));
    assert.deepEqual(data(again).map((d) => d.title), ['Meanwhile']);
    again.close();
    await h.app.close();
  });

  test(`after a long break the newest ${REPLAY_LIMIT} missed messages are replayed`, async () => {
    const h = await listening();
    const rahim = await h.login(RAHIM);
    await register(h, rahim);
    const first = await channel(h.base, rahim);
    adminPush(h.app.db, [RAHIM.phone, 'general', 'start', 'x']);
    const [seen] = await first.waitFor(1);
    first.close();
    for (let i = 1; i <= REPLAY_LIMIT + 30; i++) adminPush(h.app.db, [RAHIM.phone, 'general', `m${i}`, 'x']);
    const again = await channel(h.base, rahim, { lastEventId: seen!.id! });
    await again.waitFor(REPLAY_LIMIT);
    await new Promise((r) => setTimeout(r, 60));
    const titles = data(again).map((d) => d.title);
    assert.equal(titles.length, REPLAY_LIMIT);
    assert.equal(titles[0], 'm31');
    assert.equal(titles.at(-1), `m${REPLAY_LIMIT + 30}`);
    again.close();
    await h.app.close();
  });

  test('ends when the session ends or the device is replaced', async () => {
    const h = await listening({ push: { heartbeatMs: 30 } });
    const rahim = await h.login(RAHIM);
    await register(h, rahim);
    const c = await channel(h.base, rahim);
    assert.equal((await h.call('POST', '/agent/logout', { token: rahim, body: {} })).statusCode, 200);
    await c.ended;

    const again = await h.login(RAHIM);
    await register(h, again);
    const old = await channel(h.base, again);
    await register(h, again, 'web-another-device');
    adminPush(h.app.db, [RAHIM.phone, 'general', 'Private', 'only for the new device']);
    await old.ended;
    assert.equal(old.events.length, 0);
    await h.app.close();
  });
});

describe('push channel limits', () => {
  const MINUTE = 60_000;

  test('a reader that stops reading is dropped once its unsent messages pass the bound, and comes back by replay', async () => {
    const h = await listening();
    const rahim = await h.login(RAHIM);
    await register(h, rahim);
    const port = (h.app.server.address() as { port: number }).port;
    const serverSide: Socket[] = [];
    h.app.server.on('connection', (socket: Socket) => serverSide.push(socket));
    const stalled = connect(port, '127.0.0.1');
    stalled.on('error', () => undefined);
    stalled.write(
      `GET /api/v1/agent/push-channel?topics=all HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${rahim}\r\n` +
        `Push-Token: ${WEB_TOKEN}\r\n\r\n`,
    );
    stalled.pause(); // reads nothing from here on
    for (let i = 0; i < 50 && h.app.ctx.push.openChannels === 0; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(h.app.ctx.push.openChannels, 1);

    // Messages of ~1 KB for Rahim, a thousand at a time, until the channel goes (the kernel's
    // socket buffers take the first few megabytes).
    const insert = h.app.db.prepare(
      `INSERT INTO notifications (user_id, topic, type, title, description, image, data, created_at)
       VALUES (1, NULL, 'general', 'Flood', ?, NULL, '{}', ?)`,
    );
    let sent = 0;
    while (h.app.ctx.push.openChannels > 0 && sent < 32_000) {
      h.app.db.transaction(() => {
        for (let i = 0; i < 1000; i++) insert.run('x'.repeat(1000), h.clock.now);
      })();
      sent += 1000;
      h.app.ctx.push.poll();
    }
    assert.equal(h.app.ctx.push.openChannels, 0, `still open after ${sent} messages`);
    assert.equal(serverSide.length, 1);
    assert.ok(serverSide[0]!.destroyed, 'the connection is closed, not kept with its messages');

    // Back with the last id it holds, it gets the newest missed ones, within the bound.
    const again = await channel(h.base, rahim, { lastEventId: '1' });
    await again.waitFor(REPLAY_LIMIT);
    assert.ok(REPLAY_LIMIT * 1100 < MAX_UNSENT_BYTES, 'a whole replay fits under the bound');
    again.close();
    stalled.destroy();
    await h.app.close();
  });

  test('ends when its session has been idle too long', async () => {
    const h = await listening({ sessionIdleMs: 60 * MINUTE, push: { heartbeatMs: 30 } });
    const rahim = await h.login(RAHIM);
    await register(h, rahim);
    const c = await channel(h.base, rahim);
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(h.app.ctx.push.openChannels, 1, 'open while the session is live');
    h.clock.now += 61 * MINUTE;
    await c.ended;
    assert.equal(h.app.ctx.push.openChannels, 0);
    await h.app.close();
  });

  test('carries only the agents\' topics, whatever it asks for', async () => {
    const h = await listening();
    const rahim = await h.login(RAHIM);
    await register(h, rahim);
    const c = await channel(h.base, rahim, { topics: '?topics=customers,agents' });
    assert.equal(c.status, 200);
    adminPush(h.app.db, ['topic:customers', 'general', 'Customers', 'Not for agents']);
    adminPush(h.app.db, ['agents', 'general', 'All agents', 'For agents']);
    await c.waitFor(1);
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(data(c).map((d) => d.title), ['All agents']);
    c.close();
    await h.app.close();
  });
});

describe('get-notification', () => {
  test('pages the agent\'s own messages and the agents\' topics, newest first', async () => {
    const h = await startServer();
    const rahim = await h.login(RAHIM);
    const salma = await h.login(SALMA);
    adminPush(h.app.db, [SALMA.phone, 'general', 'Only Salma', 'x'], h.clock.now + 1000);
    adminPush(h.app.db, ['topic:customers', 'general', 'Customers only', 'x'], h.clock.now + 2000);
    const page = async (token: string, query: string) => {
      const res = await h.call('GET', `/agent/get-notification${query}`, { token });
      assert.equal(res.statusCode, 200, res.body);
      return res.json() as { total_size: number; limit: number; offset: number; notifications: Record<string, unknown>[] };
    };
    const first = await page(rahim, '?limit=10&offset=1');
    const second = await page(rahim, '?limit=10&offset=2');
    assert.equal(first.total_size, 12); // 8 announcements and 4 of Rahim's own
    assert.deepEqual([first.limit, first.offset, first.notifications.length], [10, 1, 10]);
    assert.deepEqual([second.offset, second.notifications.length], [2, 2]);
    const all = [...first.notifications, ...second.notifications];
    const times = all.map((n) => String(n.created_at));
    assert.deepEqual([...times].sort().reverse(), times);
    assert.ok(all.every((n) => n.title !== 'Only Salma' && n.title !== 'Customers only'));
    assert.deepEqual(Object.keys(first.notifications[0]!), ['id', 'title', 'description', 'image', 'status', 'created_at', 'receiver']);
    assert.ok(all.some((n) => n.image === 'cash-in-week.png'), 'some have pictures');
    assert.match(String(all[0]!.created_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);

    const forSalma = await page(salma, '');
    assert.equal(forSalma.total_size, 9);
    assert.equal(forSalma.notifications[0]!.title, 'Only Salma');
    assert.equal(forSalma.notifications[0]!.receiver, 'agent');

    for (const bad of ['?limit=0', '?limit=101', '?offset=0', '?offset=x']) {
      assert.equal((await h.call('GET', `/agent/get-notification${bad}`, { token: rahim })).statusCode, 400, bad);
    }
    assert.equal((await h.call('GET', '/agent/get-notification')).statusCode, 401);
    await h.app.close();
  });
});
