import { ApiChecker } from '../../../data/api/ApiChecker';
import { DateConverter } from '../../../helper/DateConverter';
import { Controller } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import type { Logger } from '../../../platform/types';
import { NotificationModel, notificationModelFromJson, Notifications } from '../domain/models/NotificationModel';
import { NotificationRepo } from '../domain/repositories/NotificationRepo';

/**
 * The notification list: every notification loaded so far, in the Server's order, and the last
 * page received.
 *
 * The tab shows a placeholder only while a first page is on its way (`isLoading`); a first page
 * that failed leaves `loadFailed` set, so the tab shows why instead of a placeholder that never
 * ends, and pull-to-refresh tries again. Replies to a load that a newer one replaced are dropped.
 */
export class NotificationController extends Controller {
  notificationList: Notifications[] = [];
  /** The last page received; none at start and while a reload runs. */
  notificationModel: NotificationModel | null = null;
  /** A first page is being loaded and nothing is held yet. */
  isLoading = false;
  /** The last first-page load failed and nothing is held. */
  loadFailed = false;

  private generation = 0;

  constructor(
    private readonly repo: NotificationRepo,
    private readonly logger: Logger,
  ) {
    super();
  }

  /**
   * Loads the first page (again: `reload`) or the page `offset`. With `reload` the held list is
   * dropped first, unless `keepShown` asks to keep it on screen until the new first page arrives
   * (a refresh the agent did not ask for, such as a push message).
   */
  async getNotificationList(reload: boolean, offset = 1, { keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    if (reload && !keepShown) {
      this.notificationModel = null;
      this.notificationList = [];
    }
    if (!reload && this.notificationModel !== null && offset === 1) return;
    if (offset === 1) {
      this.generation++;
      this.loadFailed = false;
      if (this.notificationModel === null) {
        this.isLoading = true;
        this.notify();
      }
    }
    const generation = this.generation;
    const response = await this.repo.getNotificationList(offset);
    if (generation !== this.generation) return; // a newer first page was asked for meanwhile
    try {
      if (response.statusCode === 200 && response.body !== null && response.body !== undefined && response.json !== null) {
        const page = notificationModelFromJson(response.body);
        if (page.unreadable > 0) this.logger.debug(`notifications page ${offset}: ${page.unreadable} unreadable`);
        if (offset === 1) {
          this.notificationModel = page;
          this.notificationList = [...(page.notifications ?? [])];
        } else if (this.notificationModel !== null) {
          this.notificationModel = page;
          this.notificationList = [...this.notificationList, ...(page.notifications ?? [])];
        }
        return;
      }
      if (offset === 1 && this.notificationModel === null) this.loadFailed = true;
      if (response.statusCode === 200) showCustomSnackBarHelper(tr('notifications_could_not_be_read'));
      else await ApiChecker.checkApi(response);
    } finally {
      if (offset === 1) this.isLoading = false;
      this.notify();
    }
  }

  /**
   * Forgets the notifications of the agent signed in before (their own money messages among
   * them); replies still on their way for that agent are dropped.
   */
  forgetSession(): void {
    this.generation++;
    this.notificationModel = null;
    this.notificationList = [];
    this.isLoading = false;
    this.loadFailed = false;
    this.notify();
  }

  /** The next page, asked for by the list when scrolled to its end. */
  loadNextPage(page: number): Promise<void> {
    return this.getNotificationList(false, page);
  }
}

/** The local calendar day of an ISO date-time, as "yyyy-MM-dd"; none when it cannot be read. */
export function localDay(text: string | null): string | null {
  if (text === null) return null;
  const d = DateConverter.isoStringToLocalDate(text);
  if (Number.isNaN(d.getTime())) return null;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Whether the row at `position` starts a new day: always for the first row, and wherever its
 * local date (year, month and day) differs from the row above. Two unreadable dates count as the
 * same day.
 */
export function willShowDate(position: number, list: readonly Notifications[]): boolean {
  if (list.length === 0) return false;
  if (position === 0) return true;
  return localDay(list[position]!.createdAt) !== localDay(list[position - 1]!.createdAt);
}
