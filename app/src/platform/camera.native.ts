/**
 * The phone's camera through react-native-vision-camera's imperative API, with Google ML Kit
 * doing the work on the camera's side: the face detector output (react-native-vision-camera-
 * face-detector) reports the eye-open probabilities of every frame it looks at, and the barcode
 * scanner output (react-native-vision-camera-barcode-scanner) reads codes. Both look at one frame
 * at a time and skip the frames that arrive meanwhile. Their results reach the app as the frames
 * of the port, so the app's own rules (the blink test, the QR scanner) see the same shape on
 * every platform.
 *
 * The libraries are loaded on first use, so a start-up without a camera never touches them.
 */
import type { CameraDevice, CameraOutput, CameraPhotoOutput, CameraPreviewOutput, CameraSession as VisionSession } from 'react-native-vision-camera';
import type { Barcode } from 'react-native-vision-camera-barcode-scanner';
import type { Face } from 'react-native-vision-camera-face-detector';

import { FACE_DETECTOR_SETTINGS } from './faceDetectorSettings';
import type {
  BarcodeReader,
  CameraDescription,
  CameraFrame,
  CameraPermission,
  CameraPort,
  CameraSession,
  CameraSettings,
  DetectedFace,
  FaceDetector,
  FaceDetectorSettings,
  PickedFile,
} from './types';

type VisionCameraModule = typeof import('react-native-vision-camera');
type FaceDetectorModule = typeof import('react-native-vision-camera-face-detector');
type BarcodeScannerModule = typeof import('react-native-vision-camera-barcode-scanner');
type NitroImageModule = typeof import('react-native-nitro-image');

/* eslint-disable @typescript-eslint/no-require-imports */
const vision = (): VisionCameraModule => require('react-native-vision-camera') as VisionCameraModule;
const faces = (): FaceDetectorModule => require('react-native-vision-camera-face-detector') as FaceDetectorModule;
const barcodes = (): BarcodeScannerModule => require('react-native-vision-camera-barcode-scanner') as BarcodeScannerModule;
const images = (): NitroImageModule => require('react-native-nitro-image') as NitroImageModule;
/* eslint-enable @typescript-eslint/no-require-imports */

/** What a frame of the port carries on the phone: the detector's findings for that frame. */
export interface NativeFrameFindings {
  faces?: DetectedFace[];
  codes?: string[];
}


const RESOLUTION: Record<CameraSettings['resolution'], { width: number; height: number }> = {
  low: { width: 640, height: 480 },
  medium: { width: 1280, height: 720 },
  high: { width: 1920, height: 1080 },
};

/** ML Kit reports nothing for a probability it could not measure. */
export function detectedFace(face: Pick<Face, 'leftEyeOpenProbability' | 'rightEyeOpenProbability'>): DetectedFace {
  const p = (v: number | undefined) => (typeof v === 'number' && v >= 0 ? v : null);
  return { leftEyeOpenProbability: p(face.leftEyeOpenProbability), rightEyeOpenProbability: p(face.rightEyeOpenProbability) };
}

/** The texts of the codes ML Kit read; a code whose content is not text (raw bytes only) has none. */
export function scannedTexts(codes: Pick<Barcode, 'rawValue'>[]): string[] {
  return codes.flatMap((c) => (typeof c.rawValue === 'string' ? [c.rawValue] : []));
}

function frameOf(findings: NativeFrameFindings, size: { width: number; height: number }): CameraFrame {
  // ML Kit has already turned the picture upright, so the app sees every frame at rotation 0.
  return { width: size.width, height: size.height, rotation: 0, format: 'nv21', planeCount: 1, bytesPerRow: size.width, pixels: findings };
}

const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export class NativeCameraSession implements CameraSession {
  private listener: ((frame: CameraFrame) => void) | null = null;
  private started: Promise<void> | null = null;

  constructor(
    readonly camera: CameraDescription,
    private readonly session: VisionSession,
    readonly preview: CameraPreviewOutput,
    private readonly photo: CameraPhotoOutput,
    private readonly size: { width: number; height: number },
  ) {}

  /** Called by the analysis output with what it found in a frame. */
  deliver(findings: NativeFrameFindings): void {
    this.listener?.(frameOf(findings, this.size));
  }

  ready(): Promise<void> {
    this.started ??= this.session.start();
    return this.started;
  }

  async minZoom() {
    return 1;
  }

  async maxZoom() {
    return 1;
  }

  async startFrames(listener: (frame: CameraFrame) => void): Promise<void> {
    this.listener = listener;
  }

  async stopFrames(): Promise<void> {
    this.listener = null;
  }

  async takePicture(): Promise<PickedFile> {
    const file = await this.photo.capturePhotoToFile({}, {});
    const name = file.filePath.slice(file.filePath.lastIndexOf('/') + 1) || 'face.jpg';
    return { uri: fileUri(file.filePath), name, mimeType: 'image/jpeg' };
  }

  async close(): Promise<void> {
    this.listener = null;
    await this.session.stop();
  }
}

function permissionOf(status: string): CameraPermission {
  if (status === 'authorized') return 'granted';
  // Android answers "denied" for good after the agent ticked "don't ask again"; iOS says so once.
  return status === 'not-determined' ? 'denied' : status === 'restricted' ? 'permanentlyDenied' : 'denied';
}

async function deviceFor(camera: CameraDescription): Promise<CameraDevice> {
  const factory = await vision().VisionCamera.createDeviceFactory();
  const device = factory.getCameraForId(camera.id) ?? factory.getDefaultCamera(camera.facing);
  if (!device) throw new Error(`no camera ${camera.id}`);
  return device;
}

export const camera: CameraPort = {
  async availableCameras(): Promise<CameraDescription[]> {
    const factory = await vision().VisionCamera.createDeviceFactory();
    // The phone's main back camera, then its main front camera, then any others (a phone may
    // have several back lenses): QR mode takes the first entry, face mode the second.
    const main = [factory.getDefaultCamera('back'), factory.getDefaultCamera('front')].filter((d): d is CameraDevice => d != null);
    const others = factory.cameraDevices.filter((d) => !main.some((m) => m.id === d.id));
    return [...main, ...others].map((d) => ({ id: d.id, facing: d.position === 'unspecified' ? 'external' : d.position }));
  },

  async checkPermission(): Promise<CameraPermission> {
    return permissionOf(vision().VisionCamera.cameraPermissionStatus);
  },

  async requestPermission(): Promise<CameraPermission> {
    const { VisionCamera } = vision();
    if (await VisionCamera.requestCameraPermission()) return 'granted';
    // Asked and refused again without a dialog: only the settings can change it now.
    return VisionCamera.cameraPermissionStatus === 'denied' ? 'permanentlyDenied' : 'denied';
  },

  async openAppSettings(): Promise<void> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Linking } = require('react-native') as typeof import('react-native');
    await Linking.openSettings();
  },

  async open(cam: CameraDescription, settings: CameraSettings): Promise<CameraSession> {
    const { VisionCamera } = vision();
    const device = await deviceFor(cam);
    const size = RESOLUTION[settings.resolution];
    const preview = VisionCamera.createPreviewOutput();
    const photo = VisionCamera.createPhotoOutput({
      targetResolution: size,
      containerFormat: 'jpeg',
      quality: 0.9,
      qualityPrioritization: 'balanced',
    });
    const visionSession = await VisionCamera.createCameraSession(false);
    let session: NativeCameraSession | null = null;
    let analysis: CameraOutput;
    if (settings.analysis === 'codes') {
      // (vision-camera's own object output exists on iOS only.) The QR scanner accepts every format.
      analysis = barcodes().createBarcodeScannerOutput({
        barcodeFormats: ['all-formats'],
        onBarcodeScanned: (found) => session?.deliver({ codes: scannedTexts(found) }),
        onError: () => session?.deliver({ codes: [] }),
      });
    } else {
      analysis = faces().createFaceDetectorOutput({
        ...detectorOptions(FACE_DETECTOR_SETTINGS),
        cameraFacing: device.position,
        onFacesDetected: (found) => session?.deliver({ faces: found.map(detectedFace) }),
        onError: () => session?.deliver({ faces: [] }),
      });
    }
    await visionSession.configure([
      {
        input: device,
        outputs: [
          { output: preview, mirrorMode: 'auto' },
          { output: photo, mirrorMode: 'auto' },
          { output: analysis, mirrorMode: 'auto' },
        ],
        constraints: [],
      },
    ]);
    session = new NativeCameraSession(cam, visionSession, preview, photo, size);
    return session;
  },

  async createFaceDetector(settings: FaceDetectorSettings): Promise<FaceDetector> {
    const still = faces().createImageFaceDetector(detectorOptions(settings));
    return {
      // The camera's detector output has already looked at the frame.
      async detectInFrame(frame) {
        return (frame.pixels as NativeFrameFindings).faces ?? [];
      },
      async detectInPicture(picture) {
        return still.detectFaces({ uri: picture.uri }).map(detectedFace);
      },
      async close() {
        still.dispose();
      },
    };
  },

  async createBarcodeReader(): Promise<BarcodeReader> {
    return { read: async (frame) => (frame.pixels as NativeFrameFindings).codes ?? [] };
  },

  async compressJpeg(picture: PickedFile, targetPath: string): Promise<PickedFile> {
    const path = targetPath.replace(/^file:\/\//, '');
    const image = await images().loadImage({ filePath: picture.uri.replace(/^file:\/\//, '') });
    await image.saveToFileAsync(path, 'jpg', 80);
    return { uri: fileUri(path), name: path.slice(path.lastIndexOf('/') + 1), mimeType: 'image/jpeg' };
  },
};

function detectorOptions(settings: FaceDetectorSettings) {
  return {
    performanceMode: settings.mode,
    runClassifications: settings.classification,
    runLandmarks: settings.landmarks,
    runContours: settings.contours,
    trackingEnabled: settings.tracking,
    minFaceSize: settings.minFaceSize,
  } as const;
}
