import type { CameraPermission, CodeScannerProps } from './types';

export type { CameraPermission, CameraPermissionStatus, CodeScannerProps } from './types';

// Stand-in until the scanner is built.
export const cameraPermission: CameraPermission = {
  get: () => Promise.resolve('undetermined'),
  request: () => Promise.resolve('denied'),
};

export function CodeScanner(_props: CodeScannerProps) {
  return null;
}
