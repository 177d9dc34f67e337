import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { fail, type ApiReply } from './envelope';
import type { SeedAccount, SimUserInfo } from './fixtures';
import { defineStore, type SimState } from './state';

/** Lifetime of an access token unless a test sets another (POST /__sim/config). */
export const DEFAULT_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;

const CHALLENGE_LIFETIME_MS = 5 * 60 * 1000;
const CHALLENGE_LIMIT = 1000;

export interface SimAccount {
  name: string;
  /** Lowercase hex SHA-1 of the password: all the simulator keeps of it. */
  digest: string;
  regions: string[];
  update: boolean;
  deleted: boolean;
  userInfo: SimUserInfo;
}

interface AccessToken {
  account: string;
  expiresAt: number;
}

export interface AuthStore {
  /** Every account by its name. */
  accounts: Map<string, SimAccount>;
  /** Login challenges handed out, with the time each was issued. */
  challenges: Map<string, number>;
  tokens: Map<string, AccessToken>;
  /** Refresh token to its account and the access token it was issued with. */
  refreshTokens: Map<string, { account: string; token: string }>;
  /** Tokens of login replies that asked for a migration, to their account. */
  migrationTokens: Map<string, string>;
  tokenLifetimeMs: number;
}

export const sha1 = (text: string): string => createHash('sha1').update(text, 'utf8').digest('hex');
export const newToken = (prefix: string): string => `${prefix}${randomBytes(18).toString('hex')}`;
/** A password digest as the forms send it. */
export const isDigest = (value: string): boolean => /^[0-9a-f]{40}$/.test(value);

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

const AUTH = defineStore(
  'auth',
  (seed): AuthStore => ({
    accounts: new Map([...seed.accounts, ...seed.legacyAccounts].map((a) => [a.name, toSimAccount(a)])),
    challenges: new Map(),
    tokens: new Map(),
    refreshTokens: new Map(),
    migrationTokens: new Map(),
    tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_MS,
  }),
);

/** The simulator's accounts and sessions; rebuilt from the seed after each reset. */
export function authState(state: SimState): AuthStore {
  return state.store(AUTH);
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

/** A new login challenge; the oldest goes once too many are open. */
export function issueChallenge(auth: AuthStore): string {
  if (auth.challenges.size >= CHALLENGE_LIMIT) auth.challenges.delete(auth.challenges.keys().next().value as string);
  const challenge = randomBytes(16).toString('hex');
  auth.challenges.set(challenge, Date.now());
  return challenge;
}

/**
 * Checks a login digest, SHA-1 of a challenge followed by the password digest, against the live
 * challenges; the one it matches is used up. 'none' when no challenge is live.
 */
export function takeChallenge(auth: AuthStore, digest: string, passwd: string): 'ok' | 'wrong' | 'none' {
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

function issueAccessToken(auth: AuthStore, account: string): string {
  const token = newToken('at_');
  auth.tokens.set(token, { account, expiresAt: Date.now() + auth.tokenLifetimeMs });
  return token;
}

export function issueSession(auth: AuthStore, account: string): { token: string; rtoken: string } {
  const token = issueAccessToken(auth, account);
  const rtoken = newToken('rt_');
  auth.refreshTokens.set(rtoken, { account, token });
  return { token, rtoken };
}

/** A new access token for a refresh token and the access token it was issued with; the old one ends. */
export function renewAccessToken(auth: AuthStore, rtoken: string, token: string): string | undefined {
  const entry = auth.refreshTokens.get(rtoken);
  // The refresh token only renews the access token it was issued with.
  if (!entry || entry.token !== token) return undefined;
  auth.tokens.delete(entry.token);
  entry.token = issueAccessToken(auth, entry.account);
  return entry.token;
}

export function revokeSessions(auth: AuthStore, account: string): void {
  for (const [token, entry] of auth.tokens) if (entry.account === account) auth.tokens.delete(token);
  for (const [rtoken, entry] of auth.refreshTokens) if (entry.account === account) auth.refreshTokens.delete(rtoken);
}

/** The Authorization header of a request; empty when there is none. */
export function headerOf(req: FastifyRequest): string {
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

export type AccountHandler = (req: FastifyRequest, account: SimAccount) => ApiReply | Promise<ApiReply>;

/** Wraps a route handler that needs a signed-in account. */
export function withAccount(state: SimState, handler: AccountHandler) {
  return async (req: FastifyRequest): Promise<ApiReply> => {
    const result = authenticate(state, req);
    return 'reply' in result ? result.reply : handler(req, result.account);
  };
}

/** The team an account belongs to. */
export const teamOf = (account: SimAccount): number => account.userInfo.team_id;
