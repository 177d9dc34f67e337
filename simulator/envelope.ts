/** The platform's reply envelope. */
export interface ApiReply<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export function ok<T>(data: T): ApiReply<T> {
  return { code: 0, data, msg: 'success' };
}

/**
 * Every failure has the same `msg`, so callers tell failures apart by `code`.
 */
export function fail(code: number, data: unknown = null): ApiReply {
  return { code, data, msg: 'error' };
}
