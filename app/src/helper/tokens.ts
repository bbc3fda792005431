/** Registry keys for the services that are not classes; kept apart so any layer can import them. */
import type { CameraDescription, KeyValueStore, PlatformPorts } from '../platform/types';
import { Token } from './registry';

export const DeviceIdToken = new Token<string>('DeviceId');
export const KeyValueToken = new Token<KeyValueStore>('KeyValueStore');
export const DeviceInfoToken = new Token<Record<string, string | boolean | null>>('DeviceInfo');
export const PlatformToken = new Token<PlatformPorts>('Platform');
/** The device's cameras: asked for while the app starts, awaited when a camera screen opens. */
export const CameraListToken = new Token<Promise<CameraDescription[]>>('CameraList');

/**
 * The face camera's way in, for the sign-up and profile flows that start it; registered by the
 * camera feature's module (the camera controller itself is not start-up code).
 */
export interface CameraOpener {
  requestPermissionAndOpen(fromEditProfile: boolean): Promise<void>;
}
export const CameraOpenerToken = new Token<CameraOpener>('CameraOpener');
