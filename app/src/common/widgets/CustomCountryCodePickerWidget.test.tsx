import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { CustomCountryCodePickerWidget } from './CustomCountryCodePickerWidget';
import { OverlayHost } from './OverlayHost';
import { holdConfig, setUpWidgets } from '../../testing/widgetFixture';

beforeEach(async () => {
  holdConfig(await setUpWidgets(), { country: 'BD' });
});

describe('CustomCountryCodePickerWidget', () => {
  it.each([
    [undefined, 'Select Country +880'],
    ['IN', 'Select Country +91'],
  ])('starts with the given code or the configured country (%p)', (initialIsoCode, label) => {
    render(<CustomCountryCodePickerWidget initialIsoCode={initialIsoCode} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('lists the configured country first as the favourite and reports the choice', async () => {
    const onChanged = jest.fn();
    render(
      <>
        <CustomCountryCodePickerWidget initialIsoCode="IN" onChanged={onChanged} />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Select Country +91' }));
    expect(screen.getByText('Select Country')).toBeTruthy();
    const favourites = within(screen.getByTestId('country-favorites'));
    fireEvent.press(favourites.getByRole('button', { name: '+880 Bangladesh' }));
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'BD', dialCode: '+880' }));
    expect(screen.getByRole('button', { name: 'Select Country +880' })).toBeTruthy();
  });
});
