import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { loadAsync } from 'expo-font';

import { fonts } from './fonts.native';

// In Jest expo-font takes its server-rendering path and never reaches a native loader, so the
// adapter's call into the library is what is checked here.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));
const load = loadAsync as jest.Mock;

beforeEach(() => load.mockClear());

describe('fonts on the phone', () => {
  it("loads the theme's two faces from the files the app ships, under the names the styles use", async () => {
    await fonts.loadAppFonts();
    expect(load.mock.calls).toEqual([[{ Rubik: Rubik_400Regular, Roboto: Roboto_400Regular }]]);
  });
});
