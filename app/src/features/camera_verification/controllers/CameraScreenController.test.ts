import { CameraListToken } from '../../../helper/tokens';
import { registry } from '../../../helper/registry';
import type { DetectedFace } from '../../../platform/types';
import { face, frame, Gate, ScriptedCamera } from '../../../testing/fakeCamera';
import { Harness, settle, setUpApp } from '../../../testing/appHarness';
import {
  CameraPermissionDialogs,
  CameraPermissionDialogsToken,
  cameraFor,
  CAPTURE_TIME_LIMIT_MS,
  FRAMES_UNTIL_EYES_OPEN,
  CameraScreenController,
  compressedPath,
  isAcceptedPicture,
  isBlinkFrame,
  PermissionDialogKind,
  SIGN_UP_INFORMATION_PAGE,
} from './CameraScreenController';

class RecordingDialogs implements CameraPermissionDialogs {
  readonly log: string[] = [];
  show(kind: PermissionDialogKind, fromEditProfile: boolean) {
    this.log.push(`show ${kind} ${fromEditProfile}`);
  }
  close() {
    this.log.push('close');
  }
}

describe('blink test rules', () => {
  const closed = face(0.05, 0.02);
  it.each<[string, DetectedFace[], boolean]>([
    ['one face, both eyes closed', [closed], true],
    ['one eye open', [face(0.05, 0.5)], false],
    ['both at exactly 0.1', [face(0.1, 0.1)], false],
    ['probabilities not reported (count as open)', [face(null, null)], false],
    ['one probability not reported', [face(0.01, null)], false],
    ['two faces with closed eyes', [closed, closed], false],
    ['no face', [], false],
  ])('a frame with %s', (_name, _faces, expected) => {
    expect(isBlinkFrame(_faces)).toBe(expected);
  });

  it.each<[string, DetectedFace[], boolean]>([
    ['one face, eyes open', [face(0.9, 0.8)], true],
    ['both exactly 0.2', [face(0.2, 0.2)], false],
    ['just above 0.2', [face(0.21, 0.21)], true],
    ['eyes closed', [face(0.05, 0.05)], false],
    ['probabilities not reported', [face(null, 0.9)], false],
    ['two faces', [face(0.9, 0.9), face(0.9, 0.9)], false],
    ['no face', [], false],
  ])('a picture with %s', (_name, _faces, expected) => {
    expect(isAcceptedPicture(_faces)).toBe(expected);
  });

  it.each([
    ['file:///cache/x.jpg', 'file:///cache/x_compressed.jpg'],
    ['file:///a.jpeg.d/x.jpeg', 'file:///a.jpeg.d/x_compressed.jpeg'],
    ['blob:face', 'blob:face_compressed.jpg'],
  ])('compresses %s into %s', (path, expected) => {
    expect(compressedPath(path)).toBe(expected);
  });
});

describe('which camera each mode opens', () => {
  const cam = (id: string, facing: 'front' | 'back' | 'external') => ({ id, facing });
  it.each([
    ['a back and a front camera', [cam('b', 'back'), cam('f', 'front')], 'f', 'b'],
    ['three back lenses listed before the front camera', [cam('b1', 'back'), cam('b2', 'back'), cam('b3', 'back'), cam('f', 'front')], 'f', 'b1'],
    ['the front camera listed first', [cam('f', 'front'), cam('b', 'back')], 'f', 'b'],
    ['a front camera only', [cam('f', 'front')], 'f', 'f'],
    ['two cameras of unknown side', [cam('x1', 'external'), cam('x2', 'external')], 'x2', 'x1'],
    ['one camera of unknown side', [cam('x', 'external')], 'x', 'x'],
    ['no camera', [], undefined, undefined],
  ] as const)('%s: the face gets %s, codes get %s', (_name, cameras, faceId, qrId) => {
    expect(cameraFor(cameras, false)?.id).toBe(faceId);
    expect(cameraFor(cameras, true)?.id).toBe(qrId);
  });
});

describe('face camera', () => {
  let h: Harness;
  let camera: ScriptedCamera;
  let controller: CameraScreenController;
  let dialogs: RecordingDialogs;
  let clock: { waits: number[]; pending: (() => void)[]; release: () => void };

  beforeEach(async () => {
    h = await setUpApp();
    camera = h.platform.camera;
    camera.faces.set('open', [face(0.9, 0.95)]);
    registry.put(CameraListToken, Promise.resolve(camera.cameras));
    dialogs = new RecordingDialogs();
    registry.put(CameraPermissionDialogsToken, dialogs);
    const pending: (() => void)[] = [];
    clock = { waits: [], pending, release: () => pending.splice(0).forEach((r) => r()) };
    controller = new CameraScreenController({
      camera,
      cameras: async () => camera.cameras,
      logger: h.platform.logger,
      delay: (ms) => {
        clock.waits.push(ms);
        return new Promise((resolve) => pending.push(resolve));
      },
      schedule: (ms, run) => {
        clock.waits.push(ms);
        pending.push(run);
        return () => {
          const at = pending.indexOf(run);
          if (at >= 0) pending.splice(at, 1);
        };
      },
    });
    registry.put(CameraScreenController, controller);
    h.nav.push('/camera_screen?page=verify');
  });

  async function feed(...labels: string[]) {
    for (const label of labels) {
      camera.emit(frame(label));
      await settle();
    }
  }

  it('opens the front camera at medium resolution without audio, with the detector settings', async () => {
    await controller.open({ fromEditProfile: false, isBarCodeScan: false, transactionType: null });
    expect(camera.session!.camera.id).toBe('front');
    expect(camera.session!.settings).toEqual({ resolution: 'medium', audio: false, analysis: 'faces' });
    expect(controller.isCameraReady).toBe(true);
    await settle();
    expect(camera.detectorSettings).toEqual({
      classification: true,
      landmarks: true,
      contours: true,
      tracking: false,
      minFaceSize: 0.1,
      mode: 'fast',
    });
  });

  it('counts closed-eye frames as the table says, takes the picture after three and accepts one open face', async () => {
    camera.faces.set('closed', [face(0.02, 0.03)]);
    camera.faces.set('two', [face(0.01, 0.01), face(0.01, 0.01)]);
    camera.faces.set('unreported', [face(null, null)]);
    camera.faces.set('broken', new Error('detector failed'));
    camera.faces.set('file:///cache/shot1_compressed.jpg', [face(0.8, 0.7)]);
    await controller.open({ fromEditProfile: false, isBarCodeScan: false, transactionType: null });

    const steps: [string, number][] = [
      ['open', 0],
      ['closed', 1],
      ['two', 1],
      ['nothing', 1],
      ['unreported', 1],
      ['broken', 1],
      ['open', 1],
      ['closed', 2],
    ];
    for (const [label, count] of steps) {
      await feed(label);
      expect([label, controller.eyeBlinkCount]).toEqual([label, count]);
    }
    // A frame turned by 45 degrees or with three planes is skipped before the detector.
    camera.emit(frame('closed', { rotation: 45 }));
    camera.emit(frame('closed', { planeCount: 3 }));
    await settle();
    expect(controller.eyeBlinkCount).toBe(2);
    expect(camera.session!.taken).toBe(0);

    await feed('closed');
    expect(controller.eyeBlinkCount).toBe(3);
    // The third closed frame is still the blink: the picture waits for the eyes to open.
    await feed('closed');
    expect([controller.eyeBlinkCount, camera.session!.taken]).toEqual([3, 0]);
    await feed('open');
    expect(camera.session!.taken).toBe(1);
    expect(camera.session!.listener).toBeNull();
    expect(camera.calls).toContain('compress file:///cache/shot1.jpg -> file:///cache/shot1_compressed.jpg');
    expect(controller.imageFile?.uri).toBe('file:///cache/shot1_compressed.jpg');
    expect(controller.pictureStatus).toBe(1);
    expect(camera.detectorsClosed).toBeGreaterThanOrEqual(1);

    // After one second it hands the picture on to the sign-up information screen.
    expect(clock.waits).toEqual([CAPTURE_TIME_LIMIT_MS, 1000]);
    // The picture came in time: its time limit is gone, only the one-second pause is left.
    expect(clock.pending).toHaveLength(1);
    expect(h.nav.currentRoute()).toBe('/camera_screen?page=verify');
    clock.release();
    await settle();
    expect(h.nav.log).toContain(`replacePage ${SIGN_UP_INFORMATION_PAGE}`);
  });

  it('after the blink test the picture waits for a frame with open eyes, for a while at most', async () => {
    camera.faces.set('closed', [face(0, 0)]);
    camera.faces.set('half-open', [face(0.15, 0.6)]);
    camera.faces.set('two', [face(0.9, 0.9), face(0.9, 0.9)]);
    camera.faces.set('broken', new Error('detector failed'));
    await controller.open({ fromEditProfile: false, isBarCodeScan: false, transactionType: null });
    await feed('closed', 'closed', 'closed');
    // None of these would pass the picture check, so none of them takes the picture ('nothing': no face).
    const frames = ['closed', 'half-open', 'two', 'nothing', 'broken'];
    for (let i = 1; i < FRAMES_UNTIL_EYES_OPEN; i++) await feed(frames[i % frames.length]!);
    expect([camera.session!.taken, controller.phase]).toEqual([0, 'streaming']);
    // Eyes kept closed that long: the picture is taken all the same, and its own check refuses it.
    await feed('closed');
    expect(camera.session!.taken).toBe(1);
    expect([controller.phase, controller.pictureStatus]).toEqual(['verdict', 2]);

    // "retry" starts the wait over along with the count: the frame after the next blink test waits again.
    await controller.retry();
    await feed('closed', 'closed', 'closed', 'closed');
    expect([controller.eyeBlinkCount, camera.session!.taken, controller.phase]).toEqual([3, 1, 'streaming']);
  });

  it('drops frames that arrive while one is being detected', async () => {
    camera.faces.set('closed', [face(0, 0)]);
    camera.detectorGate = new Gate();
    await controller.open({ fromEditProfile: false, isBarCodeScan: false, transactionType: null });
    await settle();
    camera.emit(frame('closed'));
    camera.emit(frame('closed'));
    camera.emit(frame('closed'));
    await settle();
    camera.detectorGate.release();
    await settle();
    expect(controller.eyeBlinkCount).toBe(1);
  });

  it('rejects a picture without exactly one open face; retry starts the ring from empty, skip keeps the picture', async () => {
    camera.faces.set('closed', [face(0, 0)]);
    camera.faces.set('file:///cache/shot1_compressed.jpg', [face(0.2, 0.2)]);
    await controller.open({ fromEditProfile: true, isBarCodeScan: false, transactionType: null });
    await feed('closed', 'closed', 'closed', 'open');
    expect(controller.pictureStatus).toBe(2);
    expect(controller.phase).toBe('verdict');

    await controller.retry();
    expect([controller.eyeBlinkCount, controller.pictureStatus, controller.phase]).toEqual([0, 0, 'streaming']);
    await feed('closed');
    expect(controller.eyeBlinkCount).toBe(1);

    controller.continueToNextScreen();
    expect(h.nav.currentRoute()).toBe('/edit_profile_screen');
    expect(controller.imageFile?.uri).toBe('file:///cache/shot1_compressed.jpg');
  });

  it('a failed capture keeps the last picture and gives no verdict, and retry opens the way again', async () => {
    camera.faces.set('closed', [face(0, 0)]);
    controller.imageFile = { uri: 'file:///old.jpg', name: 'old.jpg' };
    await controller.open({ fromEditProfile: false, isBarCodeScan: false, transactionType: null });
    camera.session!.pictures.push(new Error('camera busy'));
    await feed('closed', 'closed', 'closed', 'open');
    expect([controller.phase, controller.pictureStatus, controller.imageFile?.uri]).toEqual(['captureFailed', 0, 'file:///old.jpg']);
    expect(h.platform.logger.lines.some((l: string) => l.includes('camera busy'))).toBe(true);
    await controller.retry();
    expect(controller.phase).toBe('streaming');
    expect(camera.session!.listener).not.toBeNull();
  });

  it('a camera that never delivers the picture ends in a failed capture once its time is up, not a spinner for good', async () => {
    camera.faces.set('closed', [face(0, 0)]);
    await controller.open({ fromEditProfile: true, isBarCodeScan: false, transactionType: null });
    camera.session!.pictureGate = new Gate();
    await feed('closed', 'closed', 'closed', 'open');
    expect([controller.phase, clock.waits]).toEqual(['capturing', [CAPTURE_TIME_LIMIT_MS]]);
    clock.release();
    await settle();
    expect([controller.phase, controller.pictureStatus, controller.imageFile]).toEqual(['captureFailed', 0, null]);
    // The picture arriving after all changes nothing.
    camera.session!.pictureGate.release();
    await settle();
    expect(controller.phase).toBe('captureFailed');
    expect(h.nav.currentRoute()).toBe('/camera_screen?page=verify');
  });

  it('closing the screen releases the camera, and work of the closed feed changes nothing', async () => {
    camera.faces.set('closed', [face(0, 0)]);
    camera.detectorGate = new Gate();
    await controller.open({ fromEditProfile: false, isBarCodeScan: false, transactionType: null });
    await settle();
    camera.emit(frame('closed'));
    await settle();
    const session = camera.session!;
    await controller.stopLiveFeed();
    camera.detectorGate.release();
    await settle();
    expect(session.closed).toBe(true);
    expect(controller.eyeBlinkCount).toBe(0);
    expect(controller.session).toBeNull();
  });

  it('without any camera the screen reports it instead of spinning', async () => {
    camera.cameras = [];
    await controller.open({ fromEditProfile: false, isBarCodeScan: false, transactionType: null });
    expect(controller.cameraFailed).toBe(true);
  });

  describe('permission', () => {
    it.each<[string, ScriptedCamera['permission'], ScriptedCamera['requestAnswers'], string[], string[]]>([
      ['granted already', 'granted', [], ['replace /camera_screen?page=verify'], []],
      ['granted on request', 'denied', ['granted'], ['replace /camera_screen?page=verify'], []],
      ['denied', 'denied', ['denied'], [], ['show denied false']],
      ['permanently denied', 'permanentlyDenied', ['permanentlyDenied'], [], ['show permanentlyDenied false']],
    ])('%s', async (_name, permission, answers, navigation, shown) => {
      h.nav.replace('/verify_account?phone_number=null');
      h.nav.log.length = 0;
      camera.permission = permission;
      camera.requestAnswers = answers;
      await controller.requestPermissionAndOpen(false);
      expect(h.nav.log).toEqual(navigation);
      expect(dialogs.log).toEqual(shown);
    });

    it('"allow" in the denied dialog opens the camera on top from edit profile, asks once more when denied again', async () => {
      camera.permission = 'denied';
      camera.requestAnswers = ['granted'];
      await controller.onAllowTapped(true);
      expect(dialogs.log).toEqual(['close']);
      expect(h.nav.log).toContain('push /camera_screen?page=edit-profile');

      camera.requestAnswers = ['denied'];
      camera.calls.length = 0;
      await controller.onAllowTapped(false);
      await settle();
      expect(camera.calls).toEqual(['request', 'request']);

      camera.requestAnswers = ['permanentlyDenied'];
      await controller.onAllowTapped(false);
      expect(dialogs.log.slice(-2)).toEqual(['close', 'show permanentlyDenied false']);
    });

    it('"go to settings" opens the settings and follows what the agent chose there', async () => {
      camera.permission = 'permanentlyDenied';
      await controller.onGoToSettingsTapped(false);
      expect(camera.calls).toEqual(['check', 'settings', 'check']);
      expect(dialogs.log).toEqual(['close', 'show permanentlyDenied false']);

      h.nav.replace('/verify_account?phone_number=null');
      camera.permissionAfterSettings = 'granted';
      await controller.onGoToSettingsTapped(false);
      expect(h.nav.log).toContain('replace /camera_screen?page=verify');
    });
  });
});
