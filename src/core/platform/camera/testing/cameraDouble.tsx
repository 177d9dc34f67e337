/**
 * The camera of the tests: `jest.mock('@/core/platform/camera', () => require('@/core/platform/camera/testing/cameraDouble'))`,
 * then `cameraDouble.scan(...)` reports codes as the camera would, to the mounted scanner, only while it is active.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraPermissionStatus, CameraPresence, CodeScannerProps } from '../types';

export type { CameraPermission, CameraPermissionStatus, CameraPresence, CodeScannerProps } from '../types';

interface Mounted {
  active: boolean;
  onCodes(codes: string[]): void;
}

let mounted: Mounted | undefined;

export const cameraDouble = {
  /** What `get()` answers; `request()` answers `onRequest`. */
  status: 'granted' as CameraPermissionStatus,
  onRequest: 'granted' as CameraPermissionStatus,
  present: true,
  requests: 0,
  reset() {
    this.status = 'granted';
    this.onRequest = 'granted';
    this.present = true;
    this.requests = 0;
  },
  /** Whether a scanner is mounted and reporting. */
  get active(): boolean {
    return mounted?.active === true;
  },
  /** One camera report; false when it went nowhere (no scanner, or paused). */
  scan(...codes: string[]): boolean {
    if (!mounted?.active) return false;
    mounted.onCodes(codes);
    return true;
  },
};

export const cameraPermission: CameraPermission = {
  get: () => Promise.resolve(cameraDouble.status),
  request: () => {
    cameraDouble.requests += 1;
    cameraDouble.status = cameraDouble.onRequest;
    return Promise.resolve(cameraDouble.onRequest);
  },
};

export const cameraPresence: CameraPresence = { available: () => Promise.resolve(cameraDouble.present) };

export function CodeScanner({ active, onCodes, style }: CodeScannerProps) {
  useEffect(() => {
    const current = { active, onCodes };
    mounted = current;
    return () => {
      if (mounted === current) mounted = undefined;
    };
  }, [active, onCodes]);
  return <View testID={active ? 'camera-active' : 'camera-paused'} style={style} />;
}
