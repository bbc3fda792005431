import { Linking } from 'react-native';

import { linkOpener } from './linkOpener.native';

describe("the phone's link opener", () => {
  beforeEach(() => jest.clearAllMocks());

  it('hands phone, mail and web addresses to Android and reports whether an app took them', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await linkOpener.open('tel:+8809612345678')).toBe(true);
    expect(await linkOpener.open(' mailto:support@tillora.example ')).toBe(true);
    expect(await linkOpener.open('https://www.bb.org.bd/')).toBe(true);
    expect(open.mock.calls.map(([url]) => url)).toEqual(['tel:+8809612345678', 'mailto:support@tillora.example', 'https://www.bb.org.bd/']);

    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await linkOpener.open('mailto:support@tillora.example')).toBe(false);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///sdcard/secret.txt', 'sms:+8801712345678', 'tel:', ''])(
    'never hands out %j',
    async (url) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      expect(await linkOpener.open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
