/** Storage keys of the session and of the settings kept beside it. All values are text. */
export const STORAGE_KEYS = {
  /** Scheme and API host of the current region; the API base is this plus "/v1". */
  HOST: 'HOST',
  /** JSON text of the signed-in account's `UserInfo`. */
  USER_INFO: 'USER_INFO',
  /** JSON text of the account's region map. */
  REGIONS: 'REGIONS',
  /** Code of the chosen data centre: "eu", "cn" or "in". */
  CURRENTREGION: 'CURRENTREGION',
  /** Written by earlier builds only; removed at every session end of the lock. */
  REFRESHTOKEN: 'REFRESHTOKEN',
  LOCALE: 'LOCALE',
  LOGIN_FORM: 'LOGIN_FORM',
  AGREE: 'AGREE',
  /** Binding: JSON text of the verification codes waiting for a device's answer. */
  VALIDATE_CACHE: 'VALIDATE_CACHE',
  /** Binding: JSON text of the nearby dongle a flow started from. */
  ENTRY: 'ENTRY',
  /** Binding: "1" once the binding method of a licence HMI was chosen in this flow. */
  isChoosed: 'isChoosed',
  /** Remote screen: JSON text of the session limit `{autoVNC, autoTime}`. */
  VNCSetting: 'VNCSetting',
  /** Remote screen: local start time "YYYY-MM-DD HH:mm:ss" of the latest limited session. */
  START_TIME: 'START_TIME',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Keys of the two tokens in the secure store (letters and "_" only, as the phones' keychains accept). */
export const TOKEN_KEYS = {
  access: 'NV_ACCESS_TOKEN',
  refresh: 'NV_REFRESH_TOKEN',
} as const;
