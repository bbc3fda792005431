/**
 * The data map of a push message, and the payload of every local notification. Every field is
 * text or none; "image", "user_image" and "user_name" are none when absent, null or empty.
 */
export interface NotificationBody {
  title: string | null;
  body: string | null;
  /** Chooses what a tap opens. */
  type: string | null;
  image: string | null;
  userImage: string | null;
  userName: string | null;
  /** The stored file of a "download" notification. */
  filePath: string | null;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function nonEmpty(value: unknown): string | null {
  const t = text(value);
  return t === null || t === '' ? null : t;
}

export function notificationBodyFromJson(json: Record<string, unknown>): NotificationBody {
  return {
    title: text(json.title),
    body: text(json.body),
    type: text(json.type),
    image: nonEmpty(json.image),
    userImage: nonEmpty(json.user_image),
    userName: nonEmpty(json.user_name),
    filePath: text(json.file_path),
  };
}

export function notificationBodyToJson(b: NotificationBody): Record<string, string | null> {
  return {
    title: b.title,
    body: b.body,
    type: b.type,
    image: b.image,
    user_image: b.userImage,
    user_name: b.userName,
    file_path: b.filePath,
  };
}
