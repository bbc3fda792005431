import type { CameraPort } from './types';

/**
 * The phone build has no camera library yet: the list is empty, so the camera screen says no
 * camera is available (registration can still skip the picture) and nothing asks for the
 * permission.
 */
export const camera: CameraPort = {
  availableCameras: async () => [],
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  openAppSettings: async () => {},
  open: async () => {
    throw new Error('no camera library in this build');
  },
  createFaceDetector: async () => {
    throw new Error('no face detector in this build');
  },
  createBarcodeReader: async () => {
    throw new Error('no barcode reader in this build');
  },
  compressJpeg: async (picture) => picture,
};
