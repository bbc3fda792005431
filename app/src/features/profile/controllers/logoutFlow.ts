import { ApiResponse } from '../../../data/api/ApiResponse';
import { registry } from '../../../helper/registry';
import { AuthController } from '../../auth/controllers/AuthController';
import { MenuItemController, NavbarType } from '../../home/controllers/MenuItemController';
import { SplashController } from '../../splash/controllers/SplashController';
import { onFailure } from '../../../helper/log';

// The two answers of the logout question; `closeDialog` closes the question.

/** Logs out and keeps the local settings; a refused logout leaves the agent where they are. */
export function logoutOnly(closeDialog: () => void): Promise<ApiResponse> {
  const done = registry.get(AuthController).logout();
  closeDialog();
  return done;
}

/**
 * Forgets the PIN kept for biometric login, logs out and clears every local setting. The stored
 * session token goes at once, not only when the Server accepts the logout: a refused or
 * unanswered logout must not leave a token behind for the next start. The running session keeps
 * its token in memory, so a retried logout can still revoke it on the Server.
 */
export async function clearAndLogout(closeDialog: () => void): Promise<ApiResponse> {
  const auth = registry.get(AuthController);
  await auth.removeBiometricPin();
  auth.isBiometricOn = false;
  auth.change();
  const done = auth.logout();
  registry.get(MenuItemController).updateNavbarScreen(NavbarType.profileScreen, false);
  try {
    await registry.get(SplashController).removeSharedData();
  } finally {
    await auth.removeCustomerToken().catch(onFailure('removing the stored session token after logout'));
    closeDialog();
  }
  return done;
}
