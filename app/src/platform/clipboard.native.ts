import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './clipboard';

export const clipboard: ClipboardPort = {
  async setText(text: string) {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
  },
};
