import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { overlayStore } from '../../helper/overlays';
import { CustomDialogWidget } from './CustomDialogWidget';
import { DialogHelper } from './DialogHelper';
import { OverlayHost } from './OverlayHost';
import { setUpWidgets } from '../../testing/widgetFixture';

beforeEach(async () => {
  await setUpWidgets();
});

const base = { icon: 'tick' as const, title: 'Done', description: 'Money added' };

describe('CustomDialogWidget buttons', () => {
  it.each([
    ['yes action without a no action', { onTapTrue: () => {} }, []],
    ['no action without a yes action', { onTapFalse: () => {} }, []],
    ['both actions', { onTapTrue: () => {}, onTapFalse: () => {} }, ['No', 'Yes']],
    ['both actions with own texts', { onTapTrue: () => {}, onTapFalse: () => {}, onTapTrueText: 'Delete', onTapFalseText: 'Keep' }, ['Keep', 'Delete']],
    ['the ok flag', { isOkButton: true }, ['OK']],
    ['the ok flag and a yes action only', { isOkButton: true, onTapTrue: () => {} }, ['OK']],
  ])('%s shows %j', (_case, props, labels) => {
    render(<CustomDialogWidget {...base} {...props} />);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('runs the yes and no actions', () => {
    const yes = jest.fn();
    const no = jest.fn();
    render(<CustomDialogWidget {...base} onTapTrue={yes} onTapFalse={no} />);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).toHaveBeenCalledTimes(1);
  });
});

describe('DialogHelper.showAnimatedDialog', () => {
  it('stays open on a barrier tap and resolves when ok closes it', async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = DialogHelper.showAnimatedDialog(<CustomDialogWidget {...base} isOkButton />);
    });
    const settled = jest.fn();
    void result!.then(settled);

    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();
    expect(screen.getByText('Money added')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(settled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Money added')).toBeNull();
  });

  it('resolves with the result the dialog is closed with', async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = DialogHelper.showAnimatedDialog(<CustomDialogWidget {...base} onTapTrue={() => overlayStore.closeTop(true)} onTapFalse={() => overlayStore.closeTop(false)} />);
    });
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await expect(result).resolves.toBe(false);
  });

  it('closes on a barrier tap when asked to', async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = DialogHelper.showAnimatedDialog(<CustomDialogWidget {...base} isOkButton />, { barrierDismissible: true });
    });
    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    await expect(result).resolves.toBeUndefined();
    expect(overlayStore.count).toBe(0);
  });
});
