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
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Keys of the two tokens in the secure store (letters and "_" only, as the phones' keychains accept). */
export const TOKEN_KEYS = {
  access: 'NV_ACCESS_TOKEN',
  refresh: 'NV_REFRESH_TOKEN',
} as const;
