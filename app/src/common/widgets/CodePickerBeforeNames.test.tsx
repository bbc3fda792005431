import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fetchPhoneRules } from '../../helper/fetchPhoneRules';
import type { PhoneRules } from '../../helper/phoneRules';
import { setUpWidgets } from '../../testing/widgetFixture';
import { CodePickerWidget } from './CodePickerWidget';
import { OverlayHost } from './OverlayHost';

// The login page's first moments: the phone rules, and the countries' names with them, are not here yet.
jest.mock('../../helper/fetchPhoneRules', () => ({ fetchPhoneRules: jest.fn() }));

const fetchRules = jest.mocked(fetchPhoneRules);

it("the phone field's picker shows the flag and code at once, gets its name with the rules, and a tap waits for them before listing", async () => {
  let arrive!: () => void;
  fetchRules.mockImplementationOnce(
    () => new Promise<PhoneRules>((resolve) => (arrive = () => resolve(jest.requireActual<{ phoneRules: PhoneRules }>('../../helper/phoneRules').phoneRules))),
  );
  await setUpWidgets();
  render(
    <>
      <CodePickerWidget initialSelection="+44" />
      <OverlayHost />
    </>,
  );
  // +44 is Guernsey, the first country with that code, as it will be once the names are here.
  expect(screen.getByTestId('flag-GG', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: '+44' })).toBeTruthy();

  fireEvent.press(screen.getByTestId('code-picker'));
  await act(async () => {});
  expect(screen.queryAllByTestId(/^country-[A-Z]{2}-/)).toEqual([]);
  expect(fetchRules).toHaveBeenCalledTimes(1);

  await act(async () => arrive());
  expect(screen.getByRole('button', { name: '+44 Guernsey' })).toBeTruthy();
  expect(await screen.findByTestId('country-BD-+880')).toBeTruthy();
});
