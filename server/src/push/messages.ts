import type { Database } from 'better-sqlite3';
import { sql } from '../db/statements.ts';

/** The kinds of push message the app knows; each opens its own screen when tapped. */
export const PUSH_TYPES = [
  'general',
  'cash_in',
  'cash_out',
  'add_money',
  'add_money_bonus',
  'added_dispute_money',
  'deducted_dispute_money',
  'withdraw_money_approved',
  'withdraw_money_denied',
  'send_request_money',
  'denied_money',
  'received_money',
] as const;
export type PushType = (typeof PUSH_TYPES)[number];

export function isPushType(text: string): text is PushType {
  return (PUSH_TYPES as readonly string[]).includes(text);
}

/** Topics a device can subscribe to: FCM's own rule for topic names. */
export const TOPIC_NAME = /^[A-Za-z0-9\-_.~%]{1,900}$/;

/** The topics the app subscribes every device to. */
export const APP_TOPICS = ['all', 'agents'] as const;

export type PushTarget = { agentId: number } | { topic: string };

export interface PushContent {
  type: PushType;
  title: string;
  body: string;
  /** A file name under the notification pictures, or an http(s) address. */
  image?: string | null;
  /** The other party of a money event, shown by nothing but carried like the real messages. */
  userName?: string | null;
  /** The other party's picture, as "<folder>/<file>" under the public storage. */
  userImage?: string | null;
}

export interface StoredPush {
  id: number;
  userId: number | null;
  topic: string | null;
  createdAt: number;
  /** The message's data map, every value text, as a push message carries it. */
  data: Record<string, string>;
}

interface Row {
  id: number;
  user_id: number | null;
  topic: string | null;
  type: string;
  title: string;
  description: string;
  image: string | null;
  data: string;
  created_at: number;
}

export const MAX_TITLE = 200;
export const MAX_BODY = 1000;

/**
 * Records a push message. Call it inside the transaction of the event it tells about, so the
 * message exists exactly when the event does; the Server's push hub delivers it from here (to
 * the app's channel and, when configured, to FCM), whichever process wrote it.
 */
export function recordPush(db: Database, target: PushTarget, content: PushContent, now: number): number {
  const title = content.title.trim();
  const body = content.body.trim();
  if (title === '' || body === '') throw new Error('A push message needs a title and a body.');
  if (title.length > MAX_TITLE || body.length > MAX_BODY) throw new Error('The push message is too long.');
  if ('topic' in target && !TOPIC_NAME.test(target.topic)) throw new Error(`"${target.topic}" is not a topic name.`);
  const extra: Record<string, string> = {};
  if (content.userName) extra.user_name = content.userName;
  if (content.userImage) extra.user_image = content.userImage;
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO notifications (user_id, topic, type, title, description, image, data, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    'agentId' in target ? target.agentId : null,
    'topic' in target ? target.topic : null,
    content.type,
    title,
    body,
    content.image ? content.image : null,
    JSON.stringify(extra),
    now,
  );
  return Number(lastInsertRowid);
}

function storedOf(row: Row): StoredPush {
  let extra: Record<string, unknown> = {};
  try {
    extra = JSON.parse(row.data) as Record<string, unknown>;
  } catch {
    // A damaged extra map loses only the extra keys.
  }
  const data: Record<string, string> = { title: row.title, body: row.description, type: row.type };
  if (row.image) data.image = row.image;
  for (const key of ['user_name', 'user_image']) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') data[key] = value;
  }
  return { id: row.id, userId: row.user_id, topic: row.topic, createdAt: row.created_at, data };
}

const COLUMNS = 'id, user_id, topic, type, title, description, image, data, created_at';

/** Messages recorded after `afterId`, oldest first, at most `limit`. */
export function pushesAfter(db: Database, afterId: number, limit: number): StoredPush[] {
  return (sql(db, `SELECT ${COLUMNS} FROM notifications WHERE id > ? ORDER BY id LIMIT ?`).all(afterId, limit) as Row[]).map(storedOf);
}

export function lastPushId(db: Database): number {
  return (sql(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM notifications').get() as { id: number }).id;
}

/**
 * What a device of this agent subscribed to these topics missed after `afterId`: the newest
 * `limit` of them, oldest first.
 */
export function missedPushes(db: Database, agentId: number, topics: readonly string[], afterId: number, limit: number): StoredPush[] {
  const rows = sql(
    db,
    `SELECT ${COLUMNS} FROM (
       SELECT ${COLUMNS} FROM notifications
        WHERE id > @after AND (user_id = @agent OR topic IN (SELECT value FROM json_each(@topics)))
        ORDER BY id DESC LIMIT @limit)
     ORDER BY id`,
  ).all({ after: afterId, agent: agentId, topics: JSON.stringify(topics), limit }) as Row[];
  return rows.map(storedOf);
}
