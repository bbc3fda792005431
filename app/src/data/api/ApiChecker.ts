import { NavigationToken } from '../../helper/navigation';
import { registry, Token } from '../../helper/registry';
import { RouteHelper } from '../../helper/RouteHelper';
import { CONNECTION_CAUSE, showCustomSnackBarHelper } from '../../helper/snackBar';
import { tr } from '../../helper/translate';
import type { NetworkPort } from '../../platform/types';
import { AppConstants } from '../../util/AppConstants';
import { ApiResponse } from './ApiResponse';
import { isVpnActive } from './ApiClient';
import { onFailure } from '../../helper/log';

/** What the response checker needs from the rest of the app, registered at start-up. */
export interface SessionAccess {
  /** The stored country code and phone of the last agent, or null. */
  storedUser(): Promise<{ countryCode: string | null; phone: string | null } | null>;
  removeToken(): Promise<void>;
  hasConfig(): boolean;
  loadConfig(): Promise<unknown>;
}

export const SessionAccessToken = new Token<SessionAccess>('SessionAccess');
export const NetworkToken = new Token<NetworkPort>('NetworkPort');

/**
 * The message of a reply: its message field when it has no body, else the body's own. A reply
 * that never reached the Server gets the app's own no-connection text, in the agent's language.
 */
export function replyMessage(response: ApiResponse): string {
  if (response.body === null || response.body === undefined) {
    return response.statusCode === 1 ? tr('connection_to_api_server_failed') : (response.message ?? '');
  }
  const json = response.json;
  if (json) {
    if (json.message !== undefined && json.message !== null) return String(json.message);
    const errors = json.errors;
    if (Array.isArray(errors) && errors.length > 0) {
      const first = errors[0] as Record<string, unknown> | null;
      if (first && first.message !== undefined && first.message !== null) return String(first.message);
    }
    return '';
  }
  // A plain-text body (an HTML error page, say) is not a message for the agent.
  return response.message ?? '';
}

export const ApiChecker = {
  /** Judges a reply the caller could not use. */
  async checkApi(response: ApiResponse): Promise<void> {
    const session = registry.get(SessionAccessToken);
    const navigation = registry.get(NavigationToken);
    const user = await session.storedUser();
    const loginRoute = () => RouteHelper.getLoginRoute(user?.countryCode ?? null, user?.phone ?? null);

    if ((response.statusCode === 401 || response.statusCode === 429) && !navigation.currentRoute().includes(RouteHelper.login)) {
      if (!session.hasConfig()) await session.loadConfig();
      void session.removeToken().catch(onFailure('removing the token of a rejected session'));
      navigation.offAll(loginRoute());
      showCustomSnackBarHelper(replyMessage(response));
      return;
    }
    if (response.statusCode === -1) {
      void session.removeToken().catch(onFailure('removing the token after a VPN refusal'));
      navigation.offAll(loginRoute());
      showCustomSnackBarHelper(AppConstants.vpnMessage, { isVpn: true });
      return;
    }
    showCustomSnackBarHelper(replyMessage(response), response.statusCode === 1 ? { cause: CONNECTION_CAUSE } : {});
  },

  isVpnActive(): Promise<boolean> {
    return isVpnActive(registry.get(NetworkToken));
  },
};
