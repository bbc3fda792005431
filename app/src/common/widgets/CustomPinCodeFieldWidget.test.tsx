import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { CustomPasswordFieldWidget } from './CustomPasswordFieldWidget';
import { CustomPinCodeFieldWidget } from './CustomPinCodeFieldWidget';
import { setUpWidgets } from '../../testing/widgetFixture';

beforeEach(async () => {
  await setUpWidgets();
  jest.useFakeTimers();
});

afterEach(() => {
  // Let the digits' fade-in finish inside the test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CustomPinCodeFieldWidget', () => {
  it('reports every change, completes once on the fourth digit and refuses a fifth', () => {
    const onChanged = jest.fn();
    const onCompleted = jest.fn();
    render(<CustomPinCodeFieldWidget onChanged={onChanged} onCompleted={onCompleted} />);
    const input = screen.getByLabelText('One-time code');

    for (const text of ['1', '12', '123', '1234', '12345']) fireEvent.changeText(input, text);

    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234']);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('1234');
    expect(input.props.value).toBe('1234');
    expect(screen.getAllByText(/^\d$/).map((t) => t.props.children)).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['letters and signs', '1a-2', '12'],
    ['a paste of more than four digits', '123456', ''],
  ])('takes only digits: %s', (_label, typed, kept) => {
    const onChanged = jest.fn();
    render(<CustomPinCodeFieldWidget onChanged={onChanged} />);
    const input = screen.getByLabelText('One-time code');
    fireEvent.changeText(input, typed);
    expect(input.props.value).toBe(kept);
  });
});

describe('CustomPasswordFieldWidget', () => {
  it('keeps at most four digits, hidden until the eye button shows them', () => {
    const onChangeText = jest.fn();
    render(<CustomPasswordFieldWidget hintText="PIN" onChangeText={onChangeText} isShowSuffixIcon isShowCounter />);
    const input = screen.getByLabelText('PIN');
    fireEvent.changeText(input, '12a345');
    expect(onChangeText).toHaveBeenLastCalledWith('1234');
    expect(input.props.value).toBe('1234');
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.getByText('4/4')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show PIN' }));
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide PIN' }));
    expect(screen.getByLabelText('PIN').props.secureTextEntry).toBe(true);
  });

  it('moves the focus to the next field on submit', () => {
    const next = React.createRef<TextInput>();
    render(
      <>
        <CustomPasswordFieldWidget hintText="PIN" nextFocus={next} />
        <TextInput ref={next} accessibilityLabel="next field" />
      </>,
    );
    const focus = jest.spyOn(next.current!, 'focus');
    fireEvent(screen.getByLabelText('PIN'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
