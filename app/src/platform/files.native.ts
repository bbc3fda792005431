import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { launchImageLibraryAsync } from 'expo-image-picker';
import * as Sharing from 'expo-sharing';

import { keyValueStore } from './keyValue.native';
import type { FilesPort } from './types';

/** The folder downloads are kept in, chosen once by the agent (a folder of the phone's storage). */
export const DOWNLOAD_FOLDER_KEY = 'download_folder_uri';
/** Where the folder chooser opens: the phone's public Download folder. */
export const DOWNLOADS_TREE = 'content://com.android.externalstorage.documents/document/primary%3ADownload';
/** FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file. */
const GRANT_READ = 1;

async function downloadFolder(ask: boolean): Promise<Directory> {
  const saved = await keyValueStore.getString(DOWNLOAD_FOLDER_KEY);
  if (saved && !ask) return new Directory(saved);
  const picked = await Directory.pickDirectoryAsync(DOWNLOADS_TREE);
  await keyValueStore.setString(DOWNLOAD_FOLDER_KEY, picked.uri);
  return picked;
}

function writeInto(folder: Directory, name: string, bytes: Uint8Array, mimeType: string): File {
  const file = folder.createFile(name, mimeType);
  file.write(bytes);
  if (!file.exists) throw new Error('File failed to write');
  if (file.size === 0) {
    file.delete();
    throw new Error('File was written as 0 bytes');
  }
  return file;
}

/** Pictures in the app's documents folder, the system share sheet, the phone's gallery and its picture picker; downloads in a folder the agent chose. */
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
  /**
   * Into the folder the agent chose for downloads (the chooser opens at Download the first
   * time, and again when the folder can no longer be written). Android's folder access works on
   * every version without a storage permission, and the file it makes has a content address
   * that another app may open.
   */
  async saveDownload(name, bytes, mimeType) {
    if (bytes.length === 0) throw new Error('File was written as 0 bytes');
    const hadFolder = (await keyValueStore.getString(DOWNLOAD_FOLDER_KEY)) !== null;
    try {
      return writeInto(await downloadFolder(false), name, bytes, mimeType).uri;
    } catch (first) {
      // A folder chosen earlier may have gone (or its access been taken back): choose again once.
      if (!hadFolder) throw first;
      return writeInto(await downloadFolder(true), name, bytes, mimeType).uri;
    }
  },
  async openFile(path, mimeType) {
    const data = path.startsWith('content://') ? path : new File(path).contentUri;
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data, type: mimeType, flags: GRANT_READ });
  },
};
