import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpWidgets, WidgetFixture } from '../../../testing/widgetFixture';
import { MessagesToken } from '../../../helper/navigation';
import { RecordingMessages } from '../../../testing/recording';
import { registry } from '../../../helper/registry';
import { tr } from '../../../helper/translate';
import { LocalizationController } from '../controllers/LocalizationController';
import { LanguageScreen } from './LanguageScreen';

let fx: WidgetFixture;
let messages: RecordingMessages;

beforeEach(async () => {
  fx = await setUpWidgets();
  messages = new RecordingMessages();
  registry.put(MessagesToken, messages);
  fx.navigation.push('/chose_language_screen');
});

async function openScreen() {
  const utils = render(<LanguageScreen />);
  await act(async () => {});
  return utils;
}

const checked = () => screen.queryAllByTestId(/^language-check-/).map((v) => v.props.testID as string);

describe('LanguageScreen', () => {
  it('a tapped card that is not saved is forgotten when the screen closes', async () => {
    const { unmount } = await openScreen();
    expect(checked()).toEqual(['language-check-en']);

    fireEvent.press(screen.getByRole('button', { name: 'Bengali' }));
    expect(checked()).toEqual(['language-check-bn']);

    unmount(); // the back button
    await act(async () => {});
    const controller = registry.get(LocalizationController);
    expect(controller.selectedIndex).toBe(0);
    expect(controller.locale.languageCode).toBe('en');
    expect(fx.store.writes).toEqual([]);

    await openScreen();
    expect(checked()).toEqual(['language-check-en']);
  });

  it('saving Arabic switches the app, stores "ar"/"SA" and goes back', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Arabic' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});

    const controller = registry.get(LocalizationController);
    expect(controller.isLtr).toBe(false);
    expect(fx.store.values.get('language_code')).toBe('ar');
    expect(fx.store.values.get('agent_country_code')).toBe('SA');
    expect(fx.navigation.log).toEqual(['push /chose_language_screen', 'back']);
    // the screen redraws in Arabic at once
    expect(screen.getByRole('button', { name: tr('save') })).toBeTruthy();
    expect(tr('save')).not.toBe('Save');
  });

  it('with no language marked, saving only asks for one', async () => {
    await openScreen();
    act(() => registry.get(LocalizationController).setSelectIndex(-1));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(messages.bars).toEqual([{ message: 'Please select a language', isError: false }]);
    expect(fx.store.writes).toEqual([]);
    expect(fx.navigation.log).toEqual(['push /chose_language_screen']);
  });
});
