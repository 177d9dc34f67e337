/** Where the session keeps its secrets: the phone's credential store, or plain storage on the web. */
export interface SecureStore {
  /** True when values are kept encrypted by the platform; the web build keeps them in plain storage. */
  readonly isSecure: boolean;
  /** True when its values outlive the app's own storage (the iOS keychain keeps them across an uninstall). */
  readonly outlivesAppStorage: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
