import { mockState } from '../../__mocks__/react-native-vision-camera';
import { faceMockState } from '../../__mocks__/react-native-vision-camera-face-detector';
import { imageMockState } from '../../__mocks__/react-native-nitro-image';
import { camera, detectedFace, NativeCameraSession } from './camera.native';
import type { CameraFrame } from './types';

describe('phone camera adapter', () => {
  it('lists the back camera first and maps the permission answers', async () => {
    expect(await camera.availableCameras()).toEqual([
      { id: '0', facing: 'back' },
      { id: '1', facing: 'front' },
    ]);
    mockState.permission = 'not-determined';
    expect(await camera.checkPermission()).toBe('denied');
    mockState.requestAnswer = false;
    expect(await camera.requestPermission()).toBe('permanentlyDenied');
    mockState.requestAnswer = true;
    expect(await camera.requestPermission()).toBe('granted');
    expect(await camera.checkPermission()).toBe('granted');
  });

  it('face mode: the detector output feeds frames whose faces the blink test reads, unmeasured eyes as none', async () => {
    const session = await camera.open({ id: '1', facing: 'front' }, { resolution: 'medium', audio: false, analysis: 'faces' });
    expect(session).toBeInstanceOf(NativeCameraSession);
    await session.ready();
    expect(mockState.started).toBe(1);
    expect(faceMockState.outputOptions).toMatchObject({ runClassifications: true, performanceMode: 'fast', minFaceSize: 0.1, cameraFacing: 'front' });

    const frames: CameraFrame[] = [];
    await session.startFrames((f) => frames.push(f));
    faceMockState.outputOptions!.onFacesDetected([{ leftEyeOpenProbability: 0.02, rightEyeOpenProbability: -1 }]);
    const detector = await camera.createFaceDetector({ classification: true, landmarks: true, contours: true, tracking: false, minFaceSize: 0.1, mode: 'fast' });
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

  it('QR mode: the object output reads every code type and hands their texts to the reader', async () => {
    const session = await camera.open({ id: '0', facing: 'back' }, { resolution: 'medium', audio: false, analysis: 'codes' });
    const connection = (mockState.configured as { outputs: { output: { kind: string; options?: { enabledObjectTypes: string[] } } }[] }[])[0]!;
    const objects = connection.outputs.find((o) => o.output.kind === 'objects')!.output;
    expect(objects.options!.enabledObjectTypes).toEqual(expect.arrayContaining(['qr', 'ean-13', 'data-matrix']));
    const frames: CameraFrame[] = [];
    await session.startFrames((f) => frames.push(f));
    mockState.objectsCallback!([{ type: 'qr', value: '{"type":"customer"}' }, { type: 'face' }]);
    const reader = await camera.createBarcodeReader();
    expect(await reader.read(frames[0]!)).toEqual(['{"type":"customer"}']);
  });

  it('an eye ML Kit could not measure reads as unreported', () => {
    expect(detectedFace({})).toEqual({ leftEyeOpenProbability: null, rightEyeOpenProbability: null });
  });
});
