/**
 * The control client of the simulator for tests, journeys and benchmarks: the "/__sim/" control
 * API, and a sign-in over the public REST API. Plain Node (axios with an explicit base address),
 * so it runs the same under Jest, Playwright and tsx.
 */
import { createHash } from 'node:crypto';

import { create, type AxiosInstance, type AxiosResponse } from 'axios';

import type { DeviceOverride } from './routes/devices';
import type { Fault, HostName, ReceivedRequest } from './state';

/** A scripted fault: the path it applies to and what the matching replies do instead. */
export type FaultScript = Partial<Omit<Fault, 'path'>> & { path: string };

/** What a sign-in gives: the session as the app stores it after a login. */
export interface SimSession {
  token: string;
  rtoken: string;
  /** Region code to "host:port", in the reply's order. */
  regions: Record<string, string>;
  /** The region a fresh install picks: the map's first. */
  region: string;
  /** Scheme and host of that region, as the app derives it. */
  host: string;
  userInfo: Record<string, unknown>;
}

export interface SimClient {
  /** Origin of the global host, e.g. "http://127.0.0.1:4100". */
  readonly url: string;
  /** Back to the seed: accounts, faults, received requests, offered version. */
  reset(): Promise<void>;
  fault(fault: FaultScript): Promise<void>;
  /** The requests received so far whose path contains `path` (all when absent), oldest first. */
  received(path?: string, host?: HostName): Promise<ReceivedRequest[]>;
  /** The account's team gets `count` generated devices in `region` instead of its own there, until a reset. */
  devices(account: string, region: Exclude<HostName, 'global'>, count: number): Promise<void>;
  /** Sets members of the bound device `bindid` (traffic state, online, traffic use, tag allowance) until a reset. */
  device(bindid: number, fields: DeviceOverride): Promise<void>;
  /** The version "/appversion" offers until the next reset. */
  offerVersion(appVersion: string): Promise<void>;
  /** Every access token issued so far expires at once. */
  expireTokens(): Promise<void>;
  /** Signs in by the challenge digest, as the app does, and reads the user info. */
  signIn(account: string, password: string): Promise<SimSession>;
}

interface Envelope<T> {
  code: number;
  data?: T;
  msg?: string;
}

interface LoginReply {
  token: string;
  rtoken: string;
  update?: boolean;
  account_region_map: Record<string, string>;
}

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/** The digest the login sends for a password. */
export const passwordDigest = (challenge: string, password: string) => sha1(challenge + sha1(password));

/** "https://" for a host that begins with "h", else "http://", as the app adds it. */
const withScheme = (host: string) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `${/^h/i.test(host) ? 'https' : 'http'}://${host}`);

// Errors name the call and its status only: the bodies carry password digests and tokens.
async function send<T>(call: () => Promise<AxiosResponse<T>>, what: string): Promise<T> {
  let reply: AxiosResponse<T>;
  try {
    reply = await call();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw new Error(`simulator ${what}: no reply (${typeof code === 'string' ? code : 'transport failure'})`);
  }
  if (reply.status < 200 || reply.status >= 300) throw new Error(`simulator ${what}: HTTP ${reply.status}`);
  return reply.data;
}

function rest<T>(reply: Envelope<T>, what: string): T {
  if (reply.code !== 0 || reply.data === undefined) throw new Error(`simulator ${what}: code ${reply.code}`);
  return reply.data;
}

function bareClient(baseURL: string): AxiosInstance {
  return create({ baseURL, timeout: 15_000, validateStatus: () => true, proxy: false });
}

export function simClient(globalURL: string): SimClient {
  const url = globalURL.replace(/\/+$/, '');
  const control = bareClient(`${url}/__sim/`);
  const api = bareClient(`${url}/v1`);
  const post = async (path: string, body: unknown = {}) => {
    await send(() => control.post(path, body), `POST /__sim/${path}`);
  };

  return {
    url,
    reset: () => post('reset'),
    fault: (fault) => post('fault', fault),
    received: (path, host) =>
      send(() => control.get<ReceivedRequest[]>('received', { params: { path, host } }), 'GET /__sim/received'),
    devices: (account, region, count) => post('devices', { account, region, count }),
    device: (bindid, fields) => post('device', { ...fields, bindid }),
    offerVersion: (appVersion) => post('app', { appVersion }),
    expireTokens: () => post('expire-tokens'),
    async signIn(account, password) {
      const what = `sign-in of ${account}`;
      const challenge = rest(await send(() => api.get<Envelope<string>>('/global/login'), what), what);
      const body = { user: account, passwd: passwordDigest(String(challenge), password) };
      const login = rest(await send(() => api.post<Envelope<LoginReply>>('/global/login?type=1', body), what), what);
      if (login.update) throw new Error(`simulator ${what}: a migration account opens no session`);
      const regions = login.account_region_map;
      const region = Object.keys(regions)[0];
      if (!region) throw new Error(`simulator ${what}: no region in the reply`);
      const host = withScheme(regions[region]);
      const regionAPI = bareClient(`${host}/v1`);
      const info = await send(
        () => regionAPI.get<Envelope<Record<string, unknown>>>('/global/getUserInfo', { headers: { Authorization: login.token } }),
        what,
      );
      return { token: login.token, rtoken: login.rtoken, regions, region, host, userInfo: rest(info, what) };
    },
  };
}
