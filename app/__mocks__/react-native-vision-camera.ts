// Stand-in for the camera library in Jest: its native side (Nitro) does not exist there. The
// phone adapter's test drives these recording objects.
import type { ComponentType } from 'react';

export interface MockDevice {
  id: string;
  position: 'front' | 'back' | 'external' | 'unspecified';
}

export const mockState = {
  permission: 'not-determined' as 'not-determined' | 'authorized' | 'denied' | 'restricted',
  requestAnswer: false,
  /** What Android reports after a refusal: "denied" once the agent chose "don't ask again", else still "not-determined". */
  statusAfterRefusal: 'not-determined' as 'not-determined' | 'denied',
  // A phone with a second back lens, in the order Android lists its cameras.
  devices: [
    { id: '0', position: 'back' },
    { id: '1', position: 'front' },
    { id: '2', position: 'back' },
  ] as MockDevice[],
  configured: [] as unknown[],
  started: 0,
  stopped: 0,
  photoPath: '/data/cache/photo-1.jpg',
};

export const VisionCamera = {
  get cameraPermissionStatus() {
    return mockState.permission;
  },
  async requestCameraPermission() {
    mockState.permission = mockState.requestAnswer ? 'authorized' : mockState.statusAfterRefusal;
    return mockState.requestAnswer;
  },
  async createDeviceFactory() {
    return {
      cameraDevices: mockState.devices,
      getCameraForId: (id: string) => mockState.devices.find((d) => d.id === id),
      getDefaultCamera: (position: string) => mockState.devices.find((d) => d.position === position),
    };
  },
  createPreviewOutput: () => ({ kind: 'preview' }),
  createPhotoOutput: (options: unknown) => ({
    kind: 'photo',
    options,
    capturePhotoToFile: async () => ({ filePath: mockState.photoPath }),
  }),
  // As on Android, where the library has no object output (it exists on iOS only).
  createObjectOutput: () => {
    throw new Error('CameraObjectOutput is not available on Android!');
  },
  async createCameraSession() {
    return {
      async configure(connections: unknown[]) {
        mockState.configured = connections;
        return [];
      },
      async start() {
        mockState.started++;
      },
      async stop() {
        mockState.stopped++;
      },
    };
  },
};

export const NativePreviewView: ComponentType<Record<string, unknown>> = () => null;
