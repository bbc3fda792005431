import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LocalizationController } from '../../features/language/controllers/LocalizationController';
import { registry } from '../../helper/registry';
import { CustomAppbarWidget } from './CustomAppbarWidget';
import { setUpWidgets, WidgetFixture } from '../../testing/widgetFixture';

let fx: WidgetFixture;
beforeEach(async () => {
  fx = await setUpWidgets();
});

describe('CustomAppbarWidget', () => {
  it('goes back one page by default, or runs the given back action', () => {
    fx.navigation.push('/faq');
    const { rerender } = render(<CustomAppbarWidget title="FAQ" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(fx.navigation.stack).toEqual(['/splash']);

    const onBack = jest.fn();
    rerender(<CustomAppbarWidget title="FAQ" onBackPressed={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('the language button names the current language and opens the language screen', () => {
    render(<CustomAppbarWidget title="Login" isLanguage />);
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    expect(fx.navigation.log).toEqual(['push /chose_language_screen']);
  });

  it('with a single language the language button is shown but does nothing', () => {
    registry.get(LocalizationController).languages = [{ imageUrl: 'english', languageName: 'English', languageCode: 'en', countryCode: 'US' }];
    render(<CustomAppbarWidget title="Login" isLanguage />);
    const button = screen.getByRole('button', { name: 'Language: English' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(fx.navigation.log).toEqual([]);
  });

  it('the skip flag takes precedence over the language flag', () => {
    const onSkip = jest.fn();
    render(<CustomAppbarWidget title="Tour" isSkip onTapSkip={onSkip} isLanguage />);
    expect(screen.queryByTestId('appbar-language')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });
});
