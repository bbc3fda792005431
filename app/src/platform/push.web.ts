import { onFirstUse } from './onFirstUse';
import type { ByteStream } from './pushEvents.web';
import type { KeyValueStore, Logger, PushMessage, PushPort, PushSession } from './types';

/** The web build's device token, kept in the browser's storage. */
export const WEB_PUSH_TOKEN_KEY = 'web_push_token';

/** What the channel needs of a reply: its status and its body as a stream. */
export interface StreamReply {
  status: number;
  ok: boolean;
  body: ByteStream | null;
}

/** The part of fetch the channel uses (the browser's own fetch is one). */
export type StreamFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal; cache: 'no-store' }) => Promise<StreamReply>;

export interface WebPushOptions {
  baseUrl: string;
  store: KeyValueStore;
  logger: Logger;
  /** How the channel is opened; the browser's fetch by default. */
  fetch?: StreamFetch;
  /** Reconnect delays: the first, doubled up to the last. */
  retryMs?: { first: number; last: number };
  randomHex?: (bytes: number) => string;
  /** How the event reader's code is fetched; its own file of the web build by default. */
  loadReader?: () => Promise<Pick<typeof import('./pushEvents.web'), 'readChannel'>>;
}

type Listener = (message: PushMessage) => void;

function hex(bytes: number): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * Push messages in the browser, standing in for FCM: the Server's own push channel, a
 * server-sent event stream read with fetch, so the session travels in the Authorization header
 * and never in an address. The device token is made here once and kept; the channel opens when
 * the app hands over the signed-in session (after the token is registered) and closes when the
 * session ends. A dropped connection is opened again after a growing pause, asking for what it
 * missed (Last-Event-ID); a refused one (session ended, device not registered) waits for the
 * next session.
 */
export function createWebPush(opts: WebPushOptions): PushPort & { readonly connected: boolean } {
  const doFetch: StreamFetch = opts.fetch ?? ((url, init) => fetch(url, init));
  const retry = opts.retryMs ?? { first: 1000, last: 30_000 };
  const random = opts.randomHex ?? hex;
  const topics = new Set<string>();
  const foreground = new Set<Listener>();
  const opened = new Set<Listener>();
  let run: AbortController | null = null;
  let lastEventId: string | null = null;
  let connected = false;
  let token: Promise<string> | null = null;
  // The event reader is fetched with the first channel; a failed fetch counts as a dropped connection.
  const events = onFirstUse('push channel', opts.loadReader ?? (() => import('./pushEvents.web')), opts.logger);
  const reader = {
    onId: (id: string) => {
      lastEventId = id;
    },
    onMessage: (message: PushMessage) => {
      for (const l of [...foreground]) l(message);
    },
    logger: opts.logger,
  };

  const getToken = () => {
    token ??= (async () => {
      const stored = await opts.store.getString(WEB_PUSH_TOKEN_KEY);
      if (stored) return stored;
      const made = `web-${random(16)}`;
      await opts.store.setString(WEB_PUSH_TOKEN_KEY, made);
      return made;
    })();
    return token;
  };

  const sleep = (ms: number, signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    });

  async function keepOpen(session: PushSession, signal: AbortSignal): Promise<void> {
    let delay = retry.first;
    while (!signal.aborted) {
      try {
        const { readChannel } = await events();
        const headers: Record<string, string> = {
          Authorization: session.authorization,
          'Push-Token': await getToken(),
          Accept: 'text/event-stream',
        };
        if (lastEventId) headers['Last-Event-ID'] = lastEventId;
        const query = topics.size > 0 ? `?topics=${[...topics].map(encodeURIComponent).join(',')}` : '';
        const res = await doFetch(`${opts.baseUrl}/api/v1/agent/push-channel${query}`, { headers, signal, cache: 'no-store' });
        if (res.status === 401 || res.status === 403) {
          opts.logger.debug(`push channel refused (${res.status}); waiting for the next sign-in`);
          return;
        }
        if (!res.ok || !res.body) throw new Error(`push channel answered ${res.status}`);
        connected = true;
        delay = retry.first;
        await readChannel(res.body, signal, reader);
      } catch (e) {
        if (signal.aborted) return;
        opts.logger.debug(`push channel dropped: ${String(e)}`);
      } finally {
        connected = false;
      }
      if (signal.aborted) return;
      await sleep(delay, signal);
      delay = Math.min(delay * 2, retry.last);
    }
  }

  return {
    get connected() {
      return connected;
    },
    async initialize() {
      // No push service to set up in a browser: messages come through the Server's channel.
    },
    getToken,
    async subscribeToTopic(topic) {
      topics.add(topic);
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => {
        foreground.delete(listener);
      };
    },
    onMessageOpenedApp(listener) {
      // A page has no system-shown messages to be opened from: its notifications are the app's own.
      opened.add(listener);
      return () => {
        opened.delete(listener);
      };
    },
    async getInitialMessage() {
      return null;
    },
    setSession(session) {
      run?.abort();
      run = null;
      lastEventId = null;
      if (!session) return;
      const current = new AbortController();
      run = current;
      void keepOpen(session, current.signal);
    },
  };
}
