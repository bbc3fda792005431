import { act } from '@testing-library/react-native';
import React from 'react';

import { buildLanguageTables } from '../../../helper/getDi';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, setUpApp, settle, type Harness } from '../../../testing/appHarness';
import { renderOnPage } from '../../../testing/renderOnPage';
import { DisputeSubmitVerifyDialog } from '../../history/widgets/DisputeSubmitVerifyDialog';
import { ChangePinScreen } from '../../profile/screens/ChangePinScreen';
import { PinDialog } from '../../profile/widgets/ConfirmPinWidget';
import { SplashController } from '../../splash/controllers/SplashController';
import { AppLockScreen } from './AppLockScreen';
import { LoginScreen } from './LoginScreen';
import { PinSetScreen } from './PinSetScreen';
import { ResetPinScreen } from './ResetPinScreen';

let h: Harness;

beforeEach(async () => {
  h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en: require('../../../../assets/language/en.json') }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  await registry.get(SplashController).getConfigData();
  h.platform.biometrics.canCheck = false;
});

// The confirmation screen's PIN is checked with its own screen test.
// (A new screen or dialog that asks for a PIN joins this table.)
describe('every screen that asks for a PIN keeps itself out of screenshots and the app switcher', () => {
  it.each([
    ['the login', () => <LoginScreen countryCode="+880" phoneNumber="1712345678" />],
    ["a new agent's PIN", () => <PinSetScreen signUp={{ f_name: 'Nadia', l_name: 'Islam', phone: '+8801311111111' }} />],
    ['a new PIN after a forgotten one', () => <ResetPinScreen phoneNumber="+8801712345678" />],
    ['the inactivity lock', () => <AppLockScreen />],
    ["a dispute report's PIN check", () => <DisputeSubmitVerifyDialog comment="Wrong amount" transactionId="1042" />],
    ['the change of PIN', () => <ChangePinScreen />],
    ["the profile's PIN dialog before a security change", () => <PinDialog action="removeAccount" />],
  ])('%s', async (_case, screen) => {
    const { unmount } = renderOnPage(screen());
    await act(settle);
    expect(h.platform.screenCapture.isPrevented).toBe(true);
    unmount();
    await act(settle);
    expect(h.platform.screenCapture.isPrevented).toBe(false);
  });
});
