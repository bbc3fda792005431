/** Registry keys for the services that are not classes; kept apart so any layer can import them. */
import type { CameraDescription, KeyValueStore, PlatformPorts } from '../platform/types';
import { Token } from './registry';

export const DeviceIdToken = new Token<string>('DeviceId');
export const KeyValueToken = new Token<KeyValueStore>('KeyValueStore');
export const DeviceInfoToken = new Token<Record<string, string | boolean | null>>('DeviceInfo');
export const PlatformToken = new Token<PlatformPorts>('Platform');
export const CameraListToken = new Token<CameraDescription[]>('CameraList');
