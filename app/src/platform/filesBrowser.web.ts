import type { FilesPort } from './types';

/**
 * The browser has no documents folder: a written picture is kept as a Blob URL under its name
 * (a new write replaces the old one and frees it). Sharing uses the Web Share API with the file
 * where the browser can share files, else downloads the file; the gallery is the download folder.
 * Fetched by the files port with its first use.
 */
const documents = new Map<string, { url: string; blob: Blob; name: string }>();

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function mimeOf(name: string): string {
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  if (name.endsWith('.pdf')) return 'application/pdf';
  return 'application/octet-stream';
}

function find(path: string) {
  for (const doc of documents.values()) if (doc.url === path) return doc;
  throw new Error(`no file at ${path}`);
}

function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Everything of the port but the file chooser, which must open within the agent's tap. */
export const browserFiles: Omit<FilesPort, 'pickImages'> = {
  async writeDocument(name, base64) {
    const blob = base64ToBlob(base64, mimeOf(name));
    const previous = documents.get(name);
    if (previous) URL.revokeObjectURL(previous.url);
    const url = URL.createObjectURL(blob);
    documents.set(name, { url, blob, name });
    return url;
  },
  async share(path, mimeType) {
    const doc = find(path);
    const file = new File([doc.blob], doc.name, { type: mimeType });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
      } catch (e) {
        // The agent closing the share sheet is not a failure.
        if ((e as { name?: string }).name !== 'AbortError') throw e;
      }
      return;
    }
    download(doc.url, doc.name);
  },
  async saveToGallery(path) {
    const doc = find(path);
    download(doc.url, doc.name);
  },
  /** A browser download of the bytes; the file's address (a Blob URL of this page) is kept to open it. */
  async saveDownload(name, bytes, mimeType) {
    if (bytes.length === 0) throw new Error('File was written as 0 bytes');
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const previous = documents.get(name);
    if (previous) URL.revokeObjectURL(previous.url);
    const url = URL.createObjectURL(blob);
    documents.set(name, { url, blob, name });
    download(url, name);
    return url;
  },
  /** The browser's own viewer, in a new tab. */
  async openFile(path) {
    const doc = find(path);
    const opened = window.open(doc.url, '_blank', 'noopener');
    // A blocked pop-up still leaves the file in the downloads.
    if (!opened) download(doc.url, doc.name);
  },
};
