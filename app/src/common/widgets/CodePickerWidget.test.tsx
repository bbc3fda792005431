import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { overlayStore } from '../../helper/overlays';
import { CodePickerWidget } from './CodePickerWidget';
import { OverlayHost } from './OverlayHost';
import { setUpWidgets } from '../../testing/widgetFixture';

beforeEach(async () => {
  await setUpWidgets();
});

function renderPicker(initialSelection?: string | null, onChanged = jest.fn()) {
  const utils = render(
    <>
      <CodePickerWidget initialSelection={initialSelection} onChanged={onChanged} />
      <OverlayHost />
    </>,
  );
  return { ...utils, onChanged };
}

function openSheet() {
  fireEvent.press(screen.getByTestId('code-picker'));
}

function shownRows(): string[] {
  return screen.queryAllByTestId(/^country-[A-Z]{2}-/).map((row) => row.props.accessibilityLabel as string);
}

describe('CodePickerWidget selection', () => {
  it.each([
    ['+880', '+880 Bangladesh'],
    ['bd', '+880 Bangladesh'],
    ['+1', '+1 Canada'],
    [null, '+93 افغانستان'],
    ['nowhere', '+93 افغانستان'],
  ])('given %p selects %s', (initial, label) => {
    renderPicker(initial);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('a choice holds until the initial selection changes', async () => {
    const { rerender, onChanged } = renderPicker('+880');
    openSheet();
    fireEvent.changeText(screen.getByLabelText('Search'), 'IN');
    fireEvent.press(screen.getByTestId('country-IN-+91'));
    await act(async () => {});
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ name: 'भारत', code: 'IN', dialCode: '+91' }));
    expect(overlayStore.count).toBe(0);
    expect(screen.getByRole('button', { name: '+91 भारत' })).toBeTruthy();

    rerender(
      <>
        <CodePickerWidget initialSelection="us" onChanged={onChanged} />
        <OverlayHost />
      </>,
    );
    expect(screen.getByRole('button', { name: '+1 United States' })).toBeTruthy();
  });

  it('closing the sheet without a country changes nothing', async () => {
    const { onChanged } = renderPicker('bd');
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {});
    expect(overlayStore.count).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '+880 Bangladesh' })).toBeTruthy();
  });
});

describe('CodePickerWidget search', () => {
  it('filters the rows at every change', () => {
    renderPicker('bd');
    openSheet();
    const search = screen.getByLabelText('Search');

    fireEvent.changeText(search, 'ban');
    const ban = shownRows();
    expect(ban).toContain('+880 Bangladesh');
    for (const row of ban) expect(row.toUpperCase()).toMatch(/BAN/);

    fireEvent.changeText(search, '+88');
    expect(shownRows()).toContain('+880 Bangladesh');
    expect(shownRows().every((row) => row.startsWith('+88'))).toBe(true);

    fireEvent.changeText(search, 'qqq');
    expect(shownRows()).toEqual([]);
    expect(screen.getByText('No country found')).toBeTruthy();

    fireEvent.changeText(search, '');
    expect(screen.queryByText('No country found')).toBeNull();
  });
});
