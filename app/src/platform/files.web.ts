import { logger } from './logger';
import { onFirstUse } from './onFirstUse';
import type { FilesPort, PickedFile } from './types';
import { blobUrl } from './webBlobs';

/**
 * The browser's files. Nothing before the login screen needs them, so documents, sharing and
 * downloads (filesBrowser.web) come with their first use; the file chooser stays here, because a
 * browser opens it only while the tap that asked for it is fresh, not after a file has been fetched.
 */
const load = onFirstUse('files', () => import('./filesBrowser.web').then((m) => m.browserFiles), logger);

export const files: FilesPort = {
  writeDocument: async (name, base64) => (await load()).writeDocument(name, base64),
  share: async (path, mimeType) => (await load()).share(path, mimeType),
  saveToGallery: async (path) => (await load()).saveToGallery(path),
  saveDownload: async (name, bytes, mimeType) => (await load()).saveDownload(name, bytes, mimeType),
  openFile: async (path, mimeType) => (await load()).openFile(path, mimeType),
  /** The browser's file chooser, pictures only, several at once; an empty list when it is closed. */
  pickImages() {
    return new Promise<PickedFile[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () =>
        done(
          Array.from(input.files ?? []).map((f) => ({ uri: blobUrl(f), name: f.name, size: f.size, mimeType: f.type || undefined })),
        ),
      );
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};
