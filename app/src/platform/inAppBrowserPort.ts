import type { ComponentType, Ref } from 'react';

/**
 * The in-app browser: a view that shows web pages inside the app and reports where it goes,
 * and a way to hand a page to the system's browser when it cannot be shown inside.
 *
 * Only "http" and "https" addresses are ever loaded (see `isWebAddress`); the view cancels any
 * other navigation and reports it through `onShouldStartLoad`.
 */
export interface InAppBrowserViewProps {
  url: string;
  /**
   * A page began loading. `null` when the page's address cannot be read (a page of another site
   * inside the web build's frame).
   */
  onLoadStart(url: string | null): void;
  /** A page finished loading (after any redirects); `null` as above. */
  onLoadStop(url: string | null): void;
  /** Asked before the view follows a link or a redirect; false cancels that navigation. */
  onShouldStartLoad(url: string): boolean;
  onProgress?(fraction: number): void;
  onTitle?(title: string): void;
  onError?(description: string): void;
  ref?: Ref<InAppBrowserViewHandle>;
  testID?: string;
}

export interface InAppBrowserViewHandle {
  /** Goes back in the page history; false when there is nothing to go back to. */
  goBack(): boolean;
}

export interface InAppBrowserPort {
  /** Whether this address can be shown inside the app here (the web build frames only its own Server's pages). */
  canShowInside(url: string): boolean;
  /**
   * Opens the address in the system's browser (a new tab on the web). Synchronous, so a browser
   * treats it as part of the tap that asked for it. False when the system refused.
   */
  openOutside(url: string): boolean;
  /** The view; loaded on first use, so its library is not part of the app's start. */
  loadView(): Promise<ComponentType<InAppBrowserViewProps>>;
}

/** Empty documents a page may open in a frame; harmless, so never refused. */
const EMPTY_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/** "http" and "https" addresses with a host: the only ones the app ever opens. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url.trim()) && !/[\s]/.test(url.trim());
}

export function isEmptyDocument(url: string): boolean {
  return EMPTY_DOCUMENTS.has(url.trim().toLowerCase());
}

/** Scheme, host and port of an http(s) address, lower case, default ports dropped; null for anything else. */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  let host = m[2]!.toLowerCase();
  if (host.includes('@')) return null; // user info in an address is a disguise, not a host
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'))) {
    host = host.slice(0, host.lastIndexOf(':'));
  }
  return `${scheme}://${host}`;
}
