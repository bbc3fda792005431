import type { FaceDetectorSettings } from './types';

/** What the face camera's blink test asks of a detector; the phone's live face output uses the same. */
export const FACE_DETECTOR_SETTINGS: FaceDetectorSettings = {
  classification: true,
  landmarks: true,
  contours: true,
  tracking: false,
  minFaceSize: 0.1,
  mode: 'fast',
};
