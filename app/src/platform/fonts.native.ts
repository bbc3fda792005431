import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { loadAsync } from 'expo-font';

import type { FontPort } from './types';

/**
 * The theme faces ship inside the app and load from the device in a few milliseconds; text that
 * was drawn before would not change face afterwards, so the first screen waits for them. The
 * phone's system fonts already cover Bengali, Devanagari and Arabic.
 */
export const fonts: FontPort = {
  loadAppFonts: () => loadAsync({ Rubik: Rubik_400Regular, Roboto: Roboto_400Regular }),
  async loadScriptFonts() {},
};
