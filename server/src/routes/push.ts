import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sql } from '../db/statements.ts';
import { currentAgent } from '../http/auth.ts';
import { ApiError, type ErrorEntry } from '../http/errors.ts';
import { isoMicros } from '../history/historyQuery.ts';
import type { PushChannel } from '../push/hub.ts';
import { APP_TOPICS, TOPIC_NAME, type StoredPush } from '../push/messages.ts';

export const NOTIFICATION_PAGE_SIZE = 10;
const MAX_NOTIFICATION_PAGE = 100;
const MAX_TOPICS = 10;
/**
 * What a channel may have written but not yet sent before it is dropped: a reader that stopped
 * reading would otherwise hold every message in memory. Above the largest replay, so a slow but
 * reading phone that reconnects after a long break is not dropped for its replay; a dropped
 * channel comes back with Last-Event-ID and gets the newest missed messages.
 */
export const MAX_UNSENT_BYTES = 512 * 1024;

function single(value: unknown): string | undefined {
  if (Array.isArray(value)) return value.length > 0 ? String(value[value.length - 1]) : undefined;
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The channel's first event: where it starts. It carries no message, only an id, so a client that
 * drops before its first message still reconnects with a Last-Event-ID and gets what came meanwhile.
 */
export function sseOpenEvent(lastId: number): string {
  return `id: ${lastId}\nevent: open\ndata: {}\n\n`;
}

/** One SSE event: the message's id (for Last-Event-ID) and its data map as JSON. */
export function sseEvent(push: StoredPush): string {
  return `id: ${push.id}\nevent: message\ndata: ${JSON.stringify(push.data)}\n\n`;
}

/**
 * The push channel of the app's web build, standing in for FCM, and the notification list.
 *
 * GET /agent/push-channel is a server-sent event stream for one device: the session in the
 * Authorization header (never in the address, which ends up in logs), the device's registered
 * token in "Push-Token", its topics in "?topics=all,agents", and the id of the last message it
 * has in "Last-Event-ID" (it is then given what it missed first). Each event carries the data
 * keys of a real push message.
 */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/agent/push-channel', async (request, reply) => {
    const agent = currentAgent(request);
    const token = single(request.headers['push-token'])?.trim() ?? '';
    if (token === '' || token.length > 4096) throw ApiError.field(400, 'push_token', 'The Push-Token header is missing.');
    // A registered token gets a channel; only the device it was registered for has it.
    if (agent.fcm_token !== token) {
      throw ApiError.field(403, 'push_token', 'This device is not registered for push messages: register its token first.');
    }
    const topicText = single((request.query as Record<string, unknown>).topics) ?? '';
    const asked = topicText === '' ? [] : topicText.split(',');
    if (asked.length > MAX_TOPICS || asked.some((t) => !TOPIC_NAME.test(t))) {
      throw ApiError.field(400, 'topics', 'topics must be a comma-separated list of topic names.');
    }
    // An agent hears the agents' topics only (as its notification list shows them), not those
    // meant for others, such as the customers'.
    const topics = asked.filter((t) => (APP_TOPICS as readonly string[]).includes(t));
    const lastText = single(request.headers['last-event-id'])?.trim() ?? '';
    const lastEventId = /^\d{1,15}$/.test(lastText) ? Number(lastText) : null;

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'access-control-allow-origin': '*',
      connection: 'keep-alive',
      // A proxy in front must pass events on as they come.
      'x-accel-buffering': 'no',
    });
    // The first bytes let the client know the channel is open; "retry" is its reconnect delay.
    raw.write('retry: 3000\n: open\n\n');

    let detach = () => {};
    let closed = false;
    const write = (text: string) => {
      if (closed) return;
      raw.write(text);
      if (raw.writableLength > MAX_UNSENT_BYTES) {
        closed = true;
        detach();
        raw.destroy();
      }
    };
    const channel: PushChannel = {
      agentId: agent.id,
      sessionId: agent.session_id,
      token,
      topics: new Set(topics),
      deliver: (push) => write(sseEvent(push)),
      ping: () => write(': keep-alive\n\n'),
      close: () => {
        if (closed) return;
        closed = true;
        detach();
        raw.end();
      },
    };
    detach = ctx.push.attach(channel, lastEventId);
    // Dropped during its replay: it must not stay on the hub's list.
    if (closed) detach();
    // Written before any later message can go out (attach and this run without a pause).
    else write(sseOpenEvent(ctx.push.lastDeliveredId));
    request.raw.socket.on('close', () => channel.close());
    raw.on('close', () => channel.close());
  });

  const count = sql(
    db,
    `SELECT COUNT(*) AS total FROM notifications
      WHERE user_id = @agent OR topic IN (SELECT value FROM json_each(@topics))`,
  );
  const page = sql(
    db,
    `SELECT id, topic, title, description, image, created_at FROM notifications
      WHERE user_id = @agent OR topic IN (SELECT value FROM json_each(@topics))
      ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @skip`,
  );

  /** The notifications sent to this agent and to every agent, newest first, a page at a time. */
  app.get('/agent/get-notification', async (request) => {
    const agent = currentAgent(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const errors: ErrorEntry[] = [];
    const int = (key: string, fallback: number, max: number) => {
      const text = single(query[key])?.trim();
      if (text === undefined || text === '') return fallback;
      if (!/^\d{1,9}$/.test(text) || Number(text) < 1 || Number(text) > max) {
        errors.push({ code: key, message: `${key} must be a whole number from 1 to ${max}.` });
        return fallback;
      }
      return Number(text);
    };
    const limit = int('limit', NOTIFICATION_PAGE_SIZE, MAX_NOTIFICATION_PAGE);
    const offset = int('offset', 1, 100_000_000);
    if (errors.length > 0) throw ApiError.errors(400, errors);
    const params = { agent: agent.id, topics: JSON.stringify(APP_TOPICS) };
    const { total } = count.get(params) as { total: number };
    const rows = page.all({ ...params, limit, skip: (offset - 1) * limit }) as {
      id: number;
      topic: string | null;
      title: string;
      description: string;
      image: string | null;
      created_at: number;
    }[];
    return {
      total_size: total,
      limit,
      offset,
      notifications: rows.map((r) => ({
        id: r.id,
        title: r.title,
        description: r.description,
        image: r.image,
        status: 1,
        created_at: isoMicros(r.created_at),
        receiver: r.topic ?? 'agent',
      })),
    };
  });
}
