import { NavigationToken } from '../../../helper/navigation';
import { Controller, registry } from '../../../helper/registry';
import { RouteHelper } from '../../../helper/RouteHelper';
import { showCustomSnackBarHelper } from '../../../helper/snackBar';
import { tr } from '../../../helper/translate';
import type { BarcodeReader, CameraFrame, Logger } from '../../../platform/types';
import type { TransactionTypeName } from '../../transaction_money/domain/models/TransactionType';
import { isCompleteCustomerCode, isInternationalPhone, parseCustomerQrCode } from '../domain/models/CustomerQrCode';

/** Reads customers' QR codes from camera frames and opens the amount screen for the number found. */
export class QrCodeScannerController extends Controller {
  /** A frame is being read; further frames are dropped. */
  isBusy = false;
  /** A customer code has been acted on; cleared by the next amount screen. */
  isDetected = false;
  name: string | null = null;
  phone: string | null = null;
  type: string | null = null;
  image: string | null = null;
  /** The scanner has decided to leave the camera screen; later frames change nothing. */
  private hasLeft = false;
  private reader: Promise<BarcodeReader> | null = null;

  constructor(
    private readonly createReader: () => Promise<BarcodeReader>,
    private readonly logger: Logger,
  ) {
    super();
  }

  private get navigation() {
    return registry.get(NavigationToken);
  }

  /** Sets the reader up ahead of the first frame (on the web it loads a decoder). */
  prepare(): Promise<BarcodeReader> {
    this.reader ??= this.createReader().catch((e: unknown) => {
      this.reader = null;
      throw e;
    });
    return this.reader;
  }

  /** Called by the camera screen for every frame in QR mode. */
  async processImage(frame: CameraFrame, transactionType: TransactionTypeName): Promise<void> {
    if (this.isBusy || this.hasLeft) return;
    this.isBusy = true;
    try {
      let texts: string[] = [];
      try {
        texts = await (await this.prepare()).read(frame);
      } catch (e) {
        this.logger.debug(`QR read failed -> ${String(e)}`);
      }
      for (const text of texts) {
        if (this.hasLeft) break;
        const code = parseCustomerQrCode(text);
        if (code) Object.assign(this, { name: code.name, phone: code.phone, type: code.type, image: code.image });
        if (code?.type === 'customer') {
          // An incomplete code, or one without a usable number, is passed over and scanning goes on.
          if (!isCompleteCustomerCode(code) || !isInternationalPhone(code.phone!)) continue;
          if (!this.isDetected) {
            this.hasLeft = true;
            this.navigation.openPage(
              RouteHelper.sendMoneyBalanceInput,
              { transactionType, contactNumber: code.phone!.replace(/[\s-]/g, '') },
              { replace: true },
            );
          }
          this.isDetected = true;
          break;
        }
        // Another type, no type, or not a code of this service at all.
        this.hasLeft = true;
        this.navigation.back();
        showCustomSnackBarHelper(tr('receiver_must_be_a_customer'));
        break;
      }
    } finally {
      this.isBusy = false;
    }
  }

  /** Lets a later scan act again; the amount screen calls it whenever it is built. */
  setValue(): void {
    this.isDetected = false;
    this.phone = '';
  }

  /** The camera screen opened for a new scan; until then frames still arriving from the last one do nothing. */
  startScanning(): void {
    this.hasLeft = false;
  }
}
