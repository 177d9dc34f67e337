import { create, isAxiosError } from 'axios';

import { API_PREFIX, REQUEST_TIMEOUT_MS, TRANSPORT_CODES, type DeviceDetail } from '@/core/net';
import { isRecord } from '@/core/shape';
import { pathSegment } from '@/core/net/parseQueryStr';

/** The pause before a read answered with the retry code is sent again. */
export const RETRY_WAIT_MS = 3000;

/** Where the read goes and with which access token. */
export interface RetryTarget {
  baseURL: string | null | undefined;
  token: string | null | undefined;
}

export type RetryResult = { data: DeviceDetail; msg?: undefined } | { data?: undefined; msg: string };

/** The code of a read stopped by its owner (the screen closed). */
export const CANCELED = 'ERR_CANCELED';
/** The code of a read that had no usable address to go to. */
export const NO_HOST = 'ERR_INVALID_URL';

// A client of its own: no token refresh, no session end, no toast. Every complete reply reaches
// the code check below, whatever its status, so a status outside 2xx is judged here too.
const client = create({
  timeout: REQUEST_TIMEOUT_MS,
  allowAbsoluteUrls: false,
  validateStatus: () => true,
});

/** The stored host as an API base, or null unless it is an absolute http(s) address. */
export function apiBaseOf(host: string | null | undefined): string | null {
  if (typeof host !== 'string') return null;
  const trimmed = host.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s?#]+/i.test(trimmed)) return null;
  return `${trimmed}${API_PREFIX}`;
}

const transportCodes: ReadonlySet<string> = new Set(TRANSPORT_CODES);

function wait(ms: number, signal?: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const done = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', done);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

function codeText(code: unknown): string {
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  if (typeof code === 'string' && code.trim() !== '') return code.trim();
  return 'ERR_BAD_RESPONSE';
}

async function readOnce(id: string | number, base: string, token: string, signal?: AbortSignal): Promise<unknown> {
  const response = await client.get<unknown>(`/getDevDetail/${pathSegment(id)}`, {
    baseURL: base,
    headers: token ? { Authorization: token } : {},
    signal,
  });
  if (response.status < 200 || response.status >= 300) {
    const body = response.data;
    const code = isRecord(body) ? codeText(body.code) : 'ERR_BAD_RESPONSE';
    return { code: code === '0' ? 'ERR_BAD_RESPONSE' : code };
  }
  return response.data;
}

/**
 * Reads a device record straight from the stored host, sending the read again up to `retries`
 * times, `RETRY_WAIT_MS` apart, while the server answers `retryCode` (a record not ready yet).
 * Succeeds only on code 0 with a record; every other outcome fails with its code. Aborting
 * `signal` ends a pending wait or read, and nothing further is sent.
 */
export async function retryServerGet(
  id: string | number,
  retries: number,
  retryCode: number,
  target: RetryTarget,
  signal?: AbortSignal,
): Promise<RetryResult> {
  const base = apiBaseOf(target.baseURL);
  // A relative address would take the token to the app's own origin.
  if (!base) return { msg: NO_HOST };
  const token = target.token ?? '';
  let left = retries;
  for (;;) {
    if (signal?.aborted) return { msg: CANCELED };
    let body: unknown;
    try {
      body = await readOnce(id, base, token, signal);
    } catch (error) {
      if (signal?.aborted) return { msg: CANCELED };
      // Only codes the translation tables know; a reset connection and the like read as no network.
      const code = isAxiosError(error) ? error.code : undefined;
      return { msg: code && transportCodes.has(code) ? code : 'ERR_NETWORK' };
    }
    if (signal?.aborted) return { msg: CANCELED };
    if (!isRecord(body)) return { msg: 'ERR_BAD_RESPONSE' };
    const code = codeText(body.code);
    if (code === String(retryCode) && left > 0) {
      left -= 1;
      if (!(await wait(RETRY_WAIT_MS, signal))) return { msg: CANCELED };
      continue;
    }
    if (code !== '0') return { msg: code };
    if (!isRecord(body.data)) return { msg: 'ERR_BAD_RESPONSE' };
    return { data: body.data as DeviceDetail };
  }
}
