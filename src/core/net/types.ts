/** The JSON body of every REST reply. */
export interface ApiReply<T = unknown> {
  /** 0 success; 1055 account deleted; 1008 and 1009 token missing or expired; else an error code. */
  code: number;
  data?: T;
  /** The server's own message; not used. */
  msg?: string;
}

/** The codes a failure can carry besides the server's own numeric codes (written as decimal text). */
export const CLIENT_CODES = {
  BAD_RESPONSE: 'ERR_BAD_RESPONSE',
  INVALID_OR_EXPIRED_TOKEN: 'E_INVALID_OR_EXPIRED_TOKEN',
  ACCOUNT_DELETED: '1055',
  CANCELED: 'ERR_CANCELED',
} as const;

/** Transport codes of the HTTP client that the translation tables know. */
export const TRANSPORT_CODES = [
  'ERR_NETWORK',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_BAD_REQUEST',
  'ERR_INVALID_URL',
  'ERR_NOT_SUPPORT',
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_DEPRECATED',
  'ERR_FR_TOO_MANY_REDIRECTS',
] as const;

export type TransportCode = (typeof TRANSPORT_CODES)[number];
export type ClientCode = (typeof CLIENT_CODES)[keyof typeof CLIENT_CODES];
/** A failure's code as text: a server code in decimal, a client code or a transport code. */
export type ErrorCode = string;

/** A success: the reply's payload. */
export interface RequestSuccess<T> {
  data: T;
  msg?: undefined;
  code?: undefined;
}

/** A failure: its code as text. */
export interface RequestFailureResult {
  data?: undefined;
  msg: ErrorCode;
  /** On a server failure outside manual mode: the `data` of the failed reply. */
  code?: unknown;
}

/**
 * What `request` and every REST wrapper resolve to; a non-empty `msg` means failure, so
 * checking `msg` narrows `data` to the payload.
 */
export type RequestResult<T = unknown> = RequestSuccess<T> | RequestFailureResult;

export type HttpMethod = 'get' | 'post';

/**
 * A record of named query members (any object type, so callers' interfaces fit): absent and
 * null members are left out, lists are sent comma-joined.
 */
export type QueryRecord = object;

export interface RequestOptions {
  /** Path under the API base, with or without a leading "/", possibly followed by a built query. */
  url: string;
  method: HttpMethod;
  /** JSON body of a post. */
  data?: unknown;
  /** Query members the client appends to the URL. */
  params?: QueryRecord;
  /** Extra headers; a non-empty `Authorization` here replaces the access token. */
  headers?: Readonly<Record<string, string>>;
  /** Quiet mode: nothing is shown and every failure but a cancellation comes back as a value. */
  manual?: boolean;
}

/** The paging block of every list reply. */
export interface PageInfo {
  /** Rows over all pages. */
  count: number;
  /** Number of the page returned, from 1. */
  page: number;
  /** A paging figure whose reading each list settles for itself. */
  pageCount: number;
}

export interface PagedList<Row> {
  list: Row[];
  page: PageInfo;
}

/** The page a list continues with when a call yields no data. */
export const EMPTY_PAGE: Readonly<PageInfo> = Object.freeze({ count: 0, page: 1, pageCount: 0 });

/** Query members every list sends. */
export interface PageQuery {
  page: number;
  pageSize: number;
  /** Further pages send the whole paging block back. */
  count?: number;
  pageCount?: number;
}
