/**
 * The browser's camera port. Listing the cameras and the permission are small and asked at start-up
 * or before a camera screen opens; the feed, the face model and the code reader are in
 * cameraDevice.web, fetched when a camera is first opened or a detector first asked for.
 */
import type { CameraDescription, CameraPermission, CameraPort, CameraSession } from './types';
import { logger } from './logger';
import { onFirstUse } from './onFirstUse';

const device = onFirstUse('camera', () => import('./cameraDevice.web'), logger);

/** Each open session's video element, for the preview view. */
const videos = new WeakMap<CameraSession, HTMLVideoElement>();

function facingOf(label: string, index: number): CameraDescription['facing'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return index === 0 ? 'back' : 'front';
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

/** The video element of a session this port opened; null for any other. */
export function videoOf(session: CameraSession | null): HTMLVideoElement | null {
  return (session && videos.get(session)) ?? null;
}

export const camera: CameraPort = {
  async availableCameras(): Promise<CameraDescription[]> {
    try {
      const devices = await navigator.mediaDevices?.enumerateDevices?.();
      return (devices ?? [])
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ id: d.deviceId || String(i), facing: facingOf(d.label, i) }));
    } catch (e) {
      logger.debug(`camera list unreadable -> ${e instanceof Error ? e.name : 'error'}`);
      return [];
    }
  },

  async checkPermission(): Promise<CameraPermission> {
    const state = await permissionState();
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  },

  async requestPermission(): Promise<CameraPermission> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      logger.debug(`camera permission not given -> ${e instanceof Error ? e.name : 'error'}`);
      // A browser that blocks the camera for this site only changes its mind in its settings.
      return (await permissionState()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  },

  async openAppSettings(): Promise<void> {
    // Browsers keep site permissions in their own settings, which a page cannot open.
  },

  async open(cam, settings) {
    const session = await (await device()).openCamera(cam, settings);
    videos.set(session, session.video);
    return session;
  },

  async createFaceDetector(settings) {
    return (await device()).createFaceDetector(settings);
  },

  async createBarcodeReader() {
    return (await device()).createBarcodeReader();
  },

  async compressJpeg(picture, targetPath) {
    return (await device()).compressJpeg(picture, targetPath);
  },
};
