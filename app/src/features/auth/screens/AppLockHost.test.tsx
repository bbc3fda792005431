import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { buildLanguageTables } from '../../../helper/getDi';
import { registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { setLanguageTables } from '../../../helper/translate';
import { setUpApp, type Harness } from '../../../testing/appHarness';
import { LocalizationController } from '../../language/controllers/LocalizationController';
import { ThemeController } from '../../../theme/ThemeController';
import { DEFAULT_LOCK_AFTER_MS } from '../controllers/AppLockController';
import { AppLockHost, IDLE_CHECK_EVERY_MS } from './AppLockHost';

const files = {
  en: require('../../../../assets/language/en.json'),
  bn: require('../../../../assets/language/bn.json'),
  ar: require('../../../../assets/language/ar.json'),
  hi: require('../../../../assets/language/hi.json'),
};

/** Lets the promise callbacks of scripted replies run under fake timers. */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

async function mount(): Promise<Harness> {
  jest.useFakeTimers();
  const h = await setUpApp();
  setLanguageTables(buildLanguageTables(files), 'en_US');
  await act(async () => {
    await registry.get(ThemeController).ready;
    await registry.get(LocalizationController).ready;
  });
  h.nav.offAll(RouteHelper.navbarFromLogin);
  h.replies.set('POST /api/v1/agent/verify-pin', (request) =>
    JSON.parse(String(request.body)).pin === '1234'
      ? { status: 200, json: { message: 'PIN verified.' } }
      : { status: 403, json: { message: 'Incorrect PIN.', errors: [{ code: 'pin', message: 'Incorrect PIN.' }] } },
  );
  render(
    <AppLockHost>
      <Text testID="balance">৳25,000.00</Text>
    </AppLockHost>,
  );
  await flush();
  return h;
}

const balanceShown = () => screen.queryByTestId('balance', { includeHiddenElements: false }) !== null;

describe('AppLockHost', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('after the lock time untouched, only the lock screen shows; the right PIN brings the balance back', async () => {
    await mount();
    expect(balanceShown()).toBe(true);
    act(() => jest.advanceTimersByTime(DEFAULT_LOCK_AFTER_MS - IDLE_CHECK_EVERY_MS));
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
    act(() => jest.advanceTimersByTime(IDLE_CHECK_EVERY_MS));
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    expect(balanceShown()).toBe(false);

    fireEvent.changeText(screen.getByTestId('app-lock-pin'), '9999');
    await flush();
    expect(screen.getByTestId('app-lock-error')).toHaveTextContent('Incorrect PIN.');
    expect(balanceShown()).toBe(false);

    fireEvent.changeText(screen.getByTestId('app-lock-pin'), '1234');
    await flush();
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();
    expect(balanceShown()).toBe(true);
  });

  it('touches keep it open; coming back from the background after the lock time locks at once', async () => {
    const h = await mount();
    for (let i = 0; i < 4; i++) {
      act(() => jest.advanceTimersByTime(DEFAULT_LOCK_AFTER_MS / 2));
      fireEvent(screen.getByTestId('balance'), 'startShouldSetResponderCapture');
    }
    expect(screen.queryByTestId('app-lock-screen')).toBeNull();

    act(() => h.platform.lifecycle.emit('background'));
    // Timers do not run in the background on a phone; only the clock moves.
    jest.setSystemTime(Date.now() + DEFAULT_LOCK_AFTER_MS);
    act(() => h.platform.lifecycle.emit('active'));
    expect(screen.getByTestId('app-lock-screen')).toBeTruthy();
    expect(balanceShown()).toBe(false);
  });
});
