import { Token } from './registry';

/**
 * Moving between screens. Route texts ("/login_screen?country-code=...") are matched against
 * the route table; pages opened directly carry a screen name and their arguments instead.
 * Dialogs and bottom sheets sit on top of the pages: `back` closes the top one first.
 */
export interface Navigation {
  /** Opens the route text on top; does nothing when it equals the current route text. */
  push(route: string): void;
  /** Replaces the current page; does nothing when the route text equals the current one. */
  replace(route: string): void;
  /** Clears the whole stack (overlays included) and opens the route text. */
  offAll(route: string): void;
  /** Opens a page directly with arguments, on top or in place of the current page. */
  openPage(name: string, args?: Record<string, unknown>, options?: { replace?: boolean }): void;
  /** Closes the top dialog or sheet, or else goes back one page. */
  back(result?: unknown): void;
  /** Closes every open dialog, sheet and overlay, keeping the pages. */
  closeOverlays(): void;
  /** Whether a page lies beneath the current one. */
  canPop(): boolean;
  /** The current page's route text (its path and query), or its name for a page opened directly. */
  currentRoute(): string;
}

export const NavigationToken = new Token<Navigation>('Navigation');

/** A message bar, the VPN notice. */
export interface Messages {
  showSnackBar(message: string, isError: boolean): void;
  showVpnNotice(): void;
}

export const MessagesToken = new Token<Messages>('Messages');

/** Records navigation for tests and keeps a simple stack. */
export class RecordingNavigation implements Navigation {
  readonly stack: string[] = ['/splash'];
  overlays = 0;
  readonly log: string[] = [];
  push(route: string) {
    if (route === this.currentRoute()) return;
    this.log.push(`push ${route}`);
    this.stack.push(route);
  }
  replace(route: string) {
    if (route === this.currentRoute()) return;
    this.log.push(`replace ${route}`);
    this.stack[this.stack.length - 1] = route;
  }
  offAll(route: string) {
    this.log.push(`offAll ${route}`);
    this.stack.length = 0;
    this.overlays = 0;
    this.stack.push(route);
  }
  openPage(name: string, _args?: Record<string, unknown>, options?: { replace?: boolean }) {
    this.log.push(`${options?.replace ? 'replacePage' : 'openPage'} ${name}`);
    if (options?.replace) this.stack[this.stack.length - 1] = name;
    else this.stack.push(name);
  }
  /** Tests call this when a flow opens a dialog or sheet on its screen. */
  openOverlay(name: string) {
    this.log.push(`overlay ${name}`);
    this.overlays++;
  }
  back() {
    this.log.push('back');
    if (this.overlays > 0) this.overlays--;
    else if (this.stack.length > 1) this.stack.pop();
  }
  closeOverlays() {
    this.log.push('closeOverlays');
    this.overlays = 0;
  }
  canPop() {
    return this.stack.length > 1;
  }
  currentRoute() {
    return this.stack[this.stack.length - 1] ?? '';
  }
}

export class RecordingMessages implements Messages {
  readonly bars: { message: string; isError: boolean }[] = [];
  vpnNotices = 0;
  showSnackBar(message: string, isError: boolean) {
    this.bars.push({ message, isError });
  }
  showVpnNotice() {
    this.vpnNotices++;
  }
  get last() {
    return this.bars[this.bars.length - 1];
  }
}
