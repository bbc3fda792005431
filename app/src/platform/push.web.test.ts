import http from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { MemoryKeyValueStore, RecordingLogger } from '../testing/fakePlatform';
import { nodeHttpTransport } from '../testing/nodeHttpTransport';
import { startTestServer, TestServer } from '../testing/serverProcess';
import { createWebPush, type StreamFetch, type StreamReply, WEB_PUSH_TOKEN_KEY } from './push.web';
import { messageOfEvent } from './pushEvents.web';
import type { PushMessage } from './types';

const encoder = new TextEncoder();

/** A scripted event stream: the test writes chunks and ends it. */
function stream() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    write: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

interface Call {
  url: string;
  headers: Record<string, string>;
}

/** A fetch that answers each call with the next scripted reply. */
function scriptedFetch(replies: (() => StreamReply)[]) {
  const calls: Call[] = [];
  const fetch: StreamFetch = async (url, init) => {
    calls.push({ url, headers: { ...init.headers } });
    const next = replies.shift();
    if (!next) return new Promise<StreamReply>(() => {}); // no more: hang like a quiet network
    return next();
  };
  return { fetch, calls };
}

const response = (status: number, body: ReadableStream<Uint8Array> | null = null): StreamReply => ({ status, ok: status >= 200 && status < 300, body });

/** A channel whose first two connections get the streams `first` and `second`; `got` collects its messages. */
function channelOverTwoStreams() {
  const first = stream();
  const second = stream();
  const { fetch, calls } = scriptedFetch([() => response(200, first.body), () => response(200, second.body)]);
  const push = createWebPush({ baseUrl: 'http://s', store: new MemoryKeyValueStore(), logger: new RecordingLogger(), fetch, retryMs: { first: 10, last: 40 } });
  const got: PushMessage[] = [];
  push.onMessage((m) => got.push(m));
  return { first, second, calls, push, got };
}

async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('web push channel', () => {
  it('makes its device token once and keeps it', async () => {
    const store = new MemoryKeyValueStore();
    const push = createWebPush({ baseUrl: 'http://s', store, logger: new RecordingLogger(), randomHex: () => 'ab'.repeat(16) });
    const token = await push.getToken();
    expect(token).toBe(`web-${'ab'.repeat(16)}`);
    expect(await store.getString(WEB_PUSH_TOKEN_KEY)).toBe(token);
    const again = createWebPush({ baseUrl: 'http://s', store, logger: new RecordingLogger(), randomHex: () => 'cd'.repeat(16) });
    expect(await again.getToken()).toBe(token);
  });

  it('opens with the session in a header, hands on each event, and after a drop asks for what it missed', async () => {
    const { first, second, calls, push, got } = channelOverTwoStreams();
    await push.subscribeToTopic('all');
    await push.subscribeToTopic('agents');
    push.setSession({ authorization: 'Bearer s3cret' });
    await until(() => calls.length === 1);
    expect(calls[0]!.url).toBe('http://s/api/v1/agent/push-channel?topics=all,agents');
    expect(calls[0]!.headers).toMatchObject({ Authorization: 'Bearer s3cret', 'Push-Token': expect.stringMatching(/^web-[0-9a-f]{32}$/) });
    expect(calls[0]!.url).not.toContain('s3cret');
    expect(calls[0]!.headers['Last-Event-ID']).toBeUndefined();

    first.write('retry: 3000\n: open\n\n');
    first.write('id: 7\nevent: message\ndata: {"title":"Money received","body":"You received","type":"cash_in","n":1}\n\n');
    first.write('id: 8\nevent: message\ndata: {"title":"Hello",');
    first.write('"body":"split across chunks","type":"general"}\n\n');
    await until(() => got.length === 2);
    expect(got[0]).toEqual({ data: { title: 'Money received', body: 'You received', type: 'cash_in' }, title: 'Money received', body: 'You received' });
    expect(got[1]!.data.body).toBe('split across chunks');

    first.end();
    await until(() => calls.length === 2);
    expect(calls[1]!.headers['Last-Event-ID']).toBe('8');
    second.write('id: 9\ndata: {"title":"Three","body":"x","type":"general"}\n\n');
    await until(() => got.length === 3);
    push.setSession(null);
  });

  it('a channel that drops before its first message reconnects from the mark it opened with, which is no message', async () => {
    const { first, calls, push, got } = channelOverTwoStreams();
    push.setSession({ authorization: 'Bearer s3cret' });
    try {
      await until(() => calls.length === 1);
      first.write('retry: 3000\n: open\n\nid: 41\nevent: open\ndata: {}\n\n');
      first.end();
      await until(() => calls.length === 2);
      expect(calls[1]!.headers['Last-Event-ID']).toBe('41');
      expect(got).toEqual([]);
    } finally {
      push.setSession(null);
    }
  });

  it('whose reader code fails to load logs it and opens once the code comes, without having asked the Server in between', async () => {
    const open = stream();
    const { fetch, calls } = scriptedFetch([() => response(200, open.body)]);
    const logger = new RecordingLogger();
    let loads = 0;
    const loadReader = async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return import('./pushEvents.web');
    };
    const push = createWebPush({ baseUrl: 'http://s', store: new MemoryKeyValueStore(), logger, fetch, loadReader, retryMs: { first: 5, last: 5 } });
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    push.setSession({ authorization: 'Bearer s3cret' });
    try {
      await until(() => calls.length === 1);
      expect(loads).toBe(2);
      expect(logger.lines).toEqual(
        expect.arrayContaining([
          'push channel: its code did not load -> TypeError: Failed to fetch dynamically imported module',
          expect.stringContaining('push channel dropped'),
        ]),
      );
      open.write('id: 1\ndata: {"title":"T","body":"B","type":"general"}\n\n');
      await until(() => got.length === 1);
      expect(logger.lines.join('\n')).not.toContain('s3cret');
    } finally {
      push.setSession(null);
    }
  });

  it('stops when the Server refuses the session, and a new session opens it again', async () => {
    const open = stream();
    const { fetch, calls } = scriptedFetch([() => response(401), () => response(200, open.body)]);
    const logger = new RecordingLogger();
    const push = createWebPush({ baseUrl: 'http://s', store: new MemoryKeyValueStore(), logger, fetch, retryMs: { first: 5, last: 5 } });
    push.setSession({ authorization: 'Bearer old' });
    await until(() => logger.lines.some((l) => l.includes('refused (401)')));
    await new Promise((r) => setTimeout(r, 40));
    expect(calls).toHaveLength(1);
    push.setSession({ authorization: 'Bearer new' });
    await until(() => calls.length === 2);
    expect(calls[1]!.headers.Authorization).toBe('Bearer new');
    push.setSession(null);
  });

  it.each([
    ['{"title":"T","body":"B","type":"general","image":"x.png"}', { title: 'T', body: 'B', type: 'general', image: 'x.png' }],
    ['{"title":"T","count":3,"nested":{"a":1}}', { title: 'T' }],
    ['not json', null],
    ['[1,2]', null],
  ])('an event %s gives the data map %o', (data, expected) => {
    expect(messageOfEvent(data)?.data ?? null).toEqual(expected);
  });
});

/** fetch over Node's http with a streaming body: the test environment's own fetch is a stand-in. */
const nodeFetch: StreamFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const req = http.get(url, { headers: init.headers, signal: init.signal }, (res) => {
      const body: NodeReadableStream<Uint8Array> = Readable.toWeb(res);
      resolve({ status: res.statusCode ?? 0, ok: (res.statusCode ?? 0) < 300, body });
    });
    req.on('error', reject);
  });

describe('web push channel against the Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 30_000);
  afterAll(() => server.stop());

  const call = async (method: 'GET' | 'POST', path: string, token: string | null, body?: unknown) => {
    const reply = await nodeHttpTransport.send({
      method,
      url: `${server.baseUrl}${path}`,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return JSON.parse(new TextDecoder().decode(reply.body)) as Record<string, unknown>;
  };

  it('a registered device hears of the agent\'s own events', async () => {
    const login = await call('POST', '/api/v1/agent/auth/login', null, { phone: '1712345678', password: '1234', dial_country_code: '+880' });
    const session = String(login.content);
    const push = createWebPush({ baseUrl: server.baseUrl, store: new MemoryKeyValueStore(), logger: new RecordingLogger(), fetch: nodeFetch });
    await call('POST', '/api/v1/agent/update-fcm-token', session, { _method: 'put', token: await push.getToken() });
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    await push.subscribeToTopic('agents');
    push.setSession({ authorization: `Bearer ${session}` });
    await until(() => push.connected, 5000);
    await call('POST', '/api/v1/agent/request-money', session, { amount: '300' });
    await until(() => got.length === 1, 5000);
    expect(got[0]!.data).toMatchObject({ type: 'send_request_money', title: 'Money request sent' });
    push.setSession(null);
  }, 30_000);
});
