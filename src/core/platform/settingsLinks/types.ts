/** Opening the phone's own settings pages. Each call resolves once the system has been asked. */
export interface SystemSettingsLinks {
  /** The app's page of the system settings. */
  openAppSettings(): Promise<void>;
  /** The system's Bluetooth settings. */
  openBluetoothSettings(): Promise<void>;
}
