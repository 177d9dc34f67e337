/**
 * The control client of the simulator for tests, journeys and benchmarks: the "/__sim/" control
 * API, and a sign-in over the public REST API. Plain Node (axios with an explicit base address),
 * so it runs the same under Jest, Playwright and tsx.
 */
import { createHash } from 'node:crypto';

import { create, type AxiosInstance, type AxiosResponse } from 'axios';

import type { DongleSnapshot } from './ble/virtualDongle';
import type { SimAdapterState } from './ble/seed';
import type { DonglePatch } from './ble/world';
import type { DeviceOverride } from './routes/devices';
import type { PageVisit } from './routes/pages';
import type { OutboxEntry } from './routes/user';
import type { GarbleKind, LiveSocketRecord } from './routes/liveSocket';
import type { Fault, HostName, ReceivedRequest } from './state';

/** A scripted fault: the path it applies to and what the matching replies do instead. */
export type FaultScript = Partial<Omit<Fault, 'path'>> & { path: string };

/** Generated records: the kind and what that kind asks for. */
export type GenerateRequest =
  | { kind: 'alarms'; count: number; bindId: number; recordType?: 1 | 2 | 4 }
  | { kind: 'messages'; to: string; category: 'billing' | 'notice'; count: number; isRead?: 0 | 1; msgTid?: number }
  | ({ kind: string } & Record<string, unknown>);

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

export type HmiAnswerRequest =
  | { type: '02'; code: string; dongle: string }
  | { type: '03'; code: string; license: string }
  | { type: '04'; code: string; hmisn: string };

export interface SimClient {
  /** Origin of the global host, e.g. "http://127.0.0.1:4100". */
  readonly url: string;
  /** Back to the seed: accounts, faults, received requests, offered version. */
  reset(): Promise<void>;
  fault(fault: FaultScript): Promise<void>;
  /** Opens a gate: the requests a fault holds there go on, and later ones pass. */
  openGate(name: string): Promise<void>;
  /** The requests received so far whose path contains `path` (all when absent), oldest first. */
  received(path?: string, host?: HostName): Promise<ReceivedRequest[]>;
  /** The account's team gets `count` generated devices in `region` instead of its own there, until a reset. */
  devices(account: string, region: Exclude<HostName, 'global'>, count: number): Promise<void>;
  /** Sets members of the bound device `bindid` (traffic state, online, traffic use, tag allowance) until a reset. */
  device(bindid: number, fields: DeviceOverride): Promise<void>;
  /** The version "/appversion" offers until the next reset. */
  offerVersion(appVersion: string): Promise<void>;
  /** What the remote-screen and dashboard test pages were given, oldest first (secrets shown as what they are). */
  pages(): Promise<PageVisit[]>;
  /** The next page load goes to the same path on `host` (another origin); null takes it back. */
  redirectPages(host: HostName | null): Promise<void>;
  /** Every access token issued so far expires at once. */
  expireTokens(): Promise<void>;
  /** Adds generated records of a kind until a reset; `{kind: "alarms", count, bindId}` gives a device alarm records. */
  generate(request: GenerateRequest): Promise<void>;
  /** What was "sent" (codes, activation links) to `to`, or to anyone when absent, oldest first. */
  outbox(to?: string): Promise<OutboxEntry[]>;
  /** An open invitation of the account `to` into the team `teamId`, with its unread notice; resolves to their id. */
  invite(to: string, teamId: number): Promise<number>;
  /** The device `did` gets `count` generated history tags (ids from 1) and the given `maxid`, until a reset. */
  historyTags(did: number, count: number, maxid?: number): Promise<void>;
  /** Signs in by the challenge digest, as the app does, and reads the user info. */
  signIn(account: string, password: string): Promise<SimSession>;
  /** The QR text an HMI shows once the user typed verification `code` into it. */
  hmiAnswer(answer: HmiAnswerRequest): Promise<string>;
  /** The live-value sockets; `did` picks one device's open sockets, all open ones when absent. */
  monitor: MonitorControls;
  /** The virtual dongles around the phone. */
  ble: BleControls;
}

/**
 * The adapter, the operations the app's radio asked of it ("connected", "disconnect", ...), and
 * every dongle with what it received ("setAuth" rands, every request with its data).
 */
export interface SimBleState {
  adapter: SimAdapterState;
  ops: string[];
  dongles: DongleSnapshot[];
}

export interface BleControls {
  state(): Promise<SimBleState>;
  /**
   * Adds or changes a dongle by `serial` or `id`; flags such as `refuseConnect`, the reply faults
   * (`truncate`, `oversize`, `dropMidReply`, `wrongShape`, `refuseWifi`), the join's course
   * (`joinReads`, `neverSettles`, `scanningFirst`) and the scan's pages (`emptyPages`, `noTotal`);
   * `wifi` (for instance `crowdedNetworks(60)`) and `maxMtu`; `connected` true holds it connected.
   */
  dongle(patch: DonglePatch): Promise<DongleSnapshot>;
  /** `count` more dongles, serials after `prefix`, heard evenly over `spreadMs` of a scan. */
  many(count: number, options?: { prefix?: string; spreadMs?: number }): Promise<void>;
  adapter(state: SimAdapterState): Promise<void>;
}

export interface MonitorControls {
  /** Every socket since the last reset, open or closed, oldest first. */
  sockets(): Promise<LiveSocketRecord[]>;
  /** Gives the device `count` generated tags, the ten types in turn, until a reset. */
  tags(did: number, count: number): Promise<void>;
  /** One tick's values at once. */
  push(did?: number): Promise<void>;
  /** `frames` frames of every tag, `gapMs` apart; resolves after the last. */
  burst(options?: { did?: number; frames?: number; gapMs?: number }): Promise<void>;
  /** The push period of open and later sockets, until a reset; 0 stalls them, open. */
  period(ms: number, did?: number): Promise<void>;
  garble(kind: GarbleKind, did?: number): Promise<void>;
  /** The "stop_monitor" frame. */
  stop(did?: number): Promise<void>;
  close(code: number, did?: number): Promise<void>;
  /** The connection goes without a close frame. */
  drop(did?: number): Promise<void>;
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
    openGate: (name) => post('gate', { name }),
    received: (path, host) =>
      send(() => control.get<ReceivedRequest[]>('received', { params: { path, host } }), 'GET /__sim/received'),
    devices: (account, region, count) => post('devices', { account, region, count }),
    device: (bindid, fields) => post('device', { ...fields, bindid }),
    offerVersion: (appVersion) => post('app', { appVersion }),
    pages: async () => (await send(() => control.get<{ visits: PageVisit[] }>('pages'), 'GET /__sim/pages')).visits,
    redirectPages: (host) => post('pages', { redirect: host }),
    expireTokens: () => post('expire-tokens'),
    generate: (request) => post('generate', request),
    invite: async (to, teamId) =>
      (await send(() => control.post<{ id: number }>('invite', { to, team_id: teamId }), 'POST /__sim/invite')).id,
    async hmiAnswer(answer) {
      const reply = await send(() => control.post<{ text: string }>('hmi/answer', answer), 'POST /__sim/hmi/answer');
      return reply.text;
    },
    historyTags: (did, count, maxid = 0) => post('history/tags', { did, count, maxid }),
    outbox: (to) => send(() => control.get<OutboxEntry[]>('outbox', { params: { to } }), 'GET /__sim/outbox'),
    monitor: {
      sockets: () => send(() => control.get<LiveSocketRecord[]>('monitor/sockets'), 'GET /__sim/monitor/sockets'),
      tags: (did, count) => post('monitor/tags', { did, count }),
      push: (did) => post('monitor/push', { did }),
      burst: (options = {}) => post('monitor/burst', options),
      period: (ms, did) => post('monitor/period', { ms, did }),
      garble: (kind, did) => post('monitor/garble', { kind, did }),
      stop: (did) => post('monitor/stop', { did }),
      close: (code, did) => post('monitor/close', { code, did }),
      drop: (did) => post('monitor/drop', { did }),
    },
    ble: {
      state: () => send(() => control.get<SimBleState>('ble'), 'GET /__sim/ble'),
      async dongle(patch) {
        const reply = await send(() => control.post<{ dongle: DongleSnapshot }>('ble/dongle', patch), 'POST /__sim/ble/dongle');
        return reply.dongle;
      },
      many: (count, options = {}) => post('ble/dongle', { count, serial: options.prefix, spreadMs: options.spreadMs }),
      adapter: (state) => post('ble/adapter', { state }),
    },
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
