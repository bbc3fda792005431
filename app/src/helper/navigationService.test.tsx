import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthRepo } from '../features/auth/domain/repositories/AuthRepo';
import { SplashController } from '../features/splash/controllers/SplashController';
import { SplashFlow } from '../features/splash/controllers/SplashFlow';
import { setUpApp } from '../testing/appHarness';
import { AppNavigator, NavigationTapShield } from './AppNavigator';
import { navigationRef, pageTransition, reactNavigation as nav } from './navigationService';
import { overlayStore } from './overlays';
import { registry } from './registry';

/** A splash screen that stays: these tests move between pages themselves. */
class StayingSplashFlow extends SplashFlow {
  override start() {
    return () => {};
  }
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('navigation on the page stack', () => {
  beforeEach(async () => {
    const app = await setUpApp();
    registry.put(SplashFlow, new StayingSplashFlow(registry.get(SplashController), registry.get(AuthRepo), app.platform.network));
    render(<AppNavigator background="#fff" />);
    await settle();
    pageTransition.end();
  });

  it('starts on the splash screen and keeps the route text of each page', async () => {
    expect(nav.currentRoute()).toBe('/splash');
    await act(async () => nav.replace('/faq?topic=pin&phone-number=null'));
    expect(nav.currentRoute()).toBe('/faq?topic=pin&phone-number=null');
    expect(nav.canPop()).toBe(false);
  });

  it('does nothing when the route text on top is opened again, and goes back one page', async () => {
    await act(async () => nav.offAll('/support'));
    await act(async () => nav.push('/faq'));
    await act(async () => nav.push('/faq'));
    expect(nav.canPop()).toBe(true);
    await act(async () => nav.back());
    expect(nav.currentRoute()).toBe('/support');
    expect(nav.canPop()).toBe(false);
  });

  it('closes the top overlay before it leaves a page, and clear-and-open drops the overlays', async () => {
    await act(async () => nav.offAll('/support'));
    await act(async () => nav.push('/faq'));
    const { closed } = overlayStore.open({ kind: 'dialog', barrierDismissible: false, render: () => null });
    await act(async () => nav.back('done'));
    await expect(closed).resolves.toBe('done');
    expect(nav.currentRoute()).toBe('/faq');
    overlayStore.open({ kind: 'sheet', barrierDismissible: false, render: () => null });
    await act(async () => nav.offAll('/splash'));
    expect(overlayStore.count).toBe(0);
    expect(nav.currentRoute()).toBe('/splash');
  });

  it('opens pages directly with their arguments; a page that does not exist fails', async () => {
    await act(async () => nav.openPage('/requested_money_list', { requestType: 'withdraw', isFromNotification: false }));
    expect(nav.currentRoute()).toBe('/requested_money_list');
    // The withdrawal mode's title key (the tests' language tables are empty).
    expect(screen.getByText('withdraw_history')).toBeTruthy();
    // @ts-expect-error a page that does not exist does not compile, and fails when forced
    expect(() => nav.openPage('/nowhere')).toThrow(/No page/);
  });

  it('a double tap opens the page once; taps are held off until its transition has finished', async () => {
    jest.useFakeTimers();
    try {
      render(<NavigationTapShield />);
      const open = () => nav.openPage('/send_money_balance_inputsend_money_balance_input', { transactionType: 'send_money', contactNumber: '' });
      await act(async () => {
        open();
        open();
      });
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/splash', '/send_money_balance_inputsend_money_balance_input']);
      expect(screen.getByTestId('navigation-tap-shield', { includeHiddenElements: true })).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(screen.queryByTestId('navigation-tap-shield', { includeHiddenElements: true })).toBeNull();
      // Once the change is over, the same page may be opened again on purpose.
      await act(async () => open());
      expect(navigationRef.getRootState()?.routes).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not compile a page opened with a misspelt or missing argument', () => {
    const typeOnly = (open: typeof nav.openPage) => {
      // @ts-expect-error misspelt argument
      open('/navbar', { isFromNotifcation: false });
      // @ts-expect-error missing arguments
      open('/transaction_confirmation_screen');
      // @ts-expect-error a function is no route argument
      open('/navbar', { isFromNotification: false, onDone: () => {} });
      // @ts-expect-error an unknown transaction type
      open('/send_money_balance_inputsend_money_balance_input', { transactionType: 'send_mony', contactNumber: '' });
      open('/navbar', { isFromNotification: false });
      open('/home');
    };
    expect(typeof typeOnly).toBe('function');
  });
});
