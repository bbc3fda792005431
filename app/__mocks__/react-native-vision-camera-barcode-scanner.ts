// Stand-in for the ML Kit barcode scanner plugin in Jest (its native side does not exist there):
// records the output's options, whose callbacks the phone adapter's test then drives.
interface MockBarcode {
  format: string;
  rawValue?: string;
}

export const barcodeMockState = {
  outputOptions: undefined as
    | undefined
    | { barcodeFormats: string[]; onBarcodeScanned: (codes: MockBarcode[]) => void; onError: (error: Error) => void; [key: string]: unknown },
};

export function createBarcodeScannerOutput(options: NonNullable<typeof barcodeMockState.outputOptions>) {
  barcodeMockState.outputOptions = options;
  return { kind: 'barcodes' };
}
