import type { Camera, PermissionResponse } from 'expo-camera';
import { Suspense } from 'react';
import { View } from 'react-native';

import { type CameraPermission, type CameraPermissionStatus, type CameraPresence, type CodeScannerProps } from './types';
import { LazyCameraPicture } from './LazyCameraPicture';

export type { CameraPermission, CameraPermissionStatus, CameraPresence, CodeScannerProps } from './types';

function statusOf(response: PermissionResponse | undefined): CameraPermissionStatus {
  const status = response?.status;
  return status === 'granted' || status === 'undetermined' ? status : 'denied';
}

// The camera library is loaded when it is first asked, not at start.
const ask = (call: (camera: typeof Camera) => Promise<PermissionResponse>) => (): Promise<CameraPermissionStatus> =>
  import('expo-camera').then((m) => call(m.Camera)).then(statusOf, () => 'denied' as const);

export const cameraPermission: CameraPermission = {
  get: ask((camera) => camera.getCameraPermissionsAsync()),
  request: ask((camera) => camera.requestCameraPermissionsAsync()),
};

// Phones the app runs on have a back camera; without the permission the scanner shows none.
export const cameraPresence: CameraPresence = { available: () => Promise.resolve(true) };

/** The back camera's picture; while `active`, each report of codes goes to `onCodes`. */
export function CodeScanner({ active, onCodes, style }: CodeScannerProps) {
  return (
    <View style={style}>
      <Suspense fallback={null}>
        <LazyCameraPicture active={active} onCodes={onCodes} />
      </Suspense>
    </View>
  );
}
