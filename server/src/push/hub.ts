import type { Database } from 'better-sqlite3';
import { sql } from '../db/statements.ts';
import type { FcmMessage, FcmSender } from './fcm.ts';
import { lastPushId, missedPushes, pushesAfter, type StoredPush } from './messages.ts';

/** Tokens the web app makes for itself: they reach the Server's own channel, never FCM. */
export const WEB_TOKEN_PREFIX = 'web-';

/** How many missed messages a reconnecting channel is given at most. */
export const REPLAY_LIMIT = 100;

/** One open push channel: a device (its registered token) of a signed-in agent. */
export interface PushChannel {
  agentId: number;
  sessionId: number;
  token: string;
  topics: ReadonlySet<string>;
  deliver(push: StoredPush): void;
  /** Keeps the connection from counting as idle. */
  ping(): void;
  close(): void;
}

export interface PushHubOptions {
  /** Real push, when a service account is configured. */
  fcm?: FcmSender | null;
  /** How often the table is read for messages written by this or another process (the admin tool). */
  pollMs?: number;
  /** Keep-alive and session check of open channels; below the Server's 30 s idle socket timeout. */
  heartbeatMs?: number;
  /** Whether the session a channel was opened with is still good (not logged out, not idle, not too old). */
  sessionAlive: (sessionId: number) => boolean;
  /** The base address of public pictures ("https://host/storage/app/public"), for FCM's notification picture. */
  pictureRoot?: () => string | null;
  log?: (line: string) => void;
}

/**
 * Delivers the recorded push messages: to every open channel whose agent or topics they are for,
 * and to FCM when it is configured. Messages are read from the notifications table in id order,
 * so those written by another process (the admin tool on the same database) go out too, within
 * one poll.
 */
export class PushHub {
  private readonly channels = new Set<PushChannel>();
  private cursor = 0;
  private poller: NodeJS.Timeout | null = null;
  private heart: NodeJS.Timeout | null = null;
  private polling = false;
  private fcmQueue: Promise<void> = Promise.resolve();
  private readonly log: (line: string) => void;
  private readonly reported = new Set<string>();

  constructor(
    private readonly db: Database,
    private readonly opts: PushHubOptions,
  ) {
    this.log = opts.log ?? ((line) => console.warn(line));
  }

  get fcmEnabled(): boolean {
    return Boolean(this.opts.fcm);
  }

  /** The id of the last message handed to the open channels: a channel attached now hears every later one. */
  get lastDeliveredId(): number {
    return this.cursor;
  }

  get openChannels(): number {
    return this.channels.size;
  }

  start(): void {
    if (this.poller) return;
    // Messages recorded before this start were delivered (or missed) by the run that saw them;
    // channels get them by replay.
    this.cursor = lastPushId(this.db);
    this.poller = setInterval(() => this.poll(), this.opts.pollMs ?? 250);
    this.poller.unref();
    this.heart = setInterval(() => this.beat(), this.opts.heartbeatMs ?? 15_000);
    this.heart.unref();
  }

  /** Ends every channel and the timers; waits for FCM sends under way. */
  async stop(): Promise<void> {
    if (this.poller) clearInterval(this.poller);
    if (this.heart) clearInterval(this.heart);
    this.poller = this.heart = null;
    for (const channel of [...this.channels]) channel.close();
    this.channels.clear();
    await this.fcmQueue;
  }

  /**
   * Opens a channel: first what it missed after `lastEventId` (the newest REPLAY_LIMIT), then
   * every new message. A channel without a last id starts with what comes next.
   */
  attach(channel: PushChannel, lastEventId: number | null): () => void {
    // Deliver what is recorded so far to the open channels first, so the replay below covers it.
    this.poll();
    if (lastEventId !== null) {
      for (const push of missedPushes(this.db, channel.agentId, [...channel.topics], lastEventId, REPLAY_LIMIT)) {
        if (push.id <= this.cursor) channel.deliver(push);
      }
    }
    this.channels.add(channel);
    return () => this.channels.delete(channel);
  }

  /** Reads and delivers what was recorded since the last poll; also called after an in-process event. */
  poll(): void {
    if (this.polling) return;
    this.polling = true;
    // One look-up of an agent's device token per poll, however many of its messages it delivers.
    const tokens = new Map<number, string | null>();
    try {
      for (;;) {
        const batch = pushesAfter(this.db, this.cursor, 200);
        for (const push of batch) {
          this.cursor = push.id;
          this.dispatch(push, tokens);
        }
        if (batch.length < 200) break;
      }
    } catch (e) {
      this.report('poll', `push: reading messages failed: ${(e as Error).message}`);
    } finally {
      this.polling = false;
    }
  }

  private currentToken(agentId: number): string | null {
    const row = sql(this.db, "SELECT fcm_token FROM users WHERE id = ? AND kind = 'agent' AND removed_at IS NULL").get(agentId) as
      | { fcm_token: string | null }
      | undefined;
    return row?.fcm_token ?? null;
  }

  private dispatch(push: StoredPush, tokens: Map<number, string | null>): void {
    if (push.userId !== null) {
      let token = tokens.get(push.userId);
      if (token === undefined) {
        token = this.currentToken(push.userId);
        tokens.set(push.userId, token);
      }
      for (const channel of [...this.channels]) {
        if (channel.agentId !== push.userId) continue;
        // A device whose token was replaced (another device, or another agent on it) hears no more.
        if (channel.token !== token) channel.close();
        else channel.deliver(push);
      }
      if (token !== null && !token.startsWith(WEB_TOKEN_PREFIX)) this.toFcm(push, { token }, push.userId);
    } else if (push.topic !== null) {
      for (const channel of this.channels) if (channel.topics.has(push.topic)) channel.deliver(push);
      this.toFcm(push, { topic: push.topic }, null);
    }
  }

  private toFcm(push: StoredPush, to: FcmMessage['to'], agentId: number | null): void {
    const fcm = this.opts.fcm;
    if (!fcm) return;
    const image = this.pictureAddress(push.data.image);
    const message: FcmMessage = {
      to,
      data: push.data,
      notification: { title: push.data.title ?? '', body: push.data.body ?? '', ...(image ? { image } : {}) },
    };
    this.fcmQueue = this.fcmQueue.then(async () => {
      try {
        const result = await fcm.send(message);
        if (result.ok) return;
        if (result.unregistered && 'token' in to && agentId !== null) {
          // FCM no longer knows the device: forget its token, as FCM asks.
          sql(this.db, 'UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?').run(agentId, to.token);
          return;
        }
        this.report(`fcm:${result.status}`, `push: FCM refused message ${push.id} (${result.status}): ${result.message}`);
      } catch (e) {
        this.report('fcm:error', `push: FCM could not be reached for message ${push.id}: ${(e as Error).message}`);
      }
    });
  }

  private pictureAddress(image: string | undefined): string | null {
    if (!image) return null;
    if (/^https?:\/\//.test(image)) return image;
    const root = this.opts.pictureRoot?.() ?? null;
    return root ? `${root}/notification/${encodeURIComponent(image)}` : null;
  }

  private beat(): void {
    for (const channel of [...this.channels]) {
      if (this.opts.sessionAlive(channel.sessionId)) channel.ping();
      else channel.close();
    }
  }

  /** Logs a kind of failure once a minute at most, so a broken network does not flood the log. */
  private report(kind: string, line: string): void {
    if (this.reported.has(kind)) return;
    this.reported.add(kind);
    setTimeout(() => this.reported.delete(kind), 60_000).unref();
    this.log(line);
  }
}
