import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { overlayStore } from '../../helper/overlays';
import { decideBackPress, handleBackPress, showExitDialog } from './CustomPopScopeWidget';
import { OverlayHost } from './OverlayHost';
import { setUpWidgets, WidgetFixture } from '../../testing/widgetFixture';

describe('decideBackPress', () => {
  it.each([
    { overlayOpen: true, isExit: true, canPop: true, runOnPopInvoked: false, action: 'closeOverlay' },
    { overlayOpen: true, isExit: false, canPop: false, runOnPopInvoked: false, action: 'closeOverlay' },
    { overlayOpen: false, isExit: false, canPop: true, runOnPopInvoked: true, action: 'stay' },
    { overlayOpen: false, isExit: false, canPop: false, runOnPopInvoked: true, action: 'stay' },
    { overlayOpen: false, isExit: true, canPop: true, runOnPopInvoked: true, action: 'pop' },
    { overlayOpen: false, isExit: true, canPop: false, runOnPopInvoked: true, action: 'askExit' },
  ])('overlay $overlayOpen, isExit $isExit, canPop $canPop -> $action', ({ overlayOpen, isExit, canPop, runOnPopInvoked, action }) => {
    expect(decideBackPress({ overlayOpen, isExit, canPop })).toEqual({ runOnPopInvoked, action });
  });
});

describe('handleBackPress', () => {
  let fx: WidgetFixture;
  beforeEach(async () => {
    fx = await setUpWidgets();
  });

  it('with isExit false runs onPopInvoked and leaves the page', () => {
    fx.navigation.push('/home');
    const onPop = jest.fn();
    handleBackPress(false, onPop);
    expect(onPop).toHaveBeenCalledTimes(1);
    expect(fx.navigation.stack).toEqual(['/splash', '/home']);
    expect(overlayStore.count).toBe(0);
  });

  it('pops when a page lies beneath', () => {
    fx.navigation.push('/home');
    handleBackPress(true);
    expect(fx.navigation.stack).toEqual(['/splash']);
  });

  it('closes an open overlay first without running onPopInvoked', () => {
    fx.navigation.push('/home');
    const onPop = jest.fn();
    const { closed } = overlayStore.open({ kind: 'sheet', barrierDismissible: true, render: () => null });
    handleBackPress(true, onPop);
    expect(overlayStore.count).toBe(0);
    expect(onPop).not.toHaveBeenCalled();
    expect(fx.navigation.stack).toEqual(['/splash', '/home']);
    return expect(closed).resolves.toBeUndefined();
  });

  it('on the last page asks; yes leaves the app and restarts at the splash screen', async () => {
    render(<OverlayHost />);
    act(() => handleBackPress(true));
    expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => {});
    expect(fx.platform.lifecycle.exits).toBe(1);
    expect(fx.navigation.log).toContain('offAll /splash');
  });

  it('no closes the question with false and stays in the app', async () => {
    render(<OverlayHost />);
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showExitDialog();
    });
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await expect(answer).resolves.toBe(false);
    expect(fx.platform.lifecycle.exits).toBe(0);
    expect(screen.queryByText('Do you want to exit the app?')).toBeNull();
  });
});
