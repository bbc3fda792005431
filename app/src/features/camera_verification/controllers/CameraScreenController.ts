import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry, Token } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { FACE_DETECTOR_SETTINGS } from '../../../platform/faceDetectorSettings';
import type {
  CameraDescription,
  CameraFrame,
  CameraPermission,
  CameraPort,
  CameraSession,
  DetectedFace,
  FaceDetector,
  Logger,
  PickedFile,
} from '../../../platform/types';
import type { TransactionTypeName } from '../../transaction_money/domain/models/TransactionType';
import { QrCodeScannerController } from './QrCodeScannerController';

/** The page the face camera hands its picture to after registration's phone check. */
export const SIGN_UP_INFORMATION_PAGE = '/sign_up_information' as const;

/** Frames with both eyes closed that the blink test needs. */
export const BLINKS_NEEDED = 3;
/** A closed eye is below this open probability (strictly). */
export const CLOSED_EYE_BELOW = 0.1;
/** An open eye in the final picture is above this open probability (strictly). */
export const OPEN_EYE_ABOVE = 0.2;
const VALID_ROTATIONS = [0, 90, 180, 270];
/**
 * After the last closed-eye frame the picture waits for a frame that would pass the picture check
 * (one face, both eyes open: the blink has ended), but for this many frames at most; then it is
 * taken all the same and its own check decides.
 */
export const FRAMES_UNTIL_EYES_OPEN = 15;
/**
 * Taking and compressing the picture that long means the camera is stuck: the picture counts as
 * not taken, so the loader offers "retry" instead of spinning for good.
 */
export const CAPTURE_TIME_LIMIT_MS = 15_000;

export type PictureStatus = 0 | 1 | 2;
export type PermissionDialogKind = 'denied' | 'permanentlyDenied';

/** The two camera-permission dialogs; the app shows them on its overlay layer. */
export interface CameraPermissionDialogs {
  show(kind: PermissionDialogKind, fromEditProfile: boolean): void;
  close(): void;
}

export const CameraPermissionDialogsToken = new Token<CameraPermissionDialogs>('CameraPermissionDialogs');

/** Phases of the face screen: counting closed-eye frames, then the picture and its verdict. */
export type FacePhase = 'streaming' | 'capturing' | 'captureFailed' | 'verdict';

/** One face, both eyes closed: a frame of the blink test. */
export function isBlinkFrame(faces: DetectedFace[]): boolean {
  if (faces.length !== 1) return false;
  const left = faces[0].leftEyeOpenProbability ?? 1;
  const right = faces[0].rightEyeOpenProbability ?? 1;
  return left < CLOSED_EYE_BELOW && right < CLOSED_EYE_BELOW;
}

/** One face, both eyes reported open: an acceptable picture. */
export function isAcceptedPicture(faces: DetectedFace[]): boolean {
  if (faces.length !== 1) return false;
  const { leftEyeOpenProbability: left, rightEyeOpenProbability: right } = faces[0];
  return left !== null && right !== null && left > OPEN_EYE_ABOVE && right > OPEN_EYE_ABOVE;
}

/**
 * The camera of a mode: a front one for the face, a back one for codes. The list need not hold
 * one camera of each side (phones list each back lens apart, before or after the front one),
 * so the side decides; without a camera on that side, the usual places are taken: the second
 * entry for the face, the first for codes, else whatever there is.
 */
export function cameraFor(cameras: readonly CameraDescription[], isQrCodeScan: boolean): CameraDescription | undefined {
  const side = isQrCodeScan ? 'back' : 'front';
  return cameras.find((c) => c.facing === side) ?? (isQrCodeScan ? cameras[0] : (cameras[1] ?? cameras[0]));
}

/** "…/x.jpg" gives "…/x_compressed.jpg": "_compressed" goes before the last ".jp"; appended when there is none. */
export function compressedPath(path: string): string {
  const at = path.lastIndexOf('.jp');
  return at < 0 ? `${path}_compressed.jpg` : `${path.slice(0, at)}_compressed${path.slice(at)}`;
}

export interface CameraScreenControllerDeps {
  camera: CameraPort;
  /** The camera list asked for at start-up. */
  cameras: () => Promise<CameraDescription[]>;
  logger: Logger;
  /** Waits; tests pass a fake clock. */
  delay?: (ms: number) => Promise<void>;
  /** Runs `run` after `ms` unless the returned cancel is called first; tests pass a fake clock. */
  schedule?: (ms: number, run: () => void) => () => void;
}

/**
 * The camera screen's state: the live feed, the blink test and the picture it accepts, and the
 * permission dialogs shown before the face camera opens.
 */
export class CameraScreenController extends Controller {
  isBusy = false;
  eyeBlinkCount = 0;
  pictureStatus: PictureStatus = 0;
  fromEditProfile = false;
  /** The accepted (or, after "skip", the rejected) picture, compressed; kept after the screen closes. */
  imageFile: PickedFile | null = null;
  session: CameraSession | null = null;
  /** The camera delivers pictures and frames are streaming. */
  isCameraReady = false;
  /** No camera could be opened (none in the list, or it failed). */
  cameraFailed = false;
  phase: FacePhase = 'streaming';

  private detector: FaceDetector | null = null;
  private isQrMode = false;
  private transactionType: TransactionTypeName = 'send_money';
  /** Counts openings, so that work of a closed feed does not touch a newer one. */
  private feed = 0;
  /** Frames seen since the blink test was passed, while waiting for open eyes. */
  private framesAfterBlinks = 0;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly schedule: (ms: number, run: () => void) => () => void;

  constructor(private readonly deps: CameraScreenControllerDeps) {
    super();
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.schedule =
      deps.schedule ??
      ((ms, run) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      });
  }

  private get navigation() {
    return registry.get(NavigationToken);
  }

  private get log() {
    return this.deps.logger;
  }

  valueInitialize(fromEditProfile: boolean): void {
    this.eyeBlinkCount = 0;
    this.pictureStatus = 0;
    this.fromEditProfile = fromEditProfile;
    this.phase = 'streaming';
    this.framesAfterBlinks = 0;
  }

  /** The screen opened: resets the counters and starts the feed. */
  async open(args: { fromEditProfile: boolean; isBarCodeScan: boolean; transactionType: TransactionTypeName | null }): Promise<void> {
    this.valueInitialize(args.fromEditProfile);
    if (args.isBarCodeScan) registry.get(QrCodeScannerController).startScanning();
    await this.startLiveFeed(args.isBarCodeScan, args.transactionType);
  }

  async startLiveFeed(isQrCodeScan = false, transactionType: TransactionTypeName | null = null): Promise<void> {
    const feed = ++this.feed;
    this.isQrMode = isQrCodeScan;
    this.transactionType = transactionType ?? 'send_money';
    this.isCameraReady = false;
    this.cameraFailed = false;
    this.notify();
    const camera = cameraFor(await this.deps.cameras(), isQrCodeScan);
    if (feed !== this.feed) return;
    if (!camera) {
      this.cameraFailed = true;
      this.notify();
      return;
    }
    try {
      const session = await this.deps.camera.open(camera, { resolution: 'medium', audio: false, analysis: isQrCodeScan ? 'codes' : 'faces' });
      if (feed !== this.feed) {
        await session.close();
        return;
      }
      this.session = session;
      await session.ready();
      await Promise.all([session.minZoom(), session.maxZoom()]);
      if (isQrCodeScan) void registry.get(QrCodeScannerController).prepare().catch((e: unknown) => this.log.debug(`QR reader -> ${String(e)}`));
      else void this.faceDetector().catch((e: unknown) => this.log.debug(`face detector -> ${String(e)}`));
      if (feed !== this.feed) return;
      await session.startFrames((frame) => void this.onFrame(frame, feed));
      this.isCameraReady = true;
    } catch (e) {
      this.log.debug(`camera -> ${String(e)}`);
      this.cameraFailed = true;
    }
    this.notify();
  }

  async stopLiveFeed(): Promise<void> {
    this.feed++;
    this.isBusy = false;
    const session = this.session;
    this.session = null;
    this.isCameraReady = false;
    if (session) {
      await session.stopFrames().catch((e: unknown) => this.log.debug(`stop frames -> ${String(e)}`));
      await session.close().catch((e: unknown) => this.log.debug(`close camera -> ${String(e)}`));
    }
    this.valueInitialize(this.fromEditProfile);
  }

  removeImage(): void {
    this.imageFile = null;
    this.notify();
  }

  private faceDetector(): Promise<FaceDetector> {
    if (this.detector) return Promise.resolve(this.detector);
    return this.deps.camera.createFaceDetector(FACE_DETECTOR_SETTINGS).then((d) => (this.detector = d));
  }

  private async releaseDetector(): Promise<void> {
    const detector = this.detector;
    this.detector = null;
    await detector?.close().catch((e: unknown) => this.log.debug(`face detector close -> ${String(e)}`));
  }

  /** Frames the detectors cannot read (turned oddly, another layout, several planes) are skipped. */
  private isReadable(frame: CameraFrame): boolean {
    const rotation = ((frame.rotation % 360) + 360) % 360;
    return VALID_ROTATIONS.includes(rotation) && frame.planeCount === 1;
  }

  private async onFrame(frame: CameraFrame, feed: number): Promise<void> {
    if (feed !== this.feed || !this.isReadable(frame)) return;
    if (this.isQrMode) {
      await registry.get(QrCodeScannerController).processImage(frame, this.transactionType);
      return;
    }
    await this.processFaceFrame(frame, feed);
  }

  /**
   * The face step for one frame; frames that arrive while one is in work are dropped. Once three
   * closed-eye frames are counted, the picture is taken as soon as a frame shows one face with both
   * eyes open: the third closed frame is usually the middle of the agent's blink, and a picture
   * taken at once would catch the closed eyes and be refused.
   */
  async processFaceFrame(frame: CameraFrame, feed = this.feed): Promise<void> {
    if (this.isBusy || this.phase !== 'streaming') return;
    this.isBusy = true;
    try {
      let faces: DetectedFace[] | null = null;
      try {
        faces = await (await this.faceDetector()).detectInFrame(frame);
      } catch (e) {
        this.log.debug(`face detection -> ${String(e)}`);
      }
      if (feed !== this.feed) return;
      if (this.eyeBlinkCount < BLINKS_NEEDED) {
        if (faces !== null && isBlinkFrame(faces)) this.eyeBlinkCount++;
      } else {
        const eyesOpen = faces !== null && isAcceptedPicture(faces);
        if (eyesOpen || ++this.framesAfterBlinks >= FRAMES_UNTIL_EYES_OPEN) await this.capture(feed);
      }
      this.notify();
    } finally {
      if (feed === this.feed) this.isBusy = false;
    }
  }

  private async capture(feed: number): Promise<void> {
    this.phase = 'capturing';
    this.notify();
    let picture: PickedFile | null = null;
    try {
      picture = await this.withinCaptureLimit(async () => {
        await this.session?.stopFrames();
        await this.releaseDetector();
        if (!this.session) throw new Error('the camera is closed');
        return this.compressFile(await this.session.takePicture());
      });
    } catch (e) {
      this.log.debug(`capture -> ${String(e)}`);
    }
    if (feed !== this.feed) return;
    if (!picture) {
      this.phase = 'captureFailed';
      return;
    }
    this.imageFile = picture;
    await this.checkPicture(feed);
  }

  private withinCaptureLimit<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.schedule(CAPTURE_TIME_LIMIT_MS, () => reject(new Error(`no picture after ${CAPTURE_TIME_LIMIT_MS} ms`)));
      work().then(
        (value) => {
          cancel();
          resolve(value);
        },
        (e: unknown) => {
          cancel();
          reject(e);
        },
      );
    });
  }

  private async checkPicture(feed: number): Promise<void> {
    let faces: DetectedFace[] = [];
    try {
      faces = await (await this.faceDetector()).detectInPicture(this.imageFile!);
    } catch (e) {
      this.log.debug(`picture check -> ${String(e)}`);
    }
    if (feed !== this.feed) return;
    this.phase = 'verdict';
    if (!isAcceptedPicture(faces)) {
      this.pictureStatus = 2;
      this.notify();
      return;
    }
    this.pictureStatus = 1;
    this.notify();
    await this.delay(1000);
    if (feed !== this.feed || this.pictureStatus !== 1) return;
    await this.releaseDetector();
    this.continueToNextScreen();
  }

  compressFile(file: PickedFile): Promise<PickedFile> {
    return this.deps.camera.compressJpeg(file, compressedPath(file.uri));
  }

  /** Replaces the camera screen with the screen that takes the picture (also "okay" and "skip"). */
  continueToNextScreen(): void {
    this.feed++;
    if (this.fromEditProfile) this.navigation.replace(RouteHelper.editProfileScreen);
    else this.navigation.openPage(SIGN_UP_INFORMATION_PAGE, undefined, { replace: true });
  }

  /** "retry" after a rejected picture (or a failed capture): the ring starts from empty. */
  async retry(): Promise<void> {
    this.valueInitialize(this.fromEditProfile);
    this.isBusy = false;
    this.notify();
    const session = this.session;
    if (!session) {
      await this.startLiveFeed(false, null);
      return;
    }
    const feed = ++this.feed;
    try {
      await session.startFrames((frame) => void this.onFrame(frame, feed));
    } catch (e) {
      this.log.debug(`restart frames -> ${String(e)}`);
      await this.startLiveFeed(false, null);
    }
  }

  // ---- camera permission ---------------------------------------------------------------------

  private get dialogs() {
    return registry.get(CameraPermissionDialogsToken);
  }

  /** Opens the face camera, in place of the current screen or (from a dialog of edit profile) on top. */
  openFaceCamera(fromEditProfile: boolean, onTop = false): void {
    const route = RouteHelper.getSelfieRoute(fromEditProfile);
    if (onTop) this.navigation.push(route);
    else this.navigation.replace(route);
  }

  /** Checks the permission and opens the face camera, or shows the dialog that fits the answer. */
  async requestPermissionAndOpen(fromEditProfile: boolean): Promise<void> {
    let permission = await this.permission('check');
    if (permission !== 'granted') permission = await this.permission('request');
    if (permission === 'granted') this.openFaceCamera(fromEditProfile);
    else if (permission === 'denied') this.showDeniedDialog(fromEditProfile);
    else this.showPermanentlyDeniedDialog(fromEditProfile);
  }

  showDeniedDialog(fromEditProfile: boolean): void {
    this.dialogs.show('denied', fromEditProfile);
  }

  showPermanentlyDeniedDialog(fromEditProfile: boolean): void {
    this.dialogs.show('permanentlyDenied', fromEditProfile);
  }

  /** The denied dialog's "allow". */
  async onAllowTapped(fromEditProfile: boolean): Promise<void> {
    const permission = await this.permission('request');
    this.dialogs.close();
    if (permission === 'granted') this.openFaceCamera(fromEditProfile, fromEditProfile);
    else if (permission === 'denied') void this.permission('request');
    else this.showPermanentlyDeniedDialog(fromEditProfile);
  }

  /** The permanently-denied dialog's "go_to_settings". */
  async onGoToSettingsTapped(fromEditProfile: boolean): Promise<void> {
    if ((await this.permission('check')) === 'granted') {
      this.dialogs.close();
      this.openFaceCamera(fromEditProfile, fromEditProfile);
      return;
    }
    try {
      await this.deps.camera.openAppSettings();
    } catch (e) {
      this.log.debug(`app settings -> ${String(e)}`);
    }
    const after = await this.permission('check');
    this.dialogs.close();
    if (after === 'granted') this.openFaceCamera(fromEditProfile, fromEditProfile);
    else this.showPermanentlyDeniedDialog(fromEditProfile);
  }

  private async permission(how: 'check' | 'request'): Promise<CameraPermission> {
    try {
      return how === 'check' ? await this.deps.camera.checkPermission() : await this.deps.camera.requestPermission();
    } catch (e) {
      this.log.debug(`camera permission -> ${String(e)}`);
      return 'denied';
    }
  }
}
