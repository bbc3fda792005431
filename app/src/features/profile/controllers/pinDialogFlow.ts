import { registry } from '../../../helper/registry';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import { AuthController } from '../../auth/controllers/AuthController';
import { BottomSliderController } from '../../transaction_money/controllers/BottomSliderController';
import { ProfileController } from './ProfileController';

/** What the profile's PIN dialog guards: the biometric switch, the two-factor switch, the account removal. */
export type PinAction = 'biometric' | 'twoFactor' | 'removeAccount';

/**
 * The PIN dialog's next button. With fewer than 4 digits the dialog closes with a message and
 * nothing is sent; otherwise the guarded action runs after the Server's check of the PIN, which
 * closes the dialog whatever it answers.
 */
export async function submitPinDialog(action: PinAction): Promise<void> {
  const slider = registry.get(BottomSliderController);
  if (!slider.isPinCompleted) {
    slider.resetPinField();
    showCustomSnackBarHelper(tr('please_input_4_digit_pin'));
    return;
  }
  const auth = registry.get(AuthController);
  const profile = registry.get(ProfileController);
  if (action === 'biometric') {
    auth.setBiometric(!auth.isBiometricOn);
    await auth.biometricSwitch;
  } else if (action === 'twoFactor') {
    await profile.onTapTwoFactor();
  } else {
    // The Server removes an account only after a right PIN on this session.
    const response = await profile.verifyPin(slider.pin, { isUpdateTwoFactor: false });
    if (response.statusCode === 200) await auth.removeUser();
  }
}
