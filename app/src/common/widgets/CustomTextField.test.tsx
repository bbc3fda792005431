import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useState } from 'react';

import type { FakePlatform } from '../../testing/fakePlatform';
import { CustomTextField, CustomTextFieldHandle, CustomTextFieldProps } from './CustomTextField';
import { setUpWidgets } from '../../testing/widgetFixture';

let platform: FakePlatform;
beforeEach(async () => {
  ({ platform } = await setUpWidgets());
});

/** A field whose text is held by the caller, as screens do. */
function Held(props: Omit<CustomTextFieldProps, 'value'>) {
  const [text, setText] = useState('');
  return <CustomTextField {...props} value={text} onChanged={setText} />;
}

describe('CustomTextField input filters', () => {
  it.each([
    ['PIN keeps digits only', { isPin: true }, '1a2b', '12'],
    ['PIN stops at four digits', { isPin: true }, '123456', '1234'],
    ['PIN drops "+" and spaces', { isPin: true }, '+1 2', '12'],
    ['phone drops letters and keeps "+"', { inputType: 'phone' as const }, '+880abc17-12', '+8801712'],
    ['maximum length cuts plain text', { maxLength: 5 }, 'abcdefgh', 'abcde'],
    ['plain text is kept as typed', {}, 'Rahim +1', 'Rahim +1'],
  ])('%s', (_case, props, typed, shown) => {
    render(<Held hintText="Field" {...props} />);
    fireEvent.changeText(screen.getByLabelText('Field'), typed);
    expect(screen.getByLabelText('Field').props.value).toBe(shown);
  });

  it('does not report a refused character as a change', () => {
    const onChanged = jest.fn();
    render(<CustomTextField hintText="PIN" isPin value="1234" onChanged={onChanged} />);
    fireEvent.changeText(screen.getByLabelText('PIN'), '12345');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('CustomTextField screen-capture protection', () => {
  it.each([
    ['a PIN field', true, true],
    ['a plain field', false, false],
  ])('%s keeps the screen out of screenshots while shown: %p', async (_case, isPin, prevented) => {
    const { unmount } = render(<Held hintText="Field" isPin={isPin} />);
    await act(async () => {});
    expect(platform.screenCapture.isPrevented).toBe(prevented);
    unmount();
    await act(async () => {});
    expect(platform.screenCapture.isPrevented).toBe(false);
  });
});

describe('CustomTextField PIN masking', () => {
  it('starts obscured and the eye button flips it', () => {
    render(<Held hintText="PIN" isPin />);
    const input = () => screen.getByLabelText('PIN');
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.keyboardType).toBe('number-pad');
    fireEvent.press(screen.getByRole('button', { name: 'Show PIN' }));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide PIN' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('other fields are never obscured and have no eye', () => {
    render(<Held hintText="Name" inputType="name" />);
    expect(screen.getByLabelText('Name').props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CustomTextField date kind', () => {
  it('fills the month-and-year mask as digits are typed and clears a place on delete', () => {
    render(<Held hintText="Expiry" inputType="datetime" />);
    const input = () => screen.getByLabelText('Expiry');
    // Each edit as a keyboard reports it: the shown text with one more character at the cursor.
    for (const digit of ['1', '2', '2', '0', '2', '5']) {
      const { value, selection } = input().props as { value: string; selection: { start: number } };
      fireEvent.changeText(input(), value.slice(0, selection.start) + digit + value.slice(selection.start));
    }
    expect(input().props.value).toBe('12/2025');
    expect(input().props.selection).toEqual({ start: 7, end: 7 });
    fireEvent.changeText(input(), '12/202');
    expect(input().props.value).toBe('12/202-');
  });
});

describe('CustomTextField focus and validation', () => {
  it('moves the focus to the next field on submit', () => {
    const next = { current: { focus: jest.fn() } };
    render(<Held hintText="Phone" inputType="phone" nextFocus={next} />);
    fireEvent(screen.getByLabelText('Phone'), 'submitEditing');
    expect(next.current.focus).toHaveBeenCalledTimes(1);
  });

  it('shows the validator message once validated, and the counter', () => {
    const ref = createRef<CustomTextFieldHandle>();
    render(<CustomTextField ref={ref} hintText="Name" defaultValue="ab" maxLength={10} isShowCounter validator={(t) => (t.length < 3 ? 'Too short' : null)} />);
    expect(screen.queryByText('Too short')).toBeNull();
    expect(screen.getByText('2/10')).toBeTruthy();
    let valid = true;
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Too short')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), 'abc');
    expect(screen.queryByText('Too short')).toBeNull();
  });
});
