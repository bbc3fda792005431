import { MessagesToken, NavigationToken } from '../../helper/navigation';
import { RecordingMessages, RecordingNavigation } from '../../testing/recording';
import { registry } from '../../helper/registry';
import { RecordingFiles } from '../../testing/fakePlatform';
import { CaptureSource, ScreenShootWidgetController } from './ScreenShootWidgetController';

function setUp(capture: (target: unknown) => Promise<string> = async () => 'UE5H') {
  registry.reset();
  const navigation = new RecordingNavigation();
  const messages = new RecordingMessages();
  registry.put(NavigationToken, navigation);
  registry.put(MessagesToken, messages);
  navigation.openOverlay('qr sheet');
  const files = new RecordingFiles();
  const controller = new ScreenShootWidgetController({ capture }, files);
  const events: string[] = [];
  const source: CaptureSource = {
    mount: async () => {
      events.push('mount');
      return 'card-view';
    },
    unmount: () => events.push('unmount'),
  };
  return { navigation, messages, files, controller, source, events };
}

describe('ScreenShootWidgetController', () => {
  afterEach(() => registry.reset());

  it('saves the QR card to the gallery twice over the same file, with a green message each time', async () => {
    const h = setUp();
    await h.controller.downloadOrShareQrcodeScreenshot(h.source, false);
    expect(h.navigation.overlays).toBe(0);
    h.navigation.openOverlay('qr sheet');
    await h.controller.downloadOrShareQrcodeScreenshot(h.source, false);
    expect([...h.files.written.keys()]).toEqual(['qr.png']);
    expect(h.files.written.get('qr.png')).toBe('UE5H');
    expect(h.files.gallery).toEqual(['documents/qr.png', 'documents/qr.png']);
    expect(h.files.shared).toEqual([]);
    expect(h.messages.bars).toEqual([
      { message: 'qr_code_saved_to_gallery', isError: false },
      { message: 'qr_code_saved_to_gallery', isError: false },
    ]);
    expect(h.events).toEqual(['mount', 'unmount', 'mount', 'unmount']);
  });

  it('shares the QR card as share.png without a success message; the flags show sharing while busy', async () => {
    const h = setUp();
    const seen: [boolean, boolean][] = [];
    h.controller.subscribe(() => seen.push([h.controller.isBusy, h.controller.isSharing]));
    await h.controller.downloadOrShareQrcodeScreenshot(h.source, true);
    expect(h.files.shared).toEqual(['documents/share.png']);
    expect(h.messages.bars).toEqual([]);
    expect(seen).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  it('a failed capture ends the busy state, keeps the sheet open and says so in red', async () => {
    const h = setUp(async () => {
      throw new Error('no view');
    });
    await h.controller.downloadOrShareQrcodeScreenshot(h.source, false);
    expect(h.controller.isBusy).toBe(false);
    expect(h.navigation.overlays).toBe(1);
    expect(h.messages.last).toEqual({ message: 'picture_could_not_be_saved', isError: true });
    expect(h.events).toEqual(['mount', 'unmount']);
  });

  it('a failed share of the statement ends the busy state and says so in red', async () => {
    const h = setUp();
    h.files.failShare = true;
    await h.controller.shareStatementScreenshot(h.source);
    expect(h.controller.isBusy).toBe(false);
    expect(h.files.written.has('share.png')).toBe(true);
    expect(h.messages.last).toEqual({ message: 'picture_could_not_be_shared', isError: true });
    // The statement is shared from the slide sheet, which stays open.
    expect(h.navigation.overlays).toBe(1);
  });

  it('a second tap while a capture runs starts nothing', async () => {
    const h = setUp();
    const first = h.controller.shareStatementScreenshot(h.source);
    await h.controller.shareStatementScreenshot(h.source);
    await first;
    expect(h.events).toEqual(['mount', 'unmount']);
  });
});
