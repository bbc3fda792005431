import { Token } from './registry';
import type { OpenPageArgs, RoutePath, RouteText } from './routeParams';

/**
 * Moving between screens. Route texts ("/login_screen?country-code=...") are matched against
 * the route table; pages opened directly carry a screen name and their arguments instead.
 * Dialogs and bottom sheets sit on top of the pages: `back` closes the top one first.
 */
export interface Navigation {
  /** Opens the route text on top; does nothing when it equals the current route text. */
  push(route: RouteText): void;
  /** Replaces the current page; does nothing when the route text equals the current one. */
  replace(route: RouteText): void;
  /** Clears the whole stack (overlays included) and opens the route text. */
  offAll(route: RouteText): void;
  /**
   * Opens a page directly with its typed arguments, on top or (`{ replace: true }`) in place of
   * the current page: `openPage('/navbar', { isFromNotification: false })`.
   */
  openPage<P extends RoutePath>(path: P, ...args: OpenPageArgs<P>): void;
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
  /** `cause` names what the message is about, so it can end once that is fixed. */
  showSnackBar(message: string, isError: boolean, options?: { cause?: string }): void;
  /** Ends the bar about `cause`, if one is shown: its cause has been fixed. */
  endMessage?(cause: string): void;
  showVpnNotice(): void;
}

export const MessagesToken = new Token<Messages>('Messages');
