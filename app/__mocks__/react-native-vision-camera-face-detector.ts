// Stand-in for the ML Kit face detector plugin in Jest (its native side does not exist there).
interface MockFace {
  leftEyeOpenProbability?: number;
  rightEyeOpenProbability?: number;
}

export const faceMockState = {
  outputOptions: undefined as undefined | { onFacesDetected: (faces: MockFace[]) => void; [key: string]: unknown },
  stillFaces: [] as MockFace[],
  stillOptions: undefined as unknown,
  disposed: 0,
};

export function createFaceDetectorOutput(options: { onFacesDetected: (faces: MockFace[]) => void }) {
  faceMockState.outputOptions = options;
  return { kind: 'faces' };
}

export function createImageFaceDetector(options: unknown) {
  faceMockState.stillOptions = options;
  return {
    detectFaces: () => faceMockState.stillFaces,
    dispose: () => {
      faceMockState.disposed++;
    },
  };
}
