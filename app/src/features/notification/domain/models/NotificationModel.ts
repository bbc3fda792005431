import { tryParseInt } from '../../../../common/models/jsonValue';

/** One notification as the Server lists it. */
export interface Notifications {
  id: number | null;
  title: string | null;
  description: string | null;
  /** A picture's file name under the notification pictures (or a full http(s) address). */
  image: string | null;
  status: number | null;
  /** ISO 8601 date and time. */
  createdAt: string | null;
  receiver: string | null;
}

/** One page of the notification list. */
export interface NotificationModel {
  totalSize: number | null;
  limit: number | null;
  /** The page number this reply answers (1 for the first page). */
  offset: number | null;
  notifications: Notifications[] | null;
  /** Entries left out because a value was not of its kind. */
  unreadable: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const textOf = (v: unknown): string | null | undefined => (v === undefined || v === null ? null : typeof v === 'string' ? v : undefined);
const intOf = (v: unknown): number | null | undefined =>
  v === undefined || v === null ? null : typeof v === 'number' && Number.isInteger(v) ? v : undefined;

/** A notification whose values are each of their kind (or null); none when one is not. */
export function notificationFromJson(json: unknown): Notifications | null {
  if (!isObject(json)) return null;
  const row = {
    id: intOf(json.id),
    title: textOf(json.title),
    description: textOf(json.description),
    image: textOf(json.image),
    status: intOf(json.status),
    createdAt: textOf(json.created_at),
    receiver: textOf(json.receiver),
  };
  if (Object.values(row).some((v) => v === undefined)) return null;
  return row as Notifications;
}

export function notificationModelFromJson(json: unknown): NotificationModel {
  const o = isObject(json) ? json : {};
  const list = Array.isArray(o.notifications) ? o.notifications : null;
  const notifications: Notifications[] = [];
  let unreadable = 0;
  for (const item of list ?? []) {
    const n = notificationFromJson(item);
    if (n) notifications.push(n);
    else unreadable++;
  }
  return {
    totalSize: tryParseInt(o.total_size),
    limit: tryParseInt(o.limit),
    offset: tryParseInt(o.offset),
    notifications: list === null ? null : notifications,
    unreadable,
  };
}

export function notificationToJson(n: Notifications): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    description: n.description,
    image: n.image,
    status: n.status,
    created_at: n.createdAt,
    receiver: n.receiver,
  };
}
