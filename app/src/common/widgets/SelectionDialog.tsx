import React from 'react';

import { PlatformToken } from '../../helper/tokens';
import { lazyScreen } from '../../helper/lazyScreen';
import { registry } from '../../helper/registry';
import { showCustomSnackBarHelper } from '../../helper/snackBar';
import { tr } from '../../helper/translate';
import type { CustomSelectionDialogProps } from './CustomSelectionDialog';

/**
 * The country list dialog. Its code (and the scrolling list it is built on) is a file of its own
 * in the web build, fetched when a picker is first opened rather than at start-up.
 */
const LazyDialog = lazyScreen(() => import('./CustomSelectionDialog'), (m) => m.CustomSelectionDialog);

export function SelectionDialog(props: CustomSelectionDialogProps) {
  return <LazyDialog {...props} />;
}

/** Whether the dialog can open at once (its code is here). */
export const isSelectionDialogLoaded = () => LazyDialog.isLoaded();

/** Loads the dialog's code before it is shown; false (said in a message) when that failed. */
export async function prepareSelectionDialog(): Promise<boolean> {
  try {
    await LazyDialog.preload();
    return true;
  } catch (e) {
    registry.get(PlatformToken).logger.debug(`selection dialog -> ${String(e)}`);
    showCustomSnackBarHelper(tr('could_not_load_try_again'));
    return false;
  }
}
