// Stand-in for the camera library in Jest: its native side (Nitro) does not exist there. The
// phone adapter's test drives these recording objects.
import type { ComponentType } from 'react';

type Listener<T> = ((value: T) => void) | undefined;

export interface MockDevice {
  id: string;
  position: 'front' | 'back' | 'external' | 'unspecified';
}

export const mockState = {
  permission: 'not-determined' as 'not-determined' | 'authorized' | 'denied' | 'restricted',
  requestAnswer: false,
  devices: [
    { id: '1', position: 'front' },
    { id: '0', position: 'back' },
  ] as MockDevice[],
  configured: [] as unknown[],
  started: 0,
  stopped: 0,
  photoPath: '/data/cache/photo-1.jpg',
  objectsCallback: undefined as Listener<{ type: string; value?: string }[]>,
};

export const VisionCamera = {
  get cameraPermissionStatus() {
    return mockState.permission;
  },
  async requestCameraPermission() {
    if (mockState.requestAnswer) mockState.permission = 'authorized';
    else if (mockState.permission === 'not-determined') mockState.permission = 'denied';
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
  createObjectOutput: (options: unknown) => ({
    kind: 'objects',
    options,
    setOnObjectsScannedCallback(cb: Listener<{ type: string; value?: string }[]>) {
      mockState.objectsCallback = cb;
    },
  }),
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
