import { MessagesToken } from './navigation';
import { registry } from './registry';

/**
 * Shows a short message: red when `isError`, green otherwise, or the VPN notice when `isVpn`.
 * An empty message shows nothing. A new bar replaces the one on screen.
 */
export function showCustomSnackBarHelper(
  message: string | null | undefined,
  { isError = true, isVpn = false }: { isError?: boolean; isVpn?: boolean } = {},
): void {
  const messages = registry.get(MessagesToken);
  if (isVpn) {
    messages.showVpnNotice();
    return;
  }
  if (!message) return;
  messages.showSnackBar(message, isError);
}
