import { act, fireEvent, screen } from '@testing-library/react-native';

import { dispatchBackPress } from '../../../helper/backPress';
import { buildLanguageTables } from '../../../helper/getDi';
import { pageTransition, reactNavigation } from '../../../helper/navigationService';
import { overlayStore } from '../../../helper/overlays';
import { registry } from '../../../helper/registry';
import { setLanguageTables } from '../../../helper/translate';
import { configJson, Harness, profileJson, setUpApp, settle } from '../../../testing/appHarness';
import { renderApp } from '../../../testing/appScreens';
import { findLazyByTestId } from '../../../testing/lazyScreens';
import { AppConstants } from '../../../util/AppConstants';
import { SplashController } from '../../splash/controllers/SplashController';

/** The whole page stack on fakes, signed in, with the shell open. */
async function openShell({ tourSeen = true } = {}): Promise<Harness> {
  const h = await setUpApp();
  setLanguageTables(buildLanguageTables({ en: require('../../../../assets/language/en.json') }), 'en_US');
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson() });
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson() });
  if (tourSeen) await h.platform.keyValue.setBool(AppConstants.showTour, false);
  await registry.get(SplashController).getConfigData();
  await renderApp(h, '/navbar?isFromNotification=false');
  return h;
}

async function back() {
  await act(async () => {
    dispatchBackPress();
    await settle();
  });
}

describe('NavBarScreen, the home shell', () => {
  afterEach(() => {
    act(() => overlayStore.closeAll());
    pageTransition.end();
  });

  it('opens on the home tab with the home screen', async () => {
    await openShell();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('Back on another tab selects the home tab; on the home tab it asks before leaving the app', async () => {
    await openShell();
    fireEvent.press(screen.getByTestId('navbar-profile'));
    // The profile tab loads on demand: it shows once its code is here.
    expect(await findLazyByTestId('profile-screen')).toBeTruthy();
    await back();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(reactNavigation.currentRoute()).toBe('/navbar?isFromNotification=false');
    await back();
    expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
    await back();
    expect(overlayStore.count).toBe(0);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('Back on the home tab does nothing while the feature tour is still to be shown', async () => {
    await openShell({ tourSeen: false });
    await back();
    expect(overlayStore.count).toBe(0);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('a page opened from the shell goes back to it', async () => {
    await openShell();
    await act(async () => {
      fireEvent.press(screen.getByTestId('card-sendMoney'));
      await settle();
    });
    expect(screen.getByTestId('balance-input-screen')).toBeTruthy();
    await back();
    expect(reactNavigation.currentRoute()).toBe('/navbar?isFromNotification=false');
  });
});
