import React from 'react';

import { CustomDialogWidget } from '../../../common/widgets/CustomDialogWidget';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { useCloseOverlayOrPage } from '../../../common/widgets/OverlayHost';
import { useTr } from '../../../helper/useTr';
import { showPinDialog } from './ConfirmPinWidget';

function DeleteAccountDialog() {
  const tr = useTr();
  const close = useCloseOverlayOrPage();
  return (
    <CustomDialogWidget
      isFailed
      icon="question"
      isFitted
      title={tr('are_you_sure_to_delete_account')}
      description={tr('it_will_remove_your_all_information')}
      onTapFalse={close}
      onTapTrue={() => {
        // The removal is confirmed with the PIN, which the Server checks first.
        close();
        void showPinDialog('removeAccount');
      }}
    />
  );
}

/** Asks whether to delete the account; "yes" asks for the PIN, and only then is the account removed. */
export function showDeleteAccountDialog(): Promise<unknown> {
  return DialogHelper.showAnimatedDialog(<DeleteAccountDialog />, { barrierDismissible: true });
}
