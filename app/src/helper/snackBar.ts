import { MessagesToken } from './navigation';
import { registry } from './registry';

/** The cause of a bar about a request that never reached the Server: any later reply ends it. */
export const CONNECTION_CAUSE = 'connection';

/**
 * Shows a short message: red when `isError`, green otherwise, or the VPN notice when `isVpn`.
 * An empty message shows nothing. A new bar replaces the one on screen; a bar ends when its
 * screen is left, and a bar given a `cause` ("amount", "pin") also ends when `endCustomSnackBar`
 * is called with that cause or the agent edits that input.
 */
export function showCustomSnackBarHelper(
  message: string | null | undefined,
  { isError = true, isVpn = false, cause }: { isError?: boolean; isVpn?: boolean; cause?: string } = {},
): void {
  const messages = registry.get(MessagesToken);
  if (isVpn) {
    messages.showVpnNotice();
    return;
  }
  if (!message) return;
  messages.showSnackBar(message, isError, cause === undefined ? undefined : { cause });
}

/** The cause of the bar about `cause` has been fixed: the bar ends (if it is still shown). */
export function endCustomSnackBar(cause: string): void {
  registry.find(MessagesToken)?.endMessage?.(cause);
}
