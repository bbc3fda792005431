import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { overlayStore } from '../../helper/overlays';
import { OverlayHost } from './OverlayHost';
import { showCustomBottomSheet } from './showCustomBottomSheet';
import { setUpWidgets } from '../../testing/widgetFixture';

describe('showCustomBottomSheet', () => {
  it.each([
    [true, 'rgba(0,0,0,0.8)'],
    [false, 'rgba(0,0,0,0.6)'],
  ])('dark theme %s gives the barrier %s', async (dark, colour) => {
    await setUpWidgets({ dark });
    render(<OverlayHost />);
    act(() => {
      void showCustomBottomSheet(<Text>Pick a method</Text>);
    });
    expect(screen.getByText('Pick a method')).toBeTruthy();
    expect(screen.getByTestId('overlay-barrier-sheet')).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    [undefined, true],
    [{ isDismissible: false }, false],
  ])('options %j: barrier tap closes it: %s', async (options, closes) => {
    await setUpWidgets();
    render(<OverlayHost />);
    const settled = jest.fn();
    act(() => {
      void showCustomBottomSheet(<Text>Pick a method</Text>, options).then(settled);
    });
    fireEvent.press(screen.getByTestId('overlay-barrier-sheet'));
    await act(async () => {});
    expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(overlayStore.count).toBe(closes ? 0 : 1);
    expect(overlayStore.list[0]?.enableDrag ?? false).toBe(false);
  });

  it('resolves with the result the content closes it with', async () => {
    await setUpWidgets();
    render(<OverlayHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showCustomBottomSheet(<Text onPress={() => overlayStore.closeTop('bank')}>Bank</Text>);
    });
    fireEvent.press(screen.getByText('Bank'));
    await expect(result).resolves.toBe('bank');
  });
});
