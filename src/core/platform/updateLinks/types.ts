/** Where the app is updated from: the address to open first, and the one to try when that fails. */
export interface UpdateLinks {
  primary: string;
  fallback: string;
}
