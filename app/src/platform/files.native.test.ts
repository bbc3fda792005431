import { File, Paths } from 'expo-file-system';

import { nativeModule } from '../testing/nativeModules';
import { files } from './files.native';

const sharing = nativeModule('ExpoSharing');
const mediaLibrary = nativeModule('ExpoMediaLibraryNext');
const createAsset = (mediaLibrary.Asset as unknown as { create: jest.Mock }).create;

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
