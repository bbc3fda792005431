import type { NotificationBody } from '../common/models/NotificationBody';
import { NavbarType } from '../features/home/controllers/MenuItemController';
import { RequestType } from '../features/requested_money/domain/models/RequestedMoneyModel';

/** The request-list filters a tap can choose: pending, accepted, denied. */
export const REQUEST_FILTER = { pending: 0, accepted: 1, denied: 2 } as const;

/** What tapping a notification opens. */
export type TapAction =
  | { kind: 'tab'; tab: NavbarType.notificationScreen | NavbarType.transactionHistoryScreen }
  | { kind: 'requests'; requestType: RequestType; filter: number }
  | { kind: 'file'; path: string }
  | { kind: 'none' };

const HISTORY_TYPES = new Set(['cash_in', 'cash_out', 'add_money', 'add_money_bonus', 'added_dispute_money', 'deducted_dispute_money']);

// A map, not an object: a type such as "constructor" must find nothing.
const REQUEST_TYPES = new Map<string, { requestType: RequestType; filter: number }>([
  ['withdraw_money_approved', { requestType: RequestType.withdraw, filter: REQUEST_FILTER.accepted }],
  ['withdraw_money_denied', { requestType: RequestType.withdraw, filter: REQUEST_FILTER.denied }],
  ['send_request_money', { requestType: RequestType.sendRequest, filter: REQUEST_FILTER.pending }],
  ['denied_money', { requestType: RequestType.sendRequest, filter: REQUEST_FILTER.denied }],
  ['received_money', { requestType: RequestType.sendRequest, filter: REQUEST_FILTER.accepted }],
]);

/**
 * The screen of a message's type. "download" opens its file and belongs to local notifications
 * only (the app's own statement notice), never to a message from the Server.
 */
export function tapActionFor(body: NotificationBody, source: 'push' | 'local'): TapAction {
  const type = body.type ?? '';
  if (type === 'general') return { kind: 'tab', tab: NavbarType.notificationScreen };
  if (HISTORY_TYPES.has(type)) return { kind: 'tab', tab: NavbarType.transactionHistoryScreen };
  const request = REQUEST_TYPES.get(type);
  if (request) return { kind: 'requests', ...request };
  if (type === 'download' && source === 'local' && body.filePath) return { kind: 'file', path: body.filePath };
  return { kind: 'none' };
}

/** Where a notification's picture is: an address as given, a bare file name under the Server's notification pictures. */
export function notificationPictureUrl(image: string | null, baseUrl: string): string | null {
  if (!image) return null;
  if (image.startsWith('http')) return image;
  return `${baseUrl}/storage/app/public/notification/${encodeURIComponent(image)}`;
}
