/** Screen tests that need the real page stack: the app's navigator and overlay layer on the fakes of `setUpApp`. */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../common/widgets/OverlayHost';
import { AuthRepo } from '../features/auth/domain/repositories/AuthRepo';
import { SplashController } from '../features/splash/controllers/SplashController';
import { SplashFlow } from '../features/splash/controllers/SplashFlow';
import { AppNavigator } from '../helper/AppNavigator';
import { NavigationToken } from '../helper/navigation';
import { reactNavigation } from '../helper/navigationService';
import { registry } from '../helper/registry';
import type { RouteText } from '../helper/routeParams';
import { Harness, settle } from './appHarness';

/** A splash screen that stays: the test opens the pages itself. */
class StayingSplashFlow extends SplashFlow {
  override start() {
    return () => {};
  }
}

/** Renders the page stack (on `reactNavigation`, so back presses meet the screens' guards) and opens `route`. */
export async function renderApp(h: Harness, route: RouteText): Promise<void> {
  registry.put(SplashFlow, new StayingSplashFlow(registry.get(SplashController), registry.get(AuthRepo), h.platform.network));
  registry.put(NavigationToken, reactNavigation);
  render(
    <>
      <AppNavigator background="#fff" />
      <OverlayHost />
    </>,
  );
  await act(async () => {
    reactNavigation.offAll(route);
    await settle();
  });
}
