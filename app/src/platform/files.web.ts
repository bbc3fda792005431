import type { FilesPort } from './types';

/** Replaced by the browser's download and share facilities where pictures are saved and shared. */
export const files: FilesPort = {
  async writeDocument() {
    throw new Error('saving files is not available in this build');
  },
  async share() {
    throw new Error('sharing is not available in this build');
  },
  async saveToGallery() {
    throw new Error('the gallery is not available in this build');
  },
  async pickImages() {
    return [];
  },
};
