import React from 'react';

import { overlayStore } from '../../helper/overlays';
import { RotationTransitionWidget } from './RotationTransitionWidget';

export const DIALOG_BARRIER = 'rgba(0,0,0,0.5)';

/** Opens dialogs on the overlay layer. */
export const DialogHelper = {
  /**
   * Shows the dialog over a half-black barrier with the flip-in transition. A barrier tap does
   * not close it unless `barrierDismissible` is set. Resolves with the result it was closed with.
   */
  showAnimatedDialog(dialog: React.ReactElement, options?: { barrierDismissible?: boolean }): Promise<unknown> {
    const { closed } = overlayStore.open({
      kind: 'dialog',
      barrierDismissible: options?.barrierDismissible ?? false,
      barrierColor: DIALOG_BARRIER,
      render: () => <RotationTransitionWidget>{dialog}</RotationTransitionWidget>,
    });
    return closed;
  },
};
