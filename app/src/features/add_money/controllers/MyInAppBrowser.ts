import { isEmptyDocument, isWebAddress, originOf } from '../../../platform/inAppBrowserPort';

/** How a top-up in the browser ended. */
export type PaymentOutcome = 'success' | 'failed' | 'cancelled';

/** What the browser screen does after an event. */
export type BrowserNext =
  | { kind: 'none' }
  /** The top-up is over: leave for the home shell and tell the agent. */
  | { kind: 'outcome'; outcome: PaymentOutcome }
  /** The browser was closed without a result to tell (a banner's page). */
  | { kind: 'closed' };

/** The part of an address after the Server's base URL, or null when the address is not on the Server. */
export function pathOnServer(url: string, baseUrl: string): string | null {
  const origin = originOf(url);
  const baseOrigin = originOf(baseUrl);
  if (origin === null || baseOrigin === null || origin !== baseOrigin) return null;
  const rest = url.trim().replace(/^https?:\/\/[^/?#]+/i, '');
  const basePath = baseUrl.trim().replace(/^https?:\/\/[^/?#]+/i, '').replace(/\/+$/, '');
  if (basePath !== '' && rest !== basePath && !rest.startsWith(`${basePath}/`) && !rest.startsWith(`${basePath}?`)) return null;
  return rest.slice(basePath.length);
}

/**
 * Watches the pages of one browser visit. For a top-up, the first page on the Server whose
 * address (after the base URL) holds "success" or "fail" decides the outcome, once: the load's
 * start and its end both report the same page, a success page may be shown again, and a page
 * may be reloaded, yet only the first report counts. Pages of other sites (a gateway's own
 * screens) take no part. Closing the browser before any result counts as cancelled.
 */
export class MyInAppBrowser {
  /** Whether a result may still be acted on. */
  canRedirect = true;

  constructor(
    readonly isAddMoney: boolean,
    private readonly baseUrl: string,
  ) {}

  /** Whether the browser may follow a link to `url`; only http and https addresses are opened. */
  shouldLoad(url: string): boolean {
    return isEmptyDocument(url) || isWebAddress(url);
  }

  onLoadStart(url: string | null): BrowserNext {
    return this.redirectCheck(url);
  }

  onLoadStop(url: string | null): BrowserNext {
    return this.redirectCheck(url);
  }

  /** The agent closed the browser (its close button, the back button on its first page, leaving the screen). */
  onClosed(): BrowserNext {
    if (!this.canRedirect) return { kind: 'none' };
    this.canRedirect = false;
    return this.isAddMoney ? { kind: 'outcome', outcome: 'cancelled' } : { kind: 'closed' };
  }

  /** No result will be looked for any more (the page went where it cannot be watched). */
  stopWatching(): void {
    this.canRedirect = false;
  }

  private redirectCheck(url: string | null): BrowserNext {
    if (!this.canRedirect || !this.isAddMoney || url === null) return { kind: 'none' };
    const rest = pathOnServer(url, this.baseUrl);
    if (rest === null) return { kind: 'none' };
    const lower = rest.toLowerCase();
    if (lower.includes('success')) {
      this.canRedirect = false;
      return { kind: 'outcome', outcome: 'success' };
    }
    if (lower.includes('fail')) {
      this.canRedirect = false;
      return { kind: 'outcome', outcome: lower.includes('cancel') ? 'cancelled' : 'failed' };
    }
    return { kind: 'none' };
  }
}
