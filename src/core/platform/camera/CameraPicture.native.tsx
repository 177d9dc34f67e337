import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { SCANNED_CODE_TYPES, type CameraPictureProps } from './types';

const SETTINGS = { barcodeTypes: [...SCANNED_CODE_TYPES] };

/** The back camera's picture, filling its parent; while `active`, each report of codes goes to `onCodes`. */
export function CameraPicture({ active, onCodes }: CameraPictureProps) {
  const report = (result: BarcodeScanningResult) => {
    if (result.data) onCodes([result.data]);
  };
  return <CameraView style={StyleSheet.absoluteFill} facing="back" barcodeScannerSettings={SETTINGS} onBarcodeScanned={active ? report : undefined} />;
}
