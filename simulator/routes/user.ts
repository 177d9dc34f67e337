import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { RouteModule, SimContext } from '../context';
import { fail, ok, type ApiReply } from '../envelope';
import type { SeedAccount } from '../fixtures';
import type { SimState } from '../state';

/** Lifetime of an access token unless a test sets another (POST /__sim/config). */
export const DEFAULT_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
/** The code every SMS and password-reset request "sends". */
export const SIM_VERIFICATION_CODE = '123456';

const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;
const CHALLENGE_LIMIT = 1000;

export interface SimAccount {
  name: string;
  /** Lowercase hex SHA-1 of the password: all the simulator keeps of it. */
  digest: string;
  regions: string[];
  update: boolean;
  deleted: boolean;
  userInfo: Record<string, unknown>;
}

interface AccessToken {
  account: string;
  expiresAt: number;
}

interface AuthState {
  accounts: Map<string, SimAccount>;
  challenges: Map<string, number>;
  tokens: Map<string, AccessToken>;
  /** Refresh token to its account and the access token it was issued with. */
  refreshTokens: Map<string, { account: string; token: string }>;
  /** Tokens of login replies that asked for a migration. */
  migrationTokens: Map<string, string>;
  smsCodes: Map<string, string>;
  resetCodes: Map<string, string>;
  tokenLifetimeMs: number;
  nextUserId: number;
  nextGroupId: number;
  nextTeamId: number;
}

export const sha1 = (text: string): string => createHash('sha1').update(text, 'utf8').digest('hex');
const newToken = (prefix: string) => `${prefix}${randomBytes(18).toString('hex')}`;

function toSimAccount(seed: SeedAccount): SimAccount {
  return {
    name: seed.name,
    digest: sha1(seed.password),
    regions: [...seed.regions],
    update: seed.update === true,
    deleted: false,
    userInfo: seed.userInfo,
  };
}

/** The simulator's accounts and sessions; rebuilt from the seed after each reset. */
export function authState(state: SimState): AuthState {
  return state.store<AuthState>('auth', () => ({
    accounts: new Map([...state.seed.accounts, ...state.seed.legacyAccounts].map((a) => [a.name, toSimAccount(a)])),
    challenges: new Map(),
    tokens: new Map(),
    refreshTokens: new Map(),
    migrationTokens: new Map(),
    smsCodes: new Map(),
    resetCodes: new Map(),
    tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_MS,
    nextUserId: 2001,
    nextGroupId: 100,
    nextTeamId: 600,
  }));
}

export function setTokenLifetime(state: SimState, ms: number): void {
  authState(state).tokenLifetimeMs = ms;
}

/** Lets every access token issued so far run out at once (refresh tokens stay valid). */
export function expireAccessTokens(state: SimState): number {
  const { tokens } = authState(state);
  for (const entry of tokens.values()) entry.expiresAt = 0;
  return tokens.size;
}

function issueSession(auth: AuthState, account: string): { token: string; rtoken: string } {
  const token = newToken('at_');
  const rtoken = newToken('rt_');
  auth.tokens.set(token, { account, expiresAt: Date.now() + auth.tokenLifetimeMs });
  auth.refreshTokens.set(rtoken, { account, token });
  return { token, rtoken };
}

function revokeSessions(auth: AuthState, account: string): void {
  for (const [token, entry] of auth.tokens) if (entry.account === account) auth.tokens.delete(token);
  for (const [rtoken, entry] of auth.refreshTokens) if (entry.account === account) auth.refreshTokens.delete(rtoken);
}

function headerOf(req: FastifyRequest): string {
  const value = req.headers.authorization;
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export type Authenticated = { account: SimAccount } | { reply: ApiReply };

/** The signed-in account of a request: 1008 without a token, 1009 for an unknown or expired one, 1055 once deleted. */
export function authenticate(state: SimState, req: FastifyRequest): Authenticated {
  const auth = authState(state);
  const token = headerOf(req);
  if (!token) return { reply: fail(1008) };
  const entry = auth.tokens.get(token);
  if (!entry || entry.expiresAt <= Date.now()) return { reply: fail(1009) };
  const account = auth.accounts.get(entry.account);
  if (!account) return { reply: fail(1009) };
  if (account.deleted) return { reply: fail(1055) };
  return { account };
}

type Handler = (req: FastifyRequest, account: SimAccount) => ApiReply | Promise<ApiReply>;

/** Wraps a route handler that needs a signed-in account. */
export function withAccount(state: SimState, handler: Handler) {
  return async (req: FastifyRequest): Promise<ApiReply> => {
    const result = authenticate(state, req);
    return 'reply' in result ? result.reply : handler(req, result.account);
  };
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  const query = (req.query ?? {}) as Record<string, string | string[]>;
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, Array.isArray(v) ? v[0] : v]));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const KNOWN_REGIONS = ['eu', 'cn', 'in'];

function regionMap(ctx: SimContext, account: SimAccount): Record<string, string> {
  const map: Record<string, string> = {};
  for (const region of account.regions) {
    const address = ctx.regionAddress(region);
    if (address) map[region] = address;
  }
  return map;
}

function takeChallenge(auth: AuthState, digest: string, passwd: string): 'ok' | 'wrong' | 'none' {
  const now = Date.now();
  let live = 0;
  for (const [challenge, issued] of auth.challenges) {
    if (now - issued > CHALLENGE_LIFETIME_MS) {
      auth.challenges.delete(challenge);
      continue;
    }
    live += 1;
    if (sha1(challenge + digest) === passwd) {
      auth.challenges.delete(challenge);
      return 'ok';
    }
  }
  return live ? 'wrong' : 'none';
}

export const userRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  const authed = (handler: Handler) => withAccount(state, handler);

  app.get('/global/login', async () => {
    const auth = authState(state);
    if (auth.challenges.size >= CHALLENGE_LIMIT) auth.challenges.delete(auth.challenges.keys().next().value as string);
    const challenge = randomBytes(16).toString('hex');
    auth.challenges.set(challenge, Date.now());
    return ok(challenge);
  });

  app.post('/global/login', async (req) => {
    const auth = authState(state);
    if (queryOf(req).type !== '1') return fail(1006);
    const body = bodyOf(req);
    const account = auth.accounts.get(text(body.user));
    if (!account || account.deleted) return fail(1010);
    const checked = takeChallenge(auth, account.digest, text(body.passwd));
    if (checked === 'none') return fail(1023);
    if (checked === 'wrong') return fail(1004);
    const map = regionMap(ctx, account);
    if (account.update) {
      const token = newToken('mt_');
      auth.migrationTokens.set(token, account.name);
      return ok({ token, rtoken: '', update: true, account_region_map: map });
    }
    return ok({ ...issueSession(auth, account.name), update: false, account_region_map: map });
  });

  app.post('/refreshtoken', async (req) => {
    const auth = authState(state);
    const rtoken = headerOf(req);
    if (!rtoken) return fail(1008);
    const entry = auth.refreshTokens.get(rtoken);
    // The refresh token only renews the access token it was issued with.
    if (!entry || entry.token !== text(bodyOf(req).token)) return fail(1009);
    auth.tokens.delete(entry.token);
    const token = newToken('at_');
    auth.tokens.set(token, { account: entry.account, expiresAt: Date.now() + auth.tokenLifetimeMs });
    entry.token = token;
    return ok(token);
  });

  app.post('/global/removal', async (req) => {
    const auth = authState(state);
    const token = headerOf(req);
    if (!token) return fail(1008);
    const name = auth.migrationTokens.get(token);
    const account = name ? auth.accounts.get(name) : undefined;
    if (!account) return fail(1009);
    const body = bodyOf(req);
    if (text(body.account) && text(body.account) !== account.name) return fail(1019);
    const regions = text(body.data_center).split(',').filter((r) => KNOWN_REGIONS.includes(r));
    if (regions.length) account.regions = regions;
    account.userInfo = {
      ...account.userInfo,
      alias_name: text(body.true_name),
      contact: text(body.contact),
      data_center: account.regions.join(','),
    };
    if (/^[0-9a-f]{40}$/.test(text(body.passwd))) account.digest = text(body.passwd);
    account.update = false;
    auth.migrationTokens.delete(token);
    return ok(null);
  });

  app.post('/global/phoneverify', async (req) => {
    const auth = authState(state);
    const phone = text(bodyOf(req).phone);
    if (!PHONE.test(phone)) return fail(1006);
    if (auth.accounts.has(phone)) return fail(1012);
    auth.smsCodes.set(phone, SIM_VERIFICATION_CODE);
    return ok(null);
  });

  app.post('/global/register', async (req) => {
    const auth = authState(state);
    const byPhone = queryOf(req).type === '0';
    const body = bodyOf(req);
    const username = text(body.username);
    if (!(byPhone ? PHONE : EMAIL).test(username)) return fail(1006);
    if (auth.accounts.has(username)) return fail(1012);
    if (byPhone && (!auth.smsCodes.has(username) || auth.smsCodes.get(username) !== text(body.vcode))) return fail(1011);
    const password = text(body.password);
    if (!/^[0-9a-f]{40}$/.test(password)) return fail(1006);
    const regions = text(body.data_center).split(',').filter((r) => KNOWN_REGIONS.includes(r));
    const id = auth.nextUserId++;
    const teamId = auth.nextTeamId++;
    const groupId = auth.nextGroupId++;
    auth.accounts.set(username, {
      name: username,
      digest: password,
      regions: regions.length ? regions : ['cn'],
      update: false,
      deleted: false,
      userInfo: {
        dbuser_id: id,
        data_center: (regions.length ? regions : ['cn']).join(','),
        name: username,
        created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
        contact: text(byPhone ? body.email : body.cellphone),
        alias_name: text(body.true_name),
        dgroup_id: groupId,
        template_max_num: 1,
        template_max_id: 0,
        team_name: text(body.team_name),
        team_id: teamId,
        leader_id: id,
        is_main: true,
        member_ext: true,
        permissions: [],
      },
    });
    auth.smsCodes.delete(username);
    return ok(null);
  });

  app.post('/global/forgetverify', async (req) => {
    const auth = authState(state);
    const account = text(bodyOf(req).account);
    if (!auth.accounts.has(account)) return fail(1010);
    auth.resetCodes.set(account, SIM_VERIFICATION_CODE);
    return ok(null);
  });

  app.post('/global/modifyPwd', async (req) => {
    const auth = authState(state);
    const body = bodyOf(req);
    const account = auth.accounts.get(text(body.account));
    if (!account) return fail(1010);
    if (auth.resetCodes.get(account.name) !== text(body.vcode)) return fail(1011);
    if (!/^[0-9a-f]{40}$/.test(text(body.pwd))) return fail(1006);
    account.digest = text(body.pwd);
    auth.resetCodes.delete(account.name);
    revokeSessions(auth, account.name);
    return ok(null);
  });

  app.get('/global/getUserInfo', authed((_req, account) => ok(account.userInfo)));

  app.post(
    '/editUserInfo',
    authed((req, account) => {
      const body = bodyOf(req);
      account.userInfo = { ...account.userInfo, alias_name: text(body.true_name), contact: text(body.contact) };
      return ok(null);
    }),
  );

  app.post(
    '/global/changePwd',
    authed((req, account) => {
      const body = bodyOf(req);
      if (text(body.oPwd) !== account.digest) return fail(1049);
      if (!/^[0-9a-f]{40}$/.test(text(body.nPwd))) return fail(1006);
      account.digest = text(body.nPwd);
      return ok(null);
    }),
  );

  app.post(
    '/global/removeAccount/check',
    authed((_req, account) => {
      if (account.userInfo.is_main !== true) return fail(1059);
      const teamId = account.userInfo.team_id;
      return state.seed.devices.some((d) => d.team_id === teamId) ? fail(1053) : ok(null);
    }),
  );

  app.post(
    '/global/removeAccount',
    authed((_req, account) => {
      account.deleted = true;
      return ok(null);
    }),
  );

  app.post(
    '/team/name/modify',
    authed((req, account) => {
      if (account.userInfo.is_main !== true) return fail(1002);
      const name = text(bodyOf(req).name);
      if (!name) return fail(1006);
      for (const other of authState(state).accounts.values()) {
        if (other.userInfo.team_id === account.userInfo.team_id) other.userInfo = { ...other.userInfo, team_name: name };
      }
      return ok(null);
    }),
  );

  app.get('/team/safearealist', authed(() => ok(state.seed.safeZones)));
};
