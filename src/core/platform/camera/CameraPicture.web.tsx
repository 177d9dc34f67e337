import { prepareZXingModule, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { SCANNED_CODE_TYPES, type CameraPictureProps } from './types';

/** Where the export puts the decoder's WebAssembly (scripts/exportWeb.ts), so no CDN is asked. */
export const ZXING_WASM_PATH = `zxing/${ZXING_WASM_VERSION}/zxing_reader.wasm`;

// Browsers without their own BarcodeDetector decode with ZXing; its wasm comes from this app's origin.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(ZXING_WASM_PATH, document.baseURI).href : prefix + path,
  },
});

const SETTINGS = { barcodeTypes: [...SCANNED_CODE_TYPES] };

/** The browser camera's picture, filling its parent; while `active`, each report of codes goes to `onCodes`. */
export function CameraPicture({ active, onCodes }: CameraPictureProps) {
  const report = (result: BarcodeScanningResult) => {
    if (result.data) onCodes([result.data]);
  };
  return <CameraView style={StyleSheet.absoluteFill} facing="back" barcodeScannerSettings={SETTINGS} onBarcodeScanned={active ? report : undefined} />;
}
