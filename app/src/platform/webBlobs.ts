/**
 * Pictures the web build holds as Blob URLs (camera shots, files picked from the disk). Uploads
 * read the Blob itself from here: fetching a blob: URL would need the page's connect-src policy
 * to allow blob:, which it does not.
 */
const blobs = new Map<string, Blob>();

/** A new Blob URL for the blob, remembered until `forgetBlob`. */
export function blobUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  blobs.set(url, blob);
  return url;
}

export function blobFor(url: string): Blob | undefined {
  return blobs.get(url);
}

export function forgetBlob(url: string): void {
  if (blobs.delete(url)) URL.revokeObjectURL(url);
}
