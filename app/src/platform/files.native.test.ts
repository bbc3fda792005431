import { Directory, File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import { nativeModule } from '../testing/nativeModules';
import { DOWNLOAD_FOLDER_KEY, DOWNLOADS_TREE, files } from './files.native';
import { keyValueStore } from './keyValue.native';

const sharing = nativeModule('ExpoSharing');
const mediaLibrary = nativeModule('ExpoMediaLibraryNext');
// The library's Asset is the native class jest.setup.native.ts stands in, whose create is a mock.
const createAsset = jest.mocked(Asset.create);

const PNG = 'iVBORw0KGgo=';

beforeEach(() => jest.clearAllMocks());

describe('files on the phone', () => {
  it("writes a picture into the app's own documents folder, replacing an older one", async () => {
    const first = await files.writeDocument('qr.png', PNG);
    const second = await files.writeDocument('qr.png', 'AAAA');
    expect(second).toBe(first);
    expect(first.startsWith(Paths.document.uri)).toBe(true);
    expect(new File(first).base64Sync()).toBe('AAAA');
  });

  it('hands the file to the system share sheet with its type', async () => {
    sharing.isAvailableAsync = jest.fn(async () => true);
    const path = await files.writeDocument('share.png', PNG);
    await files.share(path, 'image/png');
    expect(sharing.shareAsync).toHaveBeenCalledWith(path, { mimeType: 'image/png' });
  });

  it('asks for write access to images only before adding the picture to the gallery', async () => {
    mediaLibrary.requestPermissionsAsync.mockResolvedValueOnce({ granted: true, status: 'granted' });
    const path = await files.writeDocument('qr.png', PNG);
    await files.saveToGallery(path);
    expect(mediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(createAsset).toHaveBeenCalledWith(path);
  });

  it('adds nothing to the gallery when the agent refuses', async () => {
    mediaLibrary.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
    await expect(files.saveToGallery('file:///mock/document/qr.png')).rejects.toThrow('no permission');
    expect(createAsset).not.toHaveBeenCalled();
  });
});

describe('picking pictures on the phone', () => {
  const picker = nativeModule('ExponentImagePicker');

  it("opens Android's picker for several pictures only, unchanged and without their location data", async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///data/user/0/com.tillora.agent/cache/ImagePicker/a1.jpg', fileName: 'nid-front.jpg', fileSize: 183_220, mimeType: 'image/jpeg', width: 1600, height: 1200, type: 'image' },
        { uri: 'file:///data/user/0/com.tillora.agent/cache/ImagePicker/b2.png', fileName: null, fileSize: 90_001, mimeType: 'image/png', width: 800, height: 600, type: 'image' },
      ],
    });
    await expect(files.pickImages()).resolves.toEqual([
      { uri: 'file:///data/user/0/com.tillora.agent/cache/ImagePicker/a1.jpg', name: 'nid-front.jpg', size: 183_220, mimeType: 'image/jpeg' },
      { uri: 'file:///data/user/0/com.tillora.agent/cache/ImagePicker/b2.png', name: 'b2.png', size: 90_001, mimeType: 'image/png' },
    ]);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchImageLibraryAsync.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1, exif: false, base64: false });
    // The picker needs no permission: none is asked for.
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('answers an empty list when the agent closes the picker', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(files.pickImages()).resolves.toEqual([]);
  });
});

describe('downloads on the phone', () => {
  const intents = nativeModule('ExpoIntentLauncher');
  const PDF = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x9c, 0x80, 0x00]);

  it('asks once for the folder (opening at Download), writes the bytes there, and opens the file for a viewer', async () => {
    await keyValueStore.remove(DOWNLOAD_FOLDER_KEY);
    const folder = new Directory(Paths.document, 'Download');
    folder.create({ idempotent: true });
    const pick = jest.spyOn(Directory, 'pickDirectoryAsync').mockResolvedValue(folder);
    const path = await files.saveDownload('Transaction_Statement_1.pdf', PDF, 'application/pdf');
    expect(pick).toHaveBeenCalledWith(DOWNLOADS_TREE);
    expect(Array.from(new File(path).bytesSync())).toEqual(Array.from(PDF));
    await files.saveDownload('Transaction_Statement_2.pdf', PDF, 'application/pdf');
    expect(pick).toHaveBeenCalledTimes(1);

    await files.openFile(path, 'application/pdf');
    expect(intents.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', expect.objectContaining({ type: 'application/pdf', flags: 1 }));
  });

  it('stores nothing for an empty statement', async () => {
    await expect(files.saveDownload('empty.pdf', new Uint8Array(), 'application/pdf')).rejects.toThrow('0 bytes');
  });
});
