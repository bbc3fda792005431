import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { holdConfig, setUpWidgets } from '../../testing/widgetFixture';
import { DemoOtpHintWidget } from './DemoOtpHintWidget';

describe('DemoOtpHintWidget', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the Server says it is in demo mode', { demo_mode: true }, true],
    ['the Server says it is not', { demo_mode: false }, false],
    ['the Server does not say', {}, false],
  ])('%s: hint shown %p', async (_name, config, shown) => {
    const fixture = await setUpWidgets();
    holdConfig(fixture, config);
    render(<DemoOtpHintWidget />);
    if (shown) expect(screen.getByTestId('demo-otp-hint')).toHaveTextContent('Demo mode: enter 1234 as the code');
    else expect(screen.queryByTestId('demo-otp-hint')).toBeNull();
  });

  it('shows nothing before any configuration is loaded', async () => {
    const fixture = await setUpWidgets();
    holdConfig(fixture, { demo_mode: true }).configModel = null;
    render(<DemoOtpHintWidget />);
    expect(screen.queryByTestId('demo-otp-hint')).toBeNull();
  });
});
