import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { overlayStore } from '../../helper/overlays';
import { CustomDropDownButtonWidget } from './CustomDropDownButtonWidget';
import { OverlayHost } from './OverlayHost';
import { setUpWidgets } from '../../testing/widgetFixture';

beforeEach(async () => {
  await setUpWidgets();
});

function Page({ onChanged }: { onChanged: (v: string) => void }) {
  return (
    <View>
      <CustomDropDownButtonWidget value="yes" itemList={['yes', 'no']} onChanged={onChanged} accessibilityLabel="Answer" />
      <OverlayHost />
    </View>
  );
}

describe('CustomDropDownButtonWidget', () => {
  it('shows the chosen value as its text and reports the key of the picked one', async () => {
    const onChanged = jest.fn();
    render(<Page onChanged={onChanged} />);
    expect(screen.getByText('Yes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Answer' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'No' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('no'));
    expect(overlayStore.count).toBe(0);
  });

  it('closing the list without a pick changes nothing', async () => {
    const onChanged = jest.fn();
    render(<Page onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('button', { name: 'Answer' }));
    await screen.findByTestId('drop-down-list');
    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    await waitFor(() => expect(overlayStore.count).toBe(0));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
