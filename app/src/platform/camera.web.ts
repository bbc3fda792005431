import type { CameraDescription, CameraPort } from './types';

export const camera: CameraPort = {
  async availableCameras(): Promise<CameraDescription[]> {
    try {
      const devices = await navigator.mediaDevices?.enumerateDevices?.();
      return (devices ?? [])
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ id: d.deviceId || String(i), facing: /back|rear|environment/i.test(d.label) ? 'back' : 'front' }));
    } catch {
      return [];
    }
  },
};
