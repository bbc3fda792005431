import { NotificationBody, notificationBodyFromJson, notificationBodyToJson } from '../common/models/NotificationBody';
import type { LocalNotificationPort, Logger, PushMessage, PushPort } from '../platform/types';
import { notificationPictureUrl, TapAction, tapActionFor } from './pushActions';
import { tr } from './translate';

/** What push messages reach in the app: the data they refresh and the screens a tap opens. */
export interface PushTargets {
  /** Reloads what a message may have changed: profile, notifications, requests, history, recent list. */
  refresh(): Promise<void>;
  /** Opens the screen of a tap. */
  open(action: TapAction): Promise<void>;
  /** Shows a message inside the app, for a device that may not show notifications. */
  showInApp(title: string, body: string, payload: string): void;
}

export interface NotificationHelperDeps {
  push: PushPort;
  local: LocalNotificationPort;
  logger: Logger;
  /** The Server's base URL, for pictures named by their file name. */
  baseUrl: string;
  /** Whether an agent is signed in and past the login screen. */
  isSignedIn: () => Promise<boolean>;
  targets: PushTargets;
  now?: () => number;
}

/** A tap that came while nobody was signed in is carried out after a login within this long. */
export const PENDING_TAP_MS = 15 * 60 * 1000;

/**
 * Push messages and local notifications.
 *
 * A message that arrives while the app is open is shown as a local notification (or, where the
 * device may not show notifications, inside the app) and refreshes the data it may concern. A
 * tap opens the screen of the message's type: a tap on a local notification, on a system
 * notification while the app was in the background, or on the one that started the app. A tap
 * that comes while nobody is signed in (the app was closed, or the session had ended) is kept and
 * carried out once the agent has signed in again.
 */
export class NotificationHelper {
  private pending: { action: TapAction; at: number } | null = null;
  private refreshing: Promise<void> | null = null;
  private refreshAgain = false;
  private readonly now: () => number;

  constructor(private readonly deps: NotificationHelperDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Sets up the local notifications and the two push streams; once, at start-up. */
  async initialize(): Promise<void> {
    const { push, local } = this.deps;
    // The app was started by a tap on one of its notifications: that tap waits for the login.
    const launch = await local.getLaunchDetails();
    if (launch?.didLaunchFromNotification && launch.payload) this.keep(this.actionOfPayload(launch.payload));
    await local.initialize((payload) => void this.onLocalTap(payload));
    push.onMessage((m) => void this.onForeground(m));
    push.onMessageOpenedApp((m) => void this.onOpened(m));
    // Or by a tap on a message's system notification.
    const initial = await push.getInitialMessage();
    if (initial && Object.keys(initial.data).length > 0) this.keep(tapActionFor(this.convertNotification(initial.data), 'push'));
  }

  convertNotification(data: Record<string, unknown>): NotificationBody {
    return notificationBodyFromJson(data);
  }

  /** A message while the app is in the foreground: shown, then what it concerns is reloaded. */
  async onForeground(message: PushMessage): Promise<void> {
    this.deps.logger.debug(`onMessage: ${message.title ?? message.data.title ?? ''} / ${message.data.type ?? ''}`);
    void this.showNotification(message);
    if (await this.deps.isSignedIn()) await this.refresh();
  }

  /** The agent tapped a message's system notification while the app was in the background. */
  async onOpened(message: PushMessage): Promise<void> {
    this.deps.logger.debug(`onMessageOpenedApp: ${message.data.type ?? ''}`);
    if (Object.keys(message.data).length === 0) return;
    const action = tapActionFor(this.convertNotification(message.data), 'push');
    if (!(await this.deps.isSignedIn())) {
      this.keep(action);
      return;
    }
    await this.refresh();
    await this.run(action);
  }

  /** The agent tapped a local notification (or the in-app notice). */
  async onLocalTap(payload: string | null | undefined): Promise<void> {
    if (!payload) return;
    const action = this.actionOfPayload(payload);
    if (!(await this.deps.isSignedIn())) {
      this.keep(action);
      return;
    }
    await this.run(action);
  }

  /** Carries out a tap kept while nobody was signed in; the home shell calls it when it opens. */
  async openPendingTap(): Promise<void> {
    const pending = this.pending;
    this.pending = null;
    if (!pending || this.now() - pending.at > PENDING_TAP_MS) return;
    await this.refresh();
    await this.run(pending.action);
  }

  get hasPendingTap(): boolean {
    return this.pending !== null;
  }

  /** Shows a message as a local notification: with its picture when it names one, else as text. */
  async showNotification(message: PushMessage): Promise<void> {
    const data = message.data;
    const title = data.title ?? message.title ?? '';
    const body = data.body ?? message.body ?? '';
    if (!title && !body) return;
    // The tap on it reads this payload as the app's own: a message from outside never names a
    // file to open (only the app's download notice does).
    const shown: Record<string, string> = { ...data };
    delete shown.file_path;
    const payload = JSON.stringify(shown);
    const picture = notificationPictureUrl(this.convertNotification(data).image, this.deps.baseUrl);
    await this.present({ title, body, payload, channel: 'push', pictureUrl: picture });
  }

  /** Announces a stored statement; tapping it opens the file. */
  async showDownloadNotification(filePath: string): Promise<void> {
    const body: NotificationBody = {
      title: tr('download_complete'),
      body: tr('tap_to_open_transaction_statement'),
      type: 'download',
      image: null,
      userImage: null,
      userName: null,
      filePath,
    };
    await this.present({
      title: body.title!,
      body: body.body!,
      payload: JSON.stringify(notificationBodyToJson(body)),
      channel: 'download',
      pictureUrl: null,
    });
  }

  private async present(n: { title: string; body: string; payload: string; channel: 'push' | 'download'; pictureUrl: string | null }) {
    let shown = false;
    try {
      shown = await this.deps.local.show(n);
    } catch (e) {
      this.deps.logger.debug(`notification not shown: ${String(e)}`);
    }
    if (!shown) this.deps.targets.showInApp(n.title, n.body, n.payload);
  }

  /** One refresh at a time; messages arriving meanwhile ask for one more, not one each. */
  refresh(): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    this.refreshing = (async () => {
      try {
        do {
          this.refreshAgain = false;
          await this.deps.targets.refresh();
        } while (this.refreshAgain);
      } catch (e) {
        this.deps.logger.debug(`push refresh failed: ${String(e)}`);
      } finally {
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  private actionOfPayload(payload: string): TapAction {
    try {
      const json = JSON.parse(payload) as unknown;
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('not an object');
      return tapActionFor(this.convertNotification(json as Record<string, unknown>), 'local');
    } catch (e) {
      this.deps.logger.debug(`notification payload unreadable: ${String(e)}`);
      return { kind: 'none' };
    }
  }

  private keep(action: TapAction): void {
    if (action.kind !== 'none') this.pending = { action, at: this.now() };
  }

  private async run(action: TapAction): Promise<void> {
    if (action.kind === 'none') return;
    try {
      await this.deps.targets.open(action);
    } catch (e) {
      this.deps.logger.debug(`notification tap failed: ${String(e)}`);
    }
  }
}
