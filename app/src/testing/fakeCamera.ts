/**
 * A scripted camera for tests: frames are fed by the test, the detectors answer from a script
 * keyed by the frame's (or picture's) label.
 */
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
} from '../platform/types';

/** A frame whose pixels are a label the scripted detectors look up. */
export function frame(label: string, over: Partial<CameraFrame> = {}): CameraFrame {
  return { width: 640, height: 480, rotation: 270, format: 'nv21', planeCount: 1, bytesPerRow: 640, pixels: label, ...over };
}

export const face = (left: number | null, right: number | null): DetectedFace => ({
  leftEyeOpenProbability: left,
  rightEyeOpenProbability: right,
});

/** Resolves when released; lets a test hold a detector call open. */
export class Gate {
  private waiting: (() => void)[] = [];
  wait(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  release(): void {
    for (const r of this.waiting.splice(0)) r();
  }
}

export class ScriptedCameraSession implements CameraSession {
  listener: ((frame: CameraFrame) => void) | null = null;
  closed = false;
  stopCount = 0;
  pictures: (PickedFile | Error)[] = [];
  taken = 0;
  /** When set, taking a picture waits for it (a camera that hangs). */
  pictureGate: Gate | null = null;
  constructor(
    readonly camera: CameraDescription,
    readonly settings: CameraSettings,
  ) {}
  async ready() {}
  async minZoom() {
    return 1;
  }
  async maxZoom() {
    return 8;
  }
  async startFrames(listener: (frame: CameraFrame) => void) {
    this.listener = listener;
  }
  async stopFrames() {
    this.stopCount++;
    this.listener = null;
  }
  async takePicture(): Promise<PickedFile> {
    this.taken++;
    if (this.pictureGate) await this.pictureGate.wait();
    const next = this.pictures.shift() ?? { uri: `file:///cache/shot${this.taken}.jpg`, name: `shot${this.taken}.jpg`, mimeType: 'image/jpeg' };
    if (next instanceof Error) throw next;
    return next;
  }
  async close() {
    this.closed = true;
    this.listener = null;
  }
}

export class ScriptedCamera implements CameraPort {
  cameras: CameraDescription[] = [
    { id: 'back', facing: 'back', sensorOrientation: 90 },
    { id: 'front', facing: 'front', sensorOrientation: 270 },
  ];
  /** What `checkPermission` answers, then `requestPermission` answers in turn (the last one repeats). */
  permission: CameraPermission = 'granted';
  requestAnswers: CameraPermission[] = [];
  permissionAfterSettings: CameraPermission | null = null;
  readonly calls: string[] = [];
  readonly sessions: ScriptedCameraSession[] = [];
  /** Faces per frame label or picture uri; unknown labels find no face. */
  faces = new Map<string, DetectedFace[] | Error>();
  /** Code texts per frame label. */
  codes = new Map<string, string[]>();
  /** When set, every detector call waits for it. */
  detectorGate: Gate | null = null;
  detectorsCreated = 0;
  detectorsClosed = 0;
  detectorSettings: FaceDetectorSettings | null = null;
  openError: Error | null = null;

  get session(): ScriptedCameraSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  /** Hands a frame to the open feed, as the camera would. */
  emit(f: CameraFrame): void {
    this.session?.listener?.(f);
  }

  async availableCameras() {
    return [...this.cameras];
  }
  async checkPermission() {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('request');
    const answer = this.requestAnswers.length > 1 ? this.requestAnswers.shift()! : (this.requestAnswers[0] ?? this.permission);
    this.permission = answer;
    return answer;
  }
  async openAppSettings() {
    this.calls.push('settings');
    if (this.permissionAfterSettings) this.permission = this.permissionAfterSettings;
  }
  async open(camera: CameraDescription, settings: CameraSettings) {
    if (this.openError) throw this.openError;
    const session = new ScriptedCameraSession(camera, settings);
    this.sessions.push(session);
    return session;
  }
  private async answer(key: string): Promise<DetectedFace[]> {
    if (this.detectorGate) await this.detectorGate.wait();
    const found = this.faces.get(key) ?? [];
    if (found instanceof Error) throw found;
    return found;
  }
  async createFaceDetector(settings: FaceDetectorSettings): Promise<FaceDetector> {
    this.detectorsCreated++;
    this.detectorSettings = settings;
    return {
      detectInFrame: (f) => this.answer(String(f.pixels)),
      detectInPicture: (p) => this.answer(p.uri),
      close: async () => {
        this.detectorsClosed++;
      },
    };
  }
  async createBarcodeReader(): Promise<BarcodeReader> {
    return { read: async (f) => this.codes.get(String(f.pixels)) ?? [] };
  }
  async compressJpeg(picture: PickedFile, targetPath: string): Promise<PickedFile> {
    this.calls.push(`compress ${picture.uri} -> ${targetPath}`);
    return { uri: targetPath, name: targetPath.slice(targetPath.lastIndexOf('/') + 1), mimeType: 'image/jpeg' };
  }
}
