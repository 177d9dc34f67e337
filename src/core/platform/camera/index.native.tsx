import { Camera, CameraView, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

import { SCANNED_CODE_TYPES, type CameraPermission, type CameraPermissionStatus, type CameraPresence, type CodeScannerProps } from './types';

export type { CameraPermission, CameraPermissionStatus, CameraPresence, CodeScannerProps } from './types';

function statusOf(response: PermissionResponse | undefined): CameraPermissionStatus {
  const status = response?.status;
  return status === 'granted' || status === 'undetermined' ? status : 'denied';
}

const ask = (call: () => Promise<PermissionResponse>) => (): Promise<CameraPermissionStatus> =>
  call().then(statusOf, () => 'denied' as const);

export const cameraPermission: CameraPermission = {
  get: ask(() => Camera.getCameraPermissionsAsync()),
  request: ask(() => Camera.requestCameraPermissionsAsync()),
};

// Phones the app runs on have a back camera; without the permission the scanner shows none.
export const cameraPresence: CameraPresence = { available: () => Promise.resolve(true) };

const SETTINGS = { barcodeTypes: [...SCANNED_CODE_TYPES] };

/** The back camera's picture; while `active`, each report of codes goes to `onCodes`. */
export function CodeScanner({ active, onCodes, style }: CodeScannerProps) {
  const report = (result: BarcodeScanningResult) => {
    if (result.data) onCodes([result.data]);
  };
  return (
    <View style={style}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={SETTINGS}
        onBarcodeScanned={active ? report : undefined}
      />
    </View>
  );
}
