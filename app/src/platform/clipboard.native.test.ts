import { clipboard } from './clipboard.native';

// expo-clipboard's native module as jest-expo stands it in: what the phone's clipboard is handed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = (require('expo-clipboard/build/ExpoClipboard') as { default: { setStringAsync: jest.Mock } }).default;

beforeEach(() => jest.clearAllMocks());

describe('the clipboard on the phone', () => {
  it('hands the text to the clipboard as plain text', async () => {
    native.setStringAsync.mockResolvedValueOnce(true);
    await clipboard.setText('TX7Q2K9');
    // No options: plain text, not HTML.
    expect(native.setStringAsync.mock.calls).toEqual([['TX7Q2K9', {}]]);
  });

  it('rejects when the system refuses the text', async () => {
    native.setStringAsync.mockResolvedValueOnce(false);
    await expect(clipboard.setText('TX7Q2K9')).rejects.toThrow('refused');
  });
});
