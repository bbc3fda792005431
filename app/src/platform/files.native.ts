import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { launchImageLibraryAsync } from 'expo-image-picker';
import * as Sharing from 'expo-sharing';

import type { FilesPort } from './types';

/** Pictures in the app's documents folder, the system share sheet, the phone's gallery and its picture picker. */
export const files: FilesPort = {
  async writeDocument(name, base64) {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
    file.create();
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  async share(path, mimeType) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
    await Sharing.shareAsync(path, { mimeType });
  },
  async saveToGallery(path) {
    // Adding a picture is all the app does with the gallery: write access, for images only.
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) throw new Error('no permission to save to the gallery');
    await Asset.create(path);
  },
  async pickImages() {
    // Android's own picture picker: it needs no permission (the agent chooses what the app may
    // read), offers pictures only, several at once, and hands over copies in the app's cache.
    // The pictures come as they are (no re-encoding, no location data read); the caller checks
    // their type and size.
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1, exif: false, base64: false });
    if (result.canceled) return [];
    return result.assets.map((a) => ({
      uri: a.uri,
      name: a.fileName ?? a.uri.slice(a.uri.lastIndexOf('/') + 1),
      size: a.fileSize,
      mimeType: a.mimeType,
    }));
  },
};
