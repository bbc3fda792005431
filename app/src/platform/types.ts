import type { ClipboardPort } from './clipboard';
import type { LinkOpenerPort } from './linkOpenerPort';
import type { SystemBackPort } from './systemBack';
import type { InAppBrowserPort } from './inAppBrowserPort';

/**
 * The phone facilities the app uses, one small interface each. Every port has a native
 * adapter (`*.native.ts`), a web adapter (`*.web.ts`) and a fake for tests (`fakes.ts`).
 */

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  has(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** Named device properties; the app reads "model", "brand" and "isPhysicalDevice". */
  info(): Promise<Record<string, string | boolean | null>>;
  /** The device's unique identifier, or an empty text when the platform has none. */
  deviceId(): Promise<string>;
}

export type ConnectionKind = 'mobile' | 'wifi' | 'vpn' | 'ethernet' | 'bluetooth' | 'other' | 'none';

export interface NetworkPort {
  /** Names of the device's network interfaces (e.g. "wlan0", "tun0"). */
  interfaceNames(): Promise<string[]>;
  /** Reports the current kinds of connection whenever they change. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** A JSON text, a multipart form, or nothing. */
  body?: string | HttpMultipartForm;
  /** Give up after this many milliseconds; no limit when absent. */
  timeoutMs?: number;
}

export interface HttpMultipartForm {
  fields: Record<string, string>;
  files: { field: string; file: PickedFile }[];
}

export interface HttpReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  /** Sends a request; rejects on any transport failure (no connection, time-out, unreadable file). */
  send(request: HttpRequest): Promise<HttpReply>;
  /**
   * Whether the reply to a GET of `url` is already on this device, fetched ahead by the page
   * that started the app (a browser's preload); asking for it then costs no round trip.
   */
  fetchedAhead(url: string): boolean;
}

export interface PickedFile {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
}

export interface PushMessage {
  /** The message's data map (every value text). */
  data: Record<string, string>;
  /** The notification part's title and body, when the message has one. */
  title?: string;
  body?: string;
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** The signed-in session, for a push service that the Server authenticates. */
export interface PushSession {
  /** The "Authorization" header value. */
  authorization: string;
}

export interface PushPort {
  initialize(options?: PushOptions): Promise<void>;
  /** This device's registration token; null where the push service has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Asks for the permission to show notifications; whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose system notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose system notification started the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * The signed-in session (null: none any more). The web build's messages come through the
   * Server's own channel, which needs it; FCM on the phone delivers to the device and ignores it.
   */
  setSession(session: PushSession | null): void;
}

/** The two notification channels: push messages, and finished downloads. */
export type NotificationChannel = 'push' | 'download';

export interface LocalNotification {
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  channel: NotificationChannel;
  /** A picture to show big, where the platform can; the text style otherwise. */
  pictureUrl?: string | null;
}

export interface LocalNotificationPort {
  /** Sets up the channels and the handler of taps (it receives the tapped notification's payload). */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Whether the app was opened by tapping one of its local notifications, and its payload. */
  getLaunchDetails(): Promise<{ didLaunchFromNotification: boolean; payload?: string } | null>;
  /**
   * Shows the notification in place of the one shown before (every notification has the same
   * id). False when the device may not show notifications (no permission).
   */
  show(notification: LocalNotification): Promise<boolean>;
}

export interface CameraDescription {
  id: string;
  facing: 'front' | 'back' | 'external';
  /** Degrees the sensor is turned against the screen's natural orientation. */
  sensorOrientation?: number;
}

export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** The pixel layout of a camera frame: NV21 from a phone's camera, RGBA from a browser's. */
export type FrameFormat = 'nv21' | 'rgba';

/** One frame of the live camera feed, as the adapter's detectors read it. */
export interface CameraFrame {
  width: number;
  height: number;
  /** Degrees the picture must turn to stand upright. */
  rotation: number;
  format: FrameFormat;
  planeCount: number;
  bytesPerRow: number;
  /** The adapter's own pixel data (a native frame handle, or the browser's pixels). */
  pixels: unknown;
}

/** One face found by the detector; a probability the detector does not report is null. */
export interface DetectedFace {
  leftEyeOpenProbability: number | null;
  rightEyeOpenProbability: number | null;
}

export interface FaceDetectorSettings {
  classification: boolean;
  landmarks: boolean;
  contours: boolean;
  tracking: boolean;
  minFaceSize: number;
  mode: 'fast' | 'accurate';
}

export interface FaceDetector {
  detectInFrame(frame: CameraFrame): Promise<DetectedFace[]>;
  detectInPicture(picture: PickedFile): Promise<DetectedFace[]>;
  /** Frees the model; the detector is set up again before its next use. */
  close(): Promise<void>;
}

export interface BarcodeReader {
  /** The texts of every code found in the frame, in the reader's order. */
  read(frame: CameraFrame): Promise<string[]>;
}

export interface CameraSettings {
  resolution: 'low' | 'medium' | 'high';
  audio: boolean;
  /** What the frames are read for; the phone sets its detector up with the camera. */
  analysis?: 'faces' | 'codes';
}

/** An open camera. The screen shows its preview through the platform's `CameraPreview` view. */
export interface CameraSession {
  readonly camera: CameraDescription;
  /** Settles when the camera delivers pictures. */
  ready(): Promise<void>;
  minZoom(): Promise<number>;
  maxZoom(): Promise<number>;
  /** Hands every frame to the listener until `stopFrames`. */
  startFrames(listener: (frame: CameraFrame) => void): Promise<void>;
  stopFrames(): Promise<void>;
  /** A still picture as a JPEG file. */
  takePicture(): Promise<PickedFile>;
  /** Releases the camera. */
  close(): Promise<void>;
}

export interface CameraPort {
  /** The device's cameras; read once at start-up. */
  availableCameras(): Promise<CameraDescription[]>;
  checkPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's page in the system settings and resolves when the agent comes back. */
  openAppSettings(): Promise<void>;
  open(camera: CameraDescription, settings: CameraSettings): Promise<CameraSession>;
  /** Loads the face detector (on the web a model of a few megabytes, fetched when first asked for). */
  createFaceDetector(settings: FaceDetectorSettings): Promise<FaceDetector>;
  /** A reader that accepts every barcode format. */
  createBarcodeReader(): Promise<BarcodeReader>;
  /** Re-encodes a JPEG picture into a new file at `targetPath`, with the platform's default quality. */
  compressJpeg(picture: PickedFile, targetPath: string): Promise<PickedFile>;
}

export interface OrientationPort {
  lockPortraitUp(): Promise<void>;
}

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface BiometricsPort {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  getEnrolledBiometrics(): Promise<BiometricKind[]>;
  /**
   * Biometrics only (no device PIN fallback). `cancelLabel` is the prompt's button that gives up
   * (in the app's language). Resolves true when the owner was confirmed.
   */
  authenticate(reason: string, cancelLabel?: string): Promise<boolean>;
  stopAuthentication(): Promise<void>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export type AppLifecycleState = 'active' | 'background' | 'inactive';

export interface AppLifecyclePort {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Leaves the app (the system back navigation). */
  exitApp(): Promise<void>;
}

export interface FilesPort {
  /** Writes PNG (or other) bytes given as Base64 to a file in the app's documents folder; yields its path. */
  writeDocument(name: string, base64: string): Promise<string>;
  /** Hands a file to the system share sheet and resolves when the sheet is done. */
  share(path: string, mimeType: string): Promise<void>;
  /** Saves a picture file to the phone's gallery. */
  saveToGallery(path: string): Promise<void>;
  /** Lets the user pick several images; an empty list when none were picked. */
  pickImages(): Promise<PickedFile[]>;
  /**
   * Stores bytes as a file the agent can find again (the phone's Download folder, the browser's
   * downloads) and yields where it is. Fails when the file could not be written, or was written
   * empty (an empty file is removed).
   */
  saveDownload(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Opens a stored file with the system's viewer. */
  openFile(path: string, mimeType: string): Promise<void>;
}

export interface CapturePort {
  /** Renders the given view (a native view handle or a DOM element) into PNG bytes, Base64. */
  capture(target: unknown): Promise<string>;
}

export interface ScreenCapturePort {
  /**
   * Keeps the app's screen out of screenshots, screen recordings and the app switcher's preview
   * for as long as any holder asks for it (a no-op where the platform cannot).
   */
  prevent(holder: string): Promise<void>;
  /** Ends one holder's request; capture comes back once no holder is left. */
  allow(holder: string): Promise<void>;
}

export interface Logger {
  debug(line: string): void;
}

/** The app's typefaces and the faces of the scripts its languages are written in. */
export interface FontPort {
  /**
   * Makes the theme faces available. Resolves when text may be drawn: after loading where a face
   * cannot be swapped in later (the phone), at once where it swaps in as it arrives (the browser).
   */
  loadAppFonts(): Promise<void>;
  /** Loads the faces a language's script needs, before its texts are shown; a no-op where the system has them. */
  loadScriptFonts(languageCode: string): Promise<void>;
}

export interface PlatformPorts {
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  network: NetworkPort;
  http: HttpTransport;
  push: PushPort;
  localNotifications: LocalNotificationPort;
  camera: CameraPort;
  orientation: OrientationPort;
  biometrics: BiometricsPort;
  lifecycle: AppLifecyclePort;
  systemBack: SystemBackPort;
  files: FilesPort;
  capture: CapturePort;
  screenCapture: ScreenCapturePort;
  clipboard: ClipboardPort;
  linkOpener: LinkOpenerPort;
  logger: Logger;
  inAppBrowser: InAppBrowserPort;
  fonts: FontPort;
  /** The Server's base URL. */
  baseUrl: string;
}
