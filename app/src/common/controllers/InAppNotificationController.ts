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
 * when tapped. While the agent points at it or it has the focus it stays (`hold`), and the while
 * starts over when they leave it (`release`).
 */
export class InAppNotificationController extends Controller {
  notice: InAppNotice | null = null;
  private seq = 0;
  private timer: unknown = null;
  private held = false;

  constructor(
    readonly showForMs = 6_000,
    private readonly timers: NoticeTimers = realTimers,
  ) {
    super();
  }

  show(title: string, body: string, payload: string): void {
    this.clearTimer();
    this.notice = { id: ++this.seq, title, body, payload };
    // A notice that replaces one the agent is pointing at stays as well.
    if (!this.held) this.startTimer();
    this.notify();
  }

  /** The agent is reading the notice (pointer over it, or focus on it): it does not go away meanwhile. */
  hold(): void {
    if (this.notice === null) return;
    this.held = true;
    this.clearTimer();
  }

  /** The agent has left the notice: it goes away after the full while from now. */
  release(): void {
    if (this.notice === null || !this.held) return;
    this.held = false;
    this.startTimer();
  }

  dismiss(): void {
    this.clearTimer();
    this.held = false;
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

  private startTimer(): void {
    this.clearTimer();
    const id = this.notice?.id;
    this.timer = this.timers.set(() => {
      if (this.notice?.id === id) this.dismiss();
    }, this.showForMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}
