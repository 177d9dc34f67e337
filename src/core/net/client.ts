import AsyncStorage from '@react-native-async-storage/async-storage';
import { create, isAxiosError, isCancel, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { navigateToLogin } from '@/core/sessionStore/NavigationLock';
import { STORAGE_KEYS } from '@/core/sessionStore/storageKeys';
import { getAllToken, getToken, onSessionEnd, sessionEpoch, storeRefreshedToken } from '@/core/sessionStore/tokenStore';
import { loading } from '../ui/feedback';
import { settings } from '../ui/settings';
import { parseQueryStr } from './parseQueryStr';
import { CLIENT_CODES, TRANSPORT_CODES, type ApiReply, type RequestOptions } from './types';
import { isRecord } from '@/core/shape';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session epoch the call was made in; it is not sent again once that session ended. */
    sessionEpoch?: number;
    /** The `Authorization` of its last sending ('' for none). */
    sentToken?: string;
    /** The last sending carried the caller's own `Authorization`, not the stored token. */
    callerAuthorization?: boolean;
    /** Refreshes begun before its last sending read the token. */
    refreshesBefore?: number;
    /** Set on a request that is sent again after a token refresh. */
    resentAfterRefresh?: boolean;
    /** The number of the refresh this request began. */
    beganRefresh?: number;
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
  // Every complete reply goes to the reply step, whatever its status; so what reaches the error
  // step never had a complete reply (no connection, a timeout, or a reply cut short after its headers).
  validateStatus: () => true,
});

let currentBase = `${baseURL}${API_PREFIX}`;
let controller = new AbortController();
/** The refresh running now: its number and the session it belongs to. */
let activeRefresh: { id: number; epoch: number } | null = null;
/** Refreshes begun so far: a request sent before the latest one carried a token it replaced. */
let refreshesBegun = 0;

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

// Whatever ends the session, its pending and waiting requests go with it.
onSessionEnd(cancelPendingRequests);

/** The session the request was made in has ended (or a login began another). */
const ofEndedSession = (config: InternalAxiosRequestConfig) => config.sessionEpoch !== sessionEpoch();
/** A refresh of this session is running that this request did not begin, so it waits for it. */
const mustWait = (config: InternalAxiosRequestConfig) =>
  activeRefresh !== null && activeRefresh.epoch === sessionEpoch() && activeRefresh.id !== config.beganRefresh;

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
  // Taken before the first wait: a session end while "HOST" is read keeps the call from going out.
  const epoch = sessionEpoch();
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
    sessionEpoch: epoch,
  });
}

// Request step: the stored access token, unchanged, unless the call brings its own. The request
// remembers what it carried, so a late "expired" for a token already replaced starts no refresh.
instance.interceptors.request.use(async (config) => {
  config.signal ??= controller.signal;
  config.sessionEpoch ??= sessionEpoch();
  config.refreshesBefore = refreshesBegun;
  const own = config.headers.get('Authorization');
  const token = own ? String(own) : await getToken();
  if (ofEndedSession(config)) throw canceled();
  config.callerAuthorization = Boolean(own);
  config.sentToken = token;
  if (!own && token) config.headers.set('Authorization', token);
  return config;
});

/** The reply's code as text, or null when it has none a reply can carry. */
function codeText(code: unknown): string | null {
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  if (typeof code === 'string' && code.trim() !== '') return code.trim();
  return null;
}

/** Sends a request again with the token and the cancellation source of this moment. */
function resend(config: InternalAxiosRequestConfig, afterRefresh: boolean): Promise<AxiosResponse<ApiReply>> {
  if (ofEndedSession(config)) return Promise.reject(canceled());
  config.headers.delete('Authorization');
  config.signal = controller.signal;
  if (afterRefresh) config.resentAfterRefresh = true;
  return instance.request<ApiReply>(config);
}

function waitForRefresh(config: InternalAxiosRequestConfig): Promise<AxiosResponse<ApiReply>> {
  config.headers.delete('Authorization');
  return new Promise((resolve, reject) => waitingQueue.push({ config, resolve, reject }));
}

function releaseQueue(): void {
  const waiting = waitingQueue;
  waitingQueue = [];
  for (const entry of waiting) resend(entry.config, true).then(entry.resolve, entry.reject);
}

/**
 * 'ended': the session ended meanwhile through another call or a logout, whose toast the user sees;
 * 'refused': the refresh call's own reply (a 1055) ended it, which is this refresh's failure.
 */
type Renewal = 'renewed' | 'failed' | 'ended' | 'refused';

/** Renews the access token for the session of `epoch`. */
async function renewAccessToken(epoch: number): Promise<Renewal> {
  const ended = () => epoch !== sessionEpoch();
  try {
    const { token, rToken } = await getAllToken();
    if (ended()) return 'ended';
    if (!token || !rToken) return 'failed';
    const reply = await send<unknown>(refreshTokenOptions(rToken, token));
    if (ended()) return 'ended';
    const fresh = reply.data.data;
    if (typeof fresh !== 'string' || !fresh) return 'failed';
    return (await storeRefreshedToken(epoch, fresh, rToken)) ? 'renewed' : 'ended';
  } catch (error) {
    // Its reply step has already cancelled the pending calls and ended the session.
    if (error instanceof RequestFailure && error.kind === 'server' && error.code === CLIENT_CODES.ACCOUNT_DELETED) return 'refused';
    return ended() ? 'ended' : 'failed';
  }
}

async function refreshAndResend(config: InternalAxiosRequestConfig): Promise<AxiosResponse<ApiReply>> {
  refreshesBegun += 1;
  const refresh = { id: refreshesBegun, epoch: sessionEpoch() };
  activeRefresh = refresh;
  // Axios copies the config on each sending; the number marks this request in every copy.
  config.beganRefresh = refresh.id;
  loading.show();
  const renewal = await renewAccessToken(refresh.epoch);
  const stillActive = activeRefresh === refresh;
  if (renewal !== 'renewed') {
    if (stillActive) activeRefresh = null;
    if (renewal === 'ended') {
      // Another end came first: its own toast is the one the user sees.
      loading.hide();
      releaseQueue();
      throw canceled();
    }
    if (renewal === 'failed') {
      cancelPendingRequests();
      await navigateToLogin();
    }
    loading.hide();
    throw serverFailure(CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN);
  }
  try {
    // This request's own second outcome, success or failure, goes to its caller.
    return await resend(config, true);
  } finally {
    loading.hide();
    if (activeRefresh === refresh) activeRefresh = null;
    // Requests of a session that ended meanwhile are cancelled here, not sent.
    releaseQueue();
  }
}

/** A reply 1008 or 1009: refresh once for the token the request carried, or send it again with the newer one. */
async function onExpired(config: InternalAxiosRequestConfig): Promise<AxiosResponse<ApiReply>> {
  if (isRefreshCall(config)) throw serverFailure(CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN);
  for (;;) {
    if (ofEndedSession(config)) throw canceled();
    if (mustWait(config)) return waitForRefresh(config);
    // A call with its caller's own Authorization was never sent with the stored token.
    if (config.callerAuthorization) return refreshAndResend(config);
    // A refresh has begun since this request read its token: that token is replaced already.
    if (config.refreshesBefore !== refreshesBegun) return resend(config, false);
    const begun = refreshesBegun;
    const stored = await getToken();
    if (ofEndedSession(config) || mustWait(config) || begun !== refreshesBegun) continue;
    if (stored && stored !== config.sentToken) return resend(config, false);
    if (config.resentAfterRefresh) {
      // Answered "expired" for the token the refresh gave it: waiting for another would never end.
      await navigateToLogin();
      throw serverFailure(CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN);
    }
    return refreshAndResend(config);
  }
}

/** A complete reply with an error status: never a success, never a refresh. */
function errorStatusFailure(body: unknown): RequestFailure {
  const code = isRecord(body) ? codeText(body.code) : null;
  if (isRecord(body) && code !== null && code !== '0') return serverFailure(code, body.data);
  return serverFailure(CLIENT_CODES.BAD_RESPONSE);
}

// Reply step, for every complete reply: by its status, then for 2xx by the body's code.
async function onReply(response: AxiosResponse): Promise<AxiosResponse<ApiReply>> {
  const body: unknown = response.data;
  if (response.status < 200 || response.status >= 300) throw errorStatusFailure(body);
  if (!isRecord(body)) throw serverFailure(CLIENT_CODES.BAD_RESPONSE);
  const code = codeText(body.code);
  if (code === null) throw serverFailure(CLIENT_CODES.BAD_RESPONSE);
  if (code === '0') return response as AxiosResponse<ApiReply>;
  if (code === CLIENT_CODES.ACCOUNT_DELETED) {
    // The session this request belonged to has ended already, and with it its toast.
    if (ofEndedSession(response.config)) throw canceled();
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
    if (error.code === 'ERR_CANCELED') throw canceled();
    // Every complete reply went to the reply step, so a failure here is one of the transport, the
    // reply cut short after its headers included (Node's adapter names that "ERR_BAD_RESPONSE").
    throw new RequestFailure('transport', error.code && transportCodes.has(error.code) ? error.code : 'ERR_NETWORK');
  }
  throw new RequestFailure('transport', 'ERR_NETWORK');
}

instance.interceptors.response.use(onReply, onError);
