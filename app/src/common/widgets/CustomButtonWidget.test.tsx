import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomButtonWidget } from './CustomButtonWidget';
import { CustomLargeButtonWidget } from './CustomLargeButtonWidget';
import { CustomSmallButtonWidget } from './CustomSmallButtonWidget';
import { RoundedButtonWidget } from './RoundedButtonWidget';
import { setUpWidgets } from '../../testing/widgetFixture';

beforeEach(async () => {
  await setUpWidgets();
});

describe('CustomButtonWidget', () => {
  it('runs its tap action', () => {
    const onTap = jest.fn();
    render(<CustomButtonWidget buttonText="Send" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap action is disabled and ignores taps', () => {
    render(<CustomButtonWidget buttonText="Send" />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(button).toHaveStyle({ backgroundColor: '#0000000D' });
  });

  it('while loading shows "loading" instead of its text and ignores taps', () => {
    const onTap = jest.fn();
    render(<CustomButtonWidget buttonText="Send" onTap={onTap} isLoading />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
    const button = screen.getByRole('button');
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe.each([
  ['CustomLargeButtonWidget', (onTap?: () => void, isLoading?: boolean) => <CustomLargeButtonWidget text="Next" onTap={onTap} isLoading={isLoading} />],
  ['CustomSmallButtonWidget', (onTap?: () => void, isLoading?: boolean) => <CustomSmallButtonWidget text="Next" onTap={onTap} isLoading={isLoading} />],
])('%s', (_name, make) => {
  it('shows "loading" while busy and does not take a second tap', () => {
    const onTap = jest.fn();
    render(make(onTap, true));
    expect(screen.getByText('Loading...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes taps when idle', () => {
    const onTap = jest.fn();
    render(make(onTap, false));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it('RoundedButtonWidget without a tap action is disabled', () => {
  render(<RoundedButtonWidget buttonText="Skip" />);
  expect(screen.getByRole('button', { name: 'Skip' })).toBeDisabled();
});
