import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The decoder's WebAssembly ships with the app and is fetched from the app's own origin; the
// library's default would fetch it from a public CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/**
 * Loads the decoder (fetches and compiles its WebAssembly) and returns a detector for every
 * format it knows: QR codes, Code 128 and the other bar codes alike.
 */
export async function loadBarcodeDetector(): Promise<BarcodeDetector> {
  await prepareZXingModule({
    // A fresh override object each call, so a call after a failed load fetches again instead of
    // getting the failure the library kept.
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector();
}
