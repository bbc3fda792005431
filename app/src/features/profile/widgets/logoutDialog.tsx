import React from 'react';

import { CustomDialogWidget } from '../../../common/widgets/CustomDialogWidget';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { useCloseOverlayOrPage } from '../../../common/widgets/OverlayHost';
import { useTr } from '../../../helper/useTr';
import { clearAndLogout, logoutOnly } from '../controllers/logoutFlow';

function LogoutDialog() {
  const tr = useTr();
  const close = useCloseOverlayOrPage();
  return (
    <CustomDialogWidget
      isFailed
      icon="logout"
      title={tr('logout')}
      description={tr('are_you_sure_you_want_to_logout')}
      onTapTrue={() => void logoutOnly(close)}
      onTapTrueText={tr('logout')}
      onTapFalse={() => void clearAndLogout(close)}
      onTapFalseText={tr('clear_logout')}
      isCancelable
    />
  );
}

/**
 * Asks whether to log out, or to log out and clear everything the phone keeps. Both buttons end
 * the session, so "cancel" (or Back) leaves the question without doing either.
 */
export function showLogoutDialog(): Promise<unknown> {
  return DialogHelper.showAnimatedDialog(<LogoutDialog />);
}
