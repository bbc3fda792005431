import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import * as Sharing from 'expo-sharing';

import type { FilesPort } from './types';

/** Pictures in the app's documents folder, the system share sheet and the phone's gallery. */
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
    return [];
  },
};
