import { countriesNamed } from '../models/countries';
import { logFailure } from '../../helper/log';
import { loadPhoneRules } from '../../helper/PhoneNumberHelper';
import { showCustomSnackBarHelper } from '../../helper/snackBar';
import { tr } from '../../helper/translate';
import { isSelectionDialogLoaded, prepareSelectionDialog } from './SelectionDialog';

/** Whether a picker's country list can open at once (without waiting a turn). */
export const countryListReady = (): boolean => isSelectionDialogLoaded() && countriesNamed();

/**
 * Loads what a picker's country list needs before it opens: the dialog's code and the countries'
 * names (they come with the phone rules). False, said in a message, when either failed.
 */
export async function prepareCountryList(): Promise<boolean> {
  const [dialog, names] = await Promise.all([
    isSelectionDialogLoaded() || prepareSelectionDialog(),
    loadPhoneRules().then(
      () => true,
      (e: unknown) => {
        logFailure('loading the country names', e);
        return false;
      },
    ),
  ]);
  // The dialog's own failure has said so already.
  if (dialog && !names) showCustomSnackBarHelper(tr('could_not_load_try_again'));
  return dialog && names;
}
