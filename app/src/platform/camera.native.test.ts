import { barcodeMockState } from '../../__mocks__/react-native-vision-camera-barcode-scanner';
import { mockState } from '../../__mocks__/react-native-vision-camera';
import { faceMockState } from '../../__mocks__/react-native-vision-camera-face-detector';
import { imageMockState } from '../../__mocks__/react-native-nitro-image';
import { FACE_DETECTOR_SETTINGS } from './faceDetectorSettings';
import { camera, detectedFace, NativeCameraSession } from './camera.native';
import type { CameraFrame } from './types';

/** ML Kit's options that yield eye-open probabilities (classification) and the rest the blink test asks for. */
const EYE_OPEN_OPTIONS = { runClassifications: true, runLandmarks: true, runContours: true, trackingEnabled: false, minFaceSize: 0.1, performanceMode: 'fast' };

describe('phone camera adapter', () => {
  it("lists the main back camera first and the main front camera second, whatever other lenses the phone has", async () => {
    // Face mode opens the second entry, QR mode the first.
    expect(await camera.availableCameras()).toEqual([
      { id: '0', facing: 'back' },
      { id: '1', facing: 'front' },
      { id: '2', facing: 'back' },
    ]);
  });

  it.each([
    ['granted', true, 'not-determined', 'granted'],
    ['refused, and Android may ask again', false, 'not-determined', 'denied'],
    ["refused with \"don't ask again\"", false, 'denied', 'permanentlyDenied'],
  ] as const)('asks Android for the camera permission: %s', async (_case, answer, statusAfterRefusal, expected) => {
    mockState.permission = 'not-determined';
    mockState.requestAnswer = answer;
    mockState.statusAfterRefusal = statusAfterRefusal;
    expect(await camera.checkPermission()).toBe('denied');
    expect(await camera.requestPermission()).toBe(expected);
    expect(await camera.checkPermission()).toBe(expected === 'granted' ? 'granted' : 'denied');
  });

  it('face mode: the detector output feeds frames whose faces the blink test reads, unmeasured eyes as none', async () => {
    const session = await camera.open({ id: '1', facing: 'front' }, { resolution: 'medium', audio: false, analysis: 'faces' });
    expect(session).toBeInstanceOf(NativeCameraSession);
    await session.ready();
    expect(mockState.started).toBe(1);
    const connection = (mockState.configured as { input: { id: string }; outputs: { output: { kind: string } }[] }[])[0]!;
    expect(connection.input.id).toBe('1');
    expect(connection.outputs.map((o) => o.output.kind)).toEqual(['preview', 'photo', 'faces']);
    expect(faceMockState.outputOptions).toMatchObject({ ...EYE_OPEN_OPTIONS, cameraFacing: 'front' });

    const frames: CameraFrame[] = [];
    await session.startFrames((f) => frames.push(f));
    faceMockState.outputOptions!.onFacesDetected([{ leftEyeOpenProbability: 0.02, rightEyeOpenProbability: -1 }]);
    const detector = await camera.createFaceDetector(FACE_DETECTOR_SETTINGS);
    // The still picture's detector is set up the same way, or it would report no eyes at all.
    expect(faceMockState.stillOptions).toEqual(EYE_OPEN_OPTIONS);
    expect(await detector.detectInFrame(frames[0]!)).toEqual([{ leftEyeOpenProbability: 0.02, rightEyeOpenProbability: null }]);
    expect([frames[0]!.rotation, frames[0]!.planeCount]).toEqual([0, 1]);

    await session.stopFrames();
    faceMockState.outputOptions!.onFacesDetected([]);
    expect(frames).toHaveLength(1);

    const shot = await session.takePicture();
    expect(shot.uri).toBe('file:///data/cache/photo-1.jpg');
    const small = await camera.compressJpeg(shot, 'file:///data/cache/photo-1_compressed.jpg');
    expect(imageMockState.saved).toEqual([{ from: '/data/cache/photo-1.jpg', to: '/data/cache/photo-1_compressed.jpg', quality: 80 }]);
    faceMockState.stillFaces = [{ leftEyeOpenProbability: 0.9, rightEyeOpenProbability: 0.8 }];
    expect(await detector.detectInPicture(small)).toEqual([{ leftEyeOpenProbability: 0.9, rightEyeOpenProbability: 0.8 }]);
    await detector.close();
    expect(faceMockState.disposed).toBe(1);
    await session.close();
    expect(mockState.stopped).toBe(1);
  });

  it("QR mode: ML Kit's barcode output reads every format on the back camera and hands the codes' texts to the reader", async () => {
    const session = await camera.open({ id: '0', facing: 'back' }, { resolution: 'medium', audio: false, analysis: 'codes' });
    const connection = (mockState.configured as { input: { id: string }; outputs: { output: { kind: string } }[] }[])[0]!;
    expect(connection.input.id).toBe('0');
    expect(connection.outputs.map((o) => o.output.kind)).toEqual(['preview', 'photo', 'barcodes']);
    expect(barcodeMockState.outputOptions!.barcodeFormats).toEqual(['all-formats']);
    const frames: CameraFrame[] = [];
    await session.startFrames((f) => frames.push(f));
    barcodeMockState.outputOptions!.onBarcodeScanned([
      { format: 'qr-code', rawValue: '{"type":"customer"}' },
      { format: 'data-matrix', rawValue: undefined },
    ]);
    barcodeMockState.outputOptions!.onError(new Error('frame dropped'));
    const reader = await camera.createBarcodeReader();
    expect(await reader.read(frames[0]!)).toEqual(['{"type":"customer"}']);
    expect(await reader.read(frames[1]!)).toEqual([]);
  });

  it('an eye ML Kit could not measure reads as unreported', () => {
    expect(detectedFace({})).toEqual({ leftEyeOpenProbability: null, rightEyeOpenProbability: null });
  });
});
