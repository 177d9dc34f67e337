import type { FastifyInstance } from 'fastify';

import type { SimContext } from './context';
import { authState } from './auth';
import { overrideDevice, replaceDevices, type DeviceOverride } from './routes/devices';
import { expireAccessTokens, setTokenLifetime } from './routes/user';
import { HOST_NAMES, type Fault, type HostName } from './state';
import { isRecord } from '@/core/shape';

function isHost(value: unknown): value is HostName {
  return typeof value === 'string' && (HOST_NAMES as readonly string[]).includes(value);
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isWait = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * A scripted fault from its request body, or why it cannot be honoured. Anything the simulator
 * would misread (a count that never runs out, a status no server sends) is refused, not guessed at.
 */
export function readFault(input: unknown): Fault | string {
  const body = isRecord(input) ? input : {};
  const { path, host, method, query, code, status, delay, delays, drop, truncate, redirect, hold } = body;
  if (typeof path !== 'string' || !path) return 'path is required';
  if (host !== undefined && !isHost(host)) return `host must be one of ${HOST_NAMES.join(', ')}`;
  if (method !== undefined && (typeof method !== 'string' || !method)) return 'method must be a text';
  if (query !== undefined && (!isRecord(query) || !Object.values(query).every((v) => typeof v === 'string'))) {
    return 'query must be a record of texts';
  }
  const times = body.times ?? body.count;
  if (times !== undefined && (!isWhole(times) || times < 1)) return 'times must be a whole number of at least 1';
  if (code !== undefined && !isWhole(code)) return 'code must be a whole number';
  if (status !== undefined && (!isWhole(status) || status < 100 || status > 599)) {
    return 'status must be a whole number from 100 to 599';
  }
  if (delay !== undefined && !isWait(delay)) return 'delay must be a number of ms, 0 or more';
  if (delays !== undefined) {
    if (!Array.isArray(delays) || delays.length === 0 || !delays.every(isWait)) {
      return 'delays must be a non-empty list of numbers of ms, 0 or more';
    }
    if (times !== undefined || delay !== undefined) return 'delays sets the count and the waits: give it without times and delay';
  }
  for (const [name, flag] of [['drop', drop], ['truncate', truncate]] as const) {
    if (flag !== undefined && typeof flag !== 'boolean') return `${name} must be true or false`;
  }
  if (drop === true && truncate === true) return 'drop and truncate exclude each other';
  if (redirect !== undefined) {
    if (typeof redirect !== 'string' || !redirect.startsWith('/')) return 'redirect must be a path beginning with "/"';
    if (status !== undefined && (status < 300 || status > 399)) return 'a redirect needs a status from 300 to 399';
  }
  if (hold !== undefined && (typeof hold !== 'string' || !hold)) return 'hold must name a gate';
  return {
    path,
    host,
    method,
    query: query === undefined ? undefined : { ...(query as Record<string, string>) },
    times: Array.isArray(delays) ? delays.length : (times ?? 1),
    code,
    data: body.data,
    status,
    body: body.body,
    delay,
    delays: Array.isArray(delays) ? [...delays] : undefined,
    drop: drop === true,
    truncate: truncate === true,
    redirect,
    hold,
  };
}

/** Most devices one account may be given in a region: enough for any list, small enough to serve. */
export const MAX_GENERATED_DEVICES = 20_000;
const DEVICE_REGIONS = HOST_NAMES.filter((h) => h !== 'global');

/** A device replacement from its request body, or why it cannot be honoured. */
export function readDeviceBatch(input: unknown, state: SimContext['state']): { team: number; region: string; count: number } | string {
  const { account, region, count } = isRecord(input) ? input : {};
  const found = typeof account === 'string' ? authState(state).accounts.get(account) : undefined;
  if (!found) return 'account must name an account of the simulator';
  if (typeof region !== 'string' || !(DEVICE_REGIONS as string[]).includes(region)) return `region must be one of ${DEVICE_REGIONS.join(', ')}`;
  if (!isWhole(count) || count < 0 || count > MAX_GENERATED_DEVICES) {
    return `count must be a whole number from 0 to ${MAX_GENERATED_DEVICES}`;
  }
  return { team: found.userInfo.team_id, region, count };
}

const TRAFFIC_CODES = [1047, 1048, 1061];
const isTime = (value: unknown) => (typeof value === 'string' && value.length <= 64) || isWhole(value);

/** What each settable device member takes; anything else is refused rather than stored. */
const DEVICE_FIELDS: Record<keyof DeviceOverride, [(value: unknown) => boolean, string]> = {
  traffic_err: [(v) => TRAFFIC_CODES.some((code) => v === code || v === String(code)), 'one of 1047, 1048, 1061, as a number or a text'],
  online: [(v) => v === 0 || v === 1, '0 or 1'],
  traffic_used: [(v) => isWhole(v) && v >= 0, 'a whole number of bytes, 0 or more'],
  tag_total: [(v) => isWhole(v) && v >= 0, 'a whole number, 0 or more'],
  create_at: [isTime, 'a text or a whole number'],
  modify_at: [isTime, 'a text or a whole number'],
};

const isDeviceField = (name: string): name is keyof DeviceOverride => Object.hasOwn(DEVICE_FIELDS, name);

/** A device change from its request body, or why it cannot be honoured. */
export function readDeviceOverride(input: unknown): { bindid: number; fields: DeviceOverride } | string {
  const { bindid, ...rest } = isRecord(input) ? input : {};
  if (!isWhole(bindid)) return 'bindid must be a whole number';
  const fields: DeviceOverride = {};
  for (const [name, value] of Object.entries(rest)) {
    if (!isDeviceField(name)) return `${name} cannot be set; settable: ${Object.keys(DEVICE_FIELDS).join(', ')}`;
    const [valid, wanted] = DEVICE_FIELDS[name];
    if (!valid(value)) return `${name} must be ${wanted}`;
    Object.assign(fields, { [name]: value });
  }
  if (Object.keys(fields).length === 0) return `give at least one of ${Object.keys(DEVICE_FIELDS).join(', ')}`;
  return { bindid, fields };
}

/** The test-facing control API under "/__sim/". */
export function controlRoutes(app: FastifyInstance, { state, ports }: SimContext): void {
  app.post('/__sim/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__sim/fault', async (req, reply) => {
    const fault = readFault(req.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    state.faults.push(fault);
    return { ok: true };
  });

  // The account's team gets `count` generated devices in the region instead of its own, until a reset.
  app.post('/__sim/devices', async (req, reply) => {
    const batch = readDeviceBatch(req.body, state);
    if (typeof batch === 'string') return reply.code(400).send({ error: batch });
    return { ok: true, count: replaceDevices(state, batch.team, batch.region, batch.count) };
  });

  // Members of one bound device (traffic state, online, traffic use, tag allowance), until a reset.
  app.post('/__sim/device', async (req, reply) => {
    const change = readDeviceOverride(req.body);
    if (typeof change === 'string') return reply.code(400).send({ error: change });
    if (!overrideDevice(state, change.bindid, change.fields)) return reply.code(404).send({ error: `no device ${change.bindid}` });
    return { ok: true };
  });

  // Lets the requests held at a gate go on (faults with `hold`); later ones pass at once.
  app.post('/__sim/gate', async (req, reply) => {
    const { name } = (isRecord(req.body) ? req.body : {}) as { name?: unknown };
    if (typeof name !== 'string' || !name) return reply.code(400).send({ error: 'name must name a gate' });
    state.openGate(name);
    return { ok: true };
  });

  app.delete('/__sim/fault', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/__sim/received', async (req) => {
    const q = req.query as { path?: string; host?: string; since?: string };
    const since = Number(q.since ?? 0);
    return state.received.filter(
      (r) => r.seq > since && (!q.path || r.path.includes(q.path)) && (!q.host || r.host === q.host),
    );
  });

  // The version GET "/appversion" offers, until the next reset.
  app.post('/__sim/app', async (req, reply) => {
    const body = (req.body ?? {}) as { appVersion?: unknown };
    if (typeof body.appVersion !== 'string') return reply.code(400).send({ error: 'appVersion must be a text' });
    state.seed.appVersion = body.appVersion;
    return { ok: true };
  });

  app.get('/__sim/info', async () => ({ ports }));

  // Lifetime of the access tokens issued from now on; back to the default after a reset.
  app.post('/__sim/config', async (req, reply) => {
    const body = (req.body ?? {}) as { tokenLifetimeMs?: unknown };
    const ms = body.tokenLifetimeMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
      return reply.code(400).send({ error: 'tokenLifetimeMs must be a number of ms' });
    }
    setTokenLifetime(state, ms);
    return { ok: true };
  });

  // Every access token issued so far expires at once; refresh tokens stay valid.
  app.post('/__sim/expire-tokens', async () => ({ ok: true, expired: expireAccessTokens(state) }));
}
