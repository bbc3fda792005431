import React from 'react';

import { CustomDialogWidget } from '../../../common/widgets/CustomDialogWidget';
import { DialogHelper } from '../../../common/widgets/DialogHelper';
import { tr } from '../../../helper/translate';
import type { PaymentResult } from '../controllers/AddMoneyController';

/** The result of a top-up, over the home shell; its OK button (or a barrier tap) closes it. */
export function showPaymentResultDialog(result: PaymentResult): Promise<unknown> {
  return DialogHelper.showAnimatedDialog(
    <CustomDialogWidget
      isFailed={result.isFailed}
      icon={result.icon}
      title={tr(result.titleKey)}
      description={tr(result.messageKey)}
      isOkButton
    />,
    { barrierDismissible: true },
  );
}
