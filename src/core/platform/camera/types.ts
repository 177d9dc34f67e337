import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permission as the system reports it; only "granted" lets the scanner run. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface CameraPermission {
  /** The current answer, asking nothing. A query that fails reads as "denied". */
  get(): Promise<CameraPermissionStatus>;
  /** Asks for the permission; may show the system's prompt. */
  request(): Promise<CameraPermissionStatus>;
}

export interface CodeScannerProps {
  /** Codes are reported only while true. */
  active: boolean;
  /** The texts of the codes read in one camera report (usually one). */
  onCodes(codes: string[]): void;
  style?: StyleProp<ViewStyle>;
}

export interface CameraPresence {
  /** Whether a camera is there to use; asks for no permission. */
  available(): Promise<boolean>;
}

/** The kinds of code the scanners read. */
export const SCANNED_CODE_TYPES = ['qr', 'ean13', 'datamatrix'] as const;

/** The camera's picture inside a `CodeScanner`, loaded with the camera library when a scanner mounts. */
export interface CameraPictureProps {
  active: boolean;
  onCodes(codes: string[]): void;
}
