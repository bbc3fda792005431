import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createFakePlatform } from './testing/fakePlatform';

// The app's root on fake ports whose push service will not start, with or without options.
const mockPlatform = createFakePlatform();
jest.mock('./platform', () => ({ createPlatform: () => mockPlatform }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the platform is stood in
const { Root } = require('./main') as typeof import('./main');

describe('a start-up that ends early', () => {
  it('says the app could not start instead of a blank screen, logs why, and starts on "try again"', async () => {
    mockPlatform.push.failInitWithOptions = true;
    mockPlatform.push.failInitWithoutOptions = true;
    render(<Root />);

    expect(await screen.findByTestId('start-failed')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Tillora Agent could not start.');
    expect(mockPlatform.logger.lines).toContain('start-up ended -> Error: push init failed');

    mockPlatform.push.failInitWithoutOptions = false;
    fireEvent.press(screen.getByTestId('start-failed-retry'));
    await waitFor(() => expect(screen.queryByTestId('start-failed')).toBeNull());
    expect(await screen.findByTestId('splash-screen', {}, { interval: 1, timeout: 10000 }).catch(() => screen.findByTestId('login-screen'))).toBeTruthy();
  }, 20000);
});
