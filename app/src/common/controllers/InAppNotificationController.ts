import { Controller } from '../../helper/registry';

export interface InAppNotice {
  /** Changes with every notice, so a new one replaces the one shown. */
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface NoticeTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: NoticeTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A notification shown inside the app, where the device may not show notifications itself (a
 * browser without the permission, a phone with notifications turned off). One at a time, like
 * the system's (a new one replaces it); it goes away by itself after a while, when closed, or
 * when tapped.
 */
export class InAppNotificationController extends Controller {
  notice: InAppNotice | null = null;
  private seq = 0;
  private timer: unknown = null;

  constructor(
    readonly showForMs = 6_000,
    private readonly timers: NoticeTimers = realTimers,
  ) {
    super();
  }

  show(title: string, body: string, payload: string): void {
    this.clearTimer();
    this.notice = { id: ++this.seq, title, body, payload };
    const id = this.notice.id;
    this.timer = this.timers.set(() => {
      if (this.notice?.id === id) this.dismiss();
    }, this.showForMs);
    this.notify();
  }

  dismiss(): void {
    this.clearTimer();
    if (this.notice === null) return;
    this.notice = null;
    this.notify();
  }

  /** The tapped notice's payload, for the tap handler; the notice goes away. */
  take(): string | null {
    const payload = this.notice?.payload ?? null;
    this.dismiss();
    return payload;
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}
