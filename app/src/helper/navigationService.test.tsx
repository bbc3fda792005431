import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SplashFlow } from '../features/splash/controllers/SplashFlow';
import { MemoryKeyValueStore } from '../platform/fakes';
import { ThemeController } from '../theme/ThemeController';
import { AppNavigator } from './AppNavigator';
import { KeyValueToken } from './getDi';
import { reactNavigation as nav } from './navigationService';
import { overlayStore } from './overlays';
import { registry } from './registry';

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('navigation on the page stack', () => {
  beforeEach(async () => {
    registry.reset();
    registry.put(KeyValueToken, new MemoryKeyValueStore());
    registry.lazyPut(ThemeController, () => new ThemeController(registry.get(KeyValueToken)));
    registry.put(SplashFlow, { start: () => () => {} } as unknown as SplashFlow);
    render(<AppNavigator background="#fff" />);
    await settle();
  });

  it('starts on the splash screen and keeps the route text of each page', async () => {
    expect(nav.currentRoute()).toBe('/splash');
    await act(async () => nav.replace('/f_phone_number?country-code=+880&phone-number=null'));
    expect(nav.currentRoute()).toBe('/f_phone_number?country-code=+880&phone-number=null');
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

  it('opens pages directly with arguments and shows a placeholder for screens not built', async () => {
    await act(async () => nav.openPage('/history', { note: 'direct' }));
    expect(nav.currentRoute()).toBe('/history');
    expect(screen.getByTestId('arg-note')).toHaveTextContent('note: direct');
    expect(() => nav.openPage('/nowhere')).toThrow(/No page/);
  });
});
