import { fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CustomCalendarWidget, nextRange } from './CustomCalendarWidget';
import { CustomDateRangePickerWidget, isDateSet } from './CustomDateRangePickerWidget';
import { setUpWidgets } from '../../testing/widgetFixture';

beforeEach(async () => {
  await setUpWidgets();
});

const today = new Date();
const day = (n: number) => new Date(today.getFullYear(), today.getMonth(), n);
const dayId = (n: number) => `range-calendar.calendar.day_${format(day(n), 'yyyy-MM-dd')}`;

describe('CustomCalendarWidget', () => {
  it('"ok" with only a start day hands over a range without an end', () => {
    const onSubmit = jest.fn();
    render(<CustomCalendarWidget onSubmit={onSubmit} onCancel={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onSubmit).not.toHaveBeenCalled(); // nothing picked yet

    fireEvent.press(screen.getByTestId(dayId(10)));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onSubmit).toHaveBeenCalledWith({ start: day(10), end: null });
  });

  it('a second tap ends the range; "cancel" runs the cancel action', () => {
    const onSubmit = jest.fn();
    const onCancel = jest.fn();
    render(<CustomCalendarWidget initialRange={{ start: day(3), end: null }} onSubmit={onSubmit} onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId(dayId(12)));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onSubmit).toHaveBeenCalledWith({ start: day(3), end: day(12) });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing picked', { start: null, end: null }, 5, { start: day(5), end: null }],
    ['a start, a later day', { start: day(5), end: null }, 9, { start: day(5), end: day(9) }],
    ['a start, the same day', { start: day(5), end: null }, 5, { start: day(5), end: day(5) }],
    ['a start, an earlier day', { start: day(5), end: null }, 2, { start: day(2), end: null }],
    ['a whole range', { start: day(5), end: day(9) }, 7, { start: day(7), end: null }],
  ])('a tap after %s', (_label, range, tapped, expected) => {
    expect(nextRange(range, day(tapped))).toEqual(expected);
  });
});

describe('CustomDateRangePickerWidget', () => {
  it.each([
    ['5 Mar,2025', true],
    ['25 Dec,2024', true],
    ['From date', false],
    ['5 March 2025', false],
    ['', false],
  ])('%p is a date: %p', (text, expected) => {
    expect(isDateSet(text)).toBe(expected);
  });

  it('draws a date in the primary colour and a placeholder in the hint colour', () => {
    const { rerender } = render(<CustomDateRangePickerWidget text="5 Mar,2025" />);
    const colour = () => StyleSheet.flatten(screen.getByText(/./).props.style).color;
    expect(colour()).toBe('#003E47');
    rerender(<CustomDateRangePickerWidget text="To date" />);
    expect(colour()).not.toBe('#003E47');
  });
});
