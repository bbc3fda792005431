/**
 * What the browser's camera does once a camera screen opens: the feed through getUserMedia, a
 * JavaScript face model (@vladmandic/human on its WebAssembly backend) for the eyes, and ZXing
 * (barcode-detector) for codes. A file of its own in the web build, fetched through the camera
 * port on first use; the model and the decoders come from the app's own files (/vision/…) only
 * when asked for.
 */
import type {
  BarcodeReader,
  CameraDescription,
  CameraFrame,
  CameraSession,
  CameraSettings,
  DetectedFace,
  FaceDetector,
  FaceDetectorSettings,
  PickedFile,
} from './types';
import { eyeOpenProbability, MeshPoint } from './eyeOpenness';
import { logger } from './logger';
import { blobUrl, forgetBlob } from './webBlobs';

/** Where the app serves the model, the WebAssembly files and the decoder (copied there at build time). */
const VISION_BASE = '/vision';
const FRAME_INTERVAL_MS = 66;

const RESOLUTION: Record<CameraSettings['resolution'], { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

export class WebCameraSession implements CameraSession {
  readonly video: HTMLVideoElement;
  private timer: ReturnType<typeof setInterval> | null = null;
  private canvas = document.createElement('canvas');

  constructor(
    readonly camera: CameraDescription,
    readonly stream: MediaStream,
  ) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.srcObject = stream;
  }

  async ready(): Promise<void> {
    if (this.video.readyState < 2) {
      await new Promise<void>((resolve, reject) => {
        this.video.addEventListener('loadeddata', () => resolve(), { once: true });
        this.video.addEventListener('error', () => reject(new Error('the camera feed did not start')), { once: true });
      });
    }
    await this.video.play().catch((e: unknown) => logger.debug(`camera: playback not started -> ${e instanceof Error ? e.name : 'error'}`));
  }

  async minZoom() {
    return 1;
  }

  async maxZoom() {
    const track = this.stream.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { zoom?: { max?: number } } | undefined;
    return caps?.zoom?.max ?? 1;
  }

  private grab(): ImageData | null {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (!width || !height) return null;
    this.canvas.width = width;
    this.canvas.height = height;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(this.video, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  }

  async startFrames(listener: (frame: CameraFrame) => void): Promise<void> {
    await this.stopFrames();
    this.timer = setInterval(() => {
      const pixels = this.grab();
      if (!pixels) return;
      listener({ width: pixels.width, height: pixels.height, rotation: 0, format: 'rgba', planeCount: 1, bytesPerRow: pixels.width * 4, pixels });
    }, FRAME_INTERVAL_MS);
  }

  async stopFrames(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async takePicture(): Promise<PickedFile> {
    const pixels = this.grab();
    if (!pixels) throw new Error('the camera has no picture yet');
    const blob = await new Promise<Blob | null>((resolve) => this.canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new Error('the picture could not be encoded');
    return { uri: blobUrl(blob), name: 'face.jpg', size: blob.size, mimeType: 'image/jpeg' };
  }

  async close(): Promise<void> {
    await this.stopFrames();
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
  }
}

type HumanResult = { face: { box: [number, number, number, number]; mesh: MeshPoint[] }[] };
interface HumanModel {
  load(): Promise<void>;
  detect(input: ImageData | HTMLImageElement | HTMLCanvasElement): Promise<HumanResult>;
}

let human: Promise<HumanModel> | null = null;

/** The face model, loaded once per page (a few megabytes: mesh and iris on top of the detector). */
function loadHuman(): Promise<HumanModel> {
  human ??= (async () => {
    const { Human } = await import('@vladmandic/human/dist/human.esm.js');
    const model: HumanModel = new Human({
      backend: 'wasm',
      wasmPath: `${VISION_BASE}/tfjs/`,
      modelBasePath: `${VISION_BASE}/human/`,
      async: true,
      warmup: 'none',
      debug: false,
      cacheSensitivity: 0,
      filter: { enabled: false },
      face: {
        enabled: true,
        detector: { rotation: false, maxDetected: 4, minConfidence: 0.5, return: false },
        mesh: { enabled: true },
        iris: { enabled: true },
        description: { enabled: false },
        emotion: { enabled: false },
        antispoof: { enabled: false },
        liveness: { enabled: false },
        attention: { enabled: false },
      },
      body: { enabled: false },
      hand: { enabled: false },
      object: { enabled: false },
      gesture: { enabled: false },
      segmentation: { enabled: false },
    });
    await model.load();
    return model;
  })().catch((e: unknown) => {
    human = null;
    throw e;
  });
  return human;
}

function facesOf(result: HumanResult, imageWidth: number, minFaceSize: number): DetectedFace[] {
  return result.face
    .filter((f) => f.box[2] >= minFaceSize * imageWidth)
    .map((f) => ({
      leftEyeOpenProbability: eyeOpenProbability(f.mesh, 'left'),
      rightEyeOpenProbability: eyeOpenProbability(f.mesh, 'right'),
    }));
}

async function loadPicture(picture: PickedFile): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = picture.uri;
  await img.decode();
  return img;
}

/** Opens the camera's feed; the session's video element is what the preview shows. */
export async function openCamera(cam: CameraDescription, settings: CameraSettings): Promise<WebCameraSession> {
  const size = RESOLUTION[settings.resolution];
  // Device ids are empty until the permission is granted; the facing then picks the camera.
  const video: MediaTrackConstraints = {
    width: { ideal: size.width },
    height: { ideal: size.height },
    ...(cam.id && !/^\d+$/.test(cam.id) ? { deviceId: { exact: cam.id } } : { facingMode: cam.facing === 'back' ? 'environment' : 'user' }),
  };
  const stream = await navigator.mediaDevices.getUserMedia({ video, audio: settings.audio });
  return new WebCameraSession(cam, stream);
}

export async function createFaceDetector(settings: FaceDetectorSettings): Promise<FaceDetector> {
  const model = await loadHuman();
  return {
    async detectInFrame(frame) {
      return facesOf(await model.detect(frame.pixels as ImageData), frame.width, settings.minFaceSize);
    },
    async detectInPicture(picture) {
      const img = await loadPicture(picture);
      return facesOf(await model.detect(img), img.naturalWidth, settings.minFaceSize);
    },
    // The weights stay loaded for the page; closing only ends this detector's use.
    async close() {},
  };
}

export async function createBarcodeReader(): Promise<BarcodeReader> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `${VISION_BASE}/zxing/${path}` : prefix + path),
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: [...(await BarcodeDetector.getSupportedFormats())] });
  return {
    async read(frame) {
      const codes = await detector.detect(frame.pixels as ImageData);
      return codes.map((c) => c.rawValue);
    },
  };
}

export async function compressJpeg(picture: PickedFile, targetPath: string): Promise<PickedFile> {
  const img = await loadPicture(picture);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  canvas.getContext('2d')!.drawImage(img, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  if (!blob) throw new Error('the picture could not be compressed');
  forgetBlob(picture.uri);
  const name = targetPath.slice(targetPath.lastIndexOf('/') + 1).replace(/^blob:/, '') || 'face_compressed.jpg';
  return { uri: blobUrl(blob), name: name.endsWith('.jpg') ? name : `${name}.jpg`, size: blob.size, mimeType: 'image/jpeg' };
}
