/*
 * Fetches the notification list one page at a time; `offset` goes out as a page number, so 2 means
 * the second ten rows.
 */
import { ApiClient } from '../../../../data/api/ApiClient';
import { ApiResponse } from '../../../../data/api/ApiResponse';

export const NOTIFICATION_PAGE_SIZE = 10;

/** Requests of the notification list. */
export class NotificationRepo {
  constructor(private readonly apiClient: ApiClient) {}

  getNotificationList(offset: number): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/v1/agent/get-notification?limit=${NOTIFICATION_PAGE_SIZE}&offset=${offset}`);
  }
}
