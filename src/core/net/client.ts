import AsyncStorage from '@react-native-async-storage/async-storage';
import { create, isAxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { navigateToLogin } from '../session/NavigationLock';
import { STORAGE_KEYS } from '../session/storageKeys';
import { getAllToken, getToken, setToken } from '../session/tokenStore';
import { loading } from '../ui/feedback';
import { settings } from '../ui/settings';
import { parseQueryStr } from './parseQueryStr';
import { CLIENT_CODES, TRANSPORT_CODES, type ApiReply, type RequestOptions } from './types';
import { isRecord } from './shape';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request that is sent again after a token refresh. */
    resentAfterRefresh?: boolean;
  }
}

/** Origin of the built-in global API host; account calls always go there. */
export const baseURL: string = settings.baseURL.replace(/\/+$/, '');
export const API_PREFIX = '/v1';
export const REQUEST_TIMEOUT_MS = 60000;

/** Words that mark an account call, which always goes to the global host. */
const ACCOUNT_WORDS = ['login', 'removal', 'register', 'forgetverify', 'modifyPwd', 'phoneverify', 'resendmail', 'activate'];

export type FailureKind = 'server' | 'transport' | 'canceled';

/** How a call failed, as the reply step and the transport hand it to `request`. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly code: string,
    /** The failed reply's `data`, when it had any. */
    readonly data?: unknown,
  ) {
    super(code);
    this.name = 'RequestFailure';
  }
}

const serverFailure = (code: string, data?: unknown) => new RequestFailure('server', code, data);
const canceled = () => new RequestFailure('canceled', CLIENT_CODES.CANCELED);

/** The one HTTP client of the app. */
export const instance = create({
  baseURL: `${baseURL}${API_PREFIX}`,
  timeout: REQUEST_TIMEOUT_MS,
  // Paths are always joined to the base, so no caller can send the token to another host.
  allowAbsoluteUrls: false,
  paramsSerializer: { serialize: (params) => parseQueryStr(params as Record<string, unknown>) },
});

let currentBase = `${baseURL}${API_PREFIX}`;
let controller = new AbortController();
let refreshing = false;

interface Waiting {
  config: InternalAxiosRequestConfig;
  resolve: (response: AxiosResponse<ApiReply>) => void;
  reject: (reason: unknown) => void;
}
let waitingQueue: Waiting[] = [];

/** The path of a url without its query. */
function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0];
}

export function isAccountPath(url: string): boolean {
  const path = pathOf(url);
  return ACCOUNT_WORDS.some((word) => path.includes(word));
}

const isRefreshCall = (config: InternalAxiosRequestConfig) => pathOf(config.url).includes('refreshtoken');

/** The client's current base address. */
export function currentBaseAddress(): string {
  return currentBase;
}

/**
 * Cancels every request pending on the current source, the ones waiting for a refresh
 * included, and puts a fresh source in place so later requests go out normally.
 */
export function cancelPendingRequests(): void {
  const old = controller;
  controller = new AbortController();
  const waiting = waitingQueue;
  waitingQueue = [];
  old.abort();
  for (const entry of waiting) entry.reject(canceled());
}

/** Options of the token refresh call; the refresh token replaces the access token as `Authorization`. */
export function refreshTokenOptions(authorization: string, token: string): RequestOptions {
  return {
    url: '/refreshtoken?from=app',
    method: 'post',
    data: { token },
    headers: { Authorization: authorization },
    manual: true,
  };
}

/**
 * Chooses the base address of a call and hands it to the client. Reading "HOST" and sending
 * follow each other without another wait, so two calls never mix their base addresses.
 */
export async function send<T = unknown>(options: RequestOptions): Promise<AxiosResponse<ApiReply<T>>> {
  let host: string | null = null;
  try {
    host = await AsyncStorage.getItem(STORAGE_KEYS.HOST);
  } catch {
    host = null;
  }
  if (host) currentBase = `${host.replace(/\/+$/, '')}${API_PREFIX}`;
  if (isAccountPath(options.url)) currentBase = `${baseURL}${API_PREFIX}`;
  instance.defaults.baseURL = currentBase;
  return instance.request<ApiReply<T>>({
    url: options.url,
    method: options.method,
    data: options.data,
    params: options.params,
    headers: { ...options.headers },
    baseURL: currentBase,
    signal: controller.signal,
  });
}

// Request step: the stored access token, unchanged, unless the call brings its own.
instance.interceptors.request.use(async (config) => {
  config.signal ??= controller.signal;
  if (!config.headers.get('Authorization')) {
    const token = await getToken();
    if (token) config.headers.set('Authorization', token);
  }
  return config;
});

/** The reply's code as text, or null when it has none a reply can carry. */
function codeText(code: unknown): string | null {
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  if (typeof code === 'string' && code.trim() !== '') return code.trim();
  return null;
}

/** Sends a request again with the token and the cancellation source of this moment. */
function resend(config: InternalAxiosRequestConfig): Promise<AxiosResponse<ApiReply>> {
  config.headers.delete('Authorization');
  config.signal = controller.signal;
  config.resentAfterRefresh = true;
  return instance.request<ApiReply>(config);
}

function releaseQueue(): void {
  const waiting = waitingQueue;
  waitingQueue = [];
  for (const entry of waiting) resend(entry.config).then(entry.resolve, entry.reject);
}

/** The new access token, or null when the refresh failed. */
async function obtainNewToken(): Promise<string | null> {
  try {
    const { token, rToken } = await getAllToken();
    if (!token || !rToken) return null;
    const reply = await send<unknown>(refreshTokenOptions(rToken, token));
    const fresh = reply.data.data;
    if (typeof fresh !== 'string' || !fresh) return null;
    await setToken(fresh, rToken);
    return fresh;
  } catch {
    return null;
  }
}

async function refreshAndResend(config: InternalAxiosRequestConfig): Promise<AxiosResponse<ApiReply>> {
  refreshing = true;
  loading.show();
  const fresh = await obtainNewToken();
  if (fresh === null) {
    refreshing = false;
    cancelPendingRequests();
    await navigateToLogin();
    loading.hide();
    throw serverFailure(CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN);
  }
  try {
    // This request's own second outcome, success or failure, goes to its caller.
    return await resend(config);
  } finally {
    loading.hide();
    refreshing = false;
    releaseQueue();
  }
}

async function onExpired(config: InternalAxiosRequestConfig): Promise<AxiosResponse<ApiReply>> {
  if (isRefreshCall(config)) throw serverFailure(CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN);
  if (config.resentAfterRefresh) {
    // Waiting for the refresh that sent it again would never end.
    await navigateToLogin();
    throw serverFailure(CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN);
  }
  if (refreshing) {
    config.headers.delete('Authorization');
    return new Promise((resolve, reject) => waitingQueue.push({ config, resolve, reject }));
  }
  return refreshAndResend(config);
}

// Reply step for 2xx replies, by the body's code.
async function onReply(response: AxiosResponse): Promise<AxiosResponse<ApiReply>> {
  const body: unknown = response.data;
  if (!isRecord(body)) throw serverFailure(CLIENT_CODES.BAD_RESPONSE);
  const code = codeText(body.code);
  if (code === null) throw serverFailure(CLIENT_CODES.BAD_RESPONSE);
  if (code === '0') return response as AxiosResponse<ApiReply>;
  if (code === CLIENT_CODES.ACCOUNT_DELETED) {
    cancelPendingRequests();
    await navigateToLogin();
    throw serverFailure(code, body.data);
  }
  if (code === '1008' || code === '1009') return onExpired(response.config);
  throw serverFailure(code, body.data);
}

const transportCodes: ReadonlySet<string> = new Set(TRANSPORT_CODES);

function onError(error: unknown): never {
  if (error instanceof RequestFailure) throw error;
  if (isCancel(error)) throw canceled();
  if (isAxiosError(error)) {
    if (error.response) {
      // An error status never counts as success and never starts a refresh.
      const body: unknown = error.response.data;
      const code = isRecord(body) ? codeText(body.code) : null;
      if (isRecord(body) && code !== null && code !== '0') throw serverFailure(code, body.data);
      throw serverFailure(CLIENT_CODES.BAD_RESPONSE);
    }
    if (error.code === 'ERR_CANCELED') throw canceled();
    if (error.code === 'ERR_BAD_RESPONSE') throw serverFailure(CLIENT_CODES.BAD_RESPONSE);
    // System errors of the node adapter (ECONNREFUSED, ECONNRESET, …) mean no connection.
    throw new RequestFailure('transport', error.code && transportCodes.has(error.code) ? error.code : 'ERR_NETWORK');
  }
  throw new RequestFailure('transport', 'ERR_NETWORK');
}

instance.interceptors.response.use(onReply, onError);
