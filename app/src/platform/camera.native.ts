import type { CameraDescription, CameraPort } from './types';

/** The camera library is added with the face camera; until then the list is empty. */
export const camera: CameraPort = {
  async availableCameras(): Promise<CameraDescription[]> {
    return [];
  },
};
