import { CameraListToken, CameraOpenerToken } from '../../helper/tokens';
import type { Registry } from '../../helper/registry';
import type { PlatformPorts } from '../../platform/types';
import { CameraPermissionDialogsToken, CameraScreenController } from './controllers/CameraScreenController';
import { QrCodeScannerController } from './controllers/QrCodeScannerController';
import { OverlayCameraPermissionDialogs } from './widgets/CameraPermissionDialogs';

/** The camera screen's controllers: the face camera with its blink test, and the QR scanner. */
export function registerFeature(registry: Registry, platform: PlatformPorts): void {
  registry.lazyPut(CameraPermissionDialogsToken, () => new OverlayCameraPermissionDialogs());
  registry.lazyPut(QrCodeScannerController, () => new QrCodeScannerController(() => platform.camera.createBarcodeReader(), platform.logger));
  registry.lazyPut(
    CameraScreenController,
    () =>
      new CameraScreenController({
        camera: platform.camera,
        // Asked for once at start-up; none in tests that do not put a list.
        cameras: () => (registry.isRegistered(CameraListToken) ? registry.get(CameraListToken) : Promise.resolve([])),
        logger: platform.logger,
      }),
  );
  registry.lazyPut(CameraOpenerToken, () => registry.get(CameraScreenController));
}
