import { createHash } from 'node:crypto';

import {
  authState,
  headerOf,
  isDigest,
  issueChallenge,
  issueSession,
  newToken,
  renewAccessToken,
  revokeSessions,
  takeChallenge,
  withAccount,
  type AccountHandler,
  type SimAccount,
} from '../auth';
import type { RouteModule, SimContext } from '../context';
import { fail, ok } from '../envelope';
import { defineStore, type SimState } from '../state';
import type { SafeZoneSelections } from '@/core/sessionStore/userTypes';
import { bodyOf, EMAIL, nowText, PHONE, queryOf, text } from './input';
import { devicesOfTeam } from './devices';
import { monitoringStore } from './monitoring';
import { projectsOfTeam } from './projects';

// Tests and the control API reach the sessions through the account routes.
export { authState, expireAccessTokens, setTokenLifetime } from '../auth';

/** The first code sent after a reset; every later send gets another (see `codeOfSend`). */
export const SIM_VERIFICATION_CODE = '123456';

/** The n-th code sent since the reset (from 0): six digits, deterministic, different from the last. */
export function codeOfSend(n: number): string {
  return String((123456 + n * 370_919) % 1_000_000).padStart(6, '0');
}

/** What the simulator "sent" to an account name: a text message or a mail. */
export interface OutboxEntry {
  to: string;
  channel: 'sms' | 'mail';
  kind: 'signUpCode' | 'activation' | 'resetCode';
  /** The verification code (sign-up and reset codes). */
  code?: string;
  /** The activation link (mail sign-ups), on the global host. */
  link?: string;
  /** The send counter the app gave with a sign-up code request. */
  resend?: number;
}

const KNOWN_REGIONS = ['eu', 'cn', 'in'];

interface UserStore {
  /** Sign-up codes texted, by phone number; a new send replaces the last. */
  smsCodes: Map<string, string>;
  /** Password-reset codes sent, by account name; a new send replaces the last. */
  resetCodes: Map<string, string>;
  /** Everything sent since the reset, oldest first. */
  outbox: OutboxEntry[];
  /** Codes and links handed out since the reset: each send gets the next. */
  sends: number;
  /** Mail sign-ups not yet activated: their login answers 1014. */
  inactive: Set<string>;
  /** Activation code of a mail sign-up to its account. */
  activations: Map<string, string>;
  nextUserId: number;
  nextGroupId: number;
  nextTeamId: number;
  safeZones: SafeZoneSelections;
}

const USERS = defineStore(
  'users',
  (seed): UserStore => ({
    smsCodes: new Map(),
    resetCodes: new Map(),
    outbox: [],
    sends: 0,
    inactive: new Set(),
    activations: new Map(),
    nextUserId: 2001,
    nextGroupId: 100,
    nextTeamId: 600,
    safeZones: seed.safeZones,
  }),
);

function regionMap(ctx: SimContext, account: SimAccount): Record<string, string> {
  const map: Record<string, string> = {};
  for (const region of account.regions) {
    const address = ctx.regionAddress(region);
    if (address) map[region] = address;
  }
  return map;
}

/** The next code of the store's sequence. */
function nextCode(store: UserStore): string {
  return codeOfSend(store.sends++);
}

const regionsOf = (value: unknown): string[] => text(value).split(',').filter((r) => KNOWN_REGIONS.includes(r));

/**
 * What keeps an account from being deleted: a sub-account may not (1059); a main account first
 * gives up its team's devices (1053), templates (1054) and projects (1092), in that order.
 */
export function deletionBlocker(state: SimState, account: SimAccount): number | null {
  if (account.userInfo.is_main !== true) return 1059;
  const team = account.userInfo.team_id;
  if (devicesOfTeam(state, team).length) return 1053;
  if (monitoringStore(state).templates.some((t) => t.team_id === team)) return 1054;
  if (projectsOfTeam(state, team).length) return 1092;
  return null;
}

export const userRoutes: RouteModule = (app, ctx) => {
  const { state } = ctx;
  const authed = (handler: AccountHandler) => withAccount(state, handler);
  const users = () => state.store(USERS);

  app.get('/global/login', async () => ok(issueChallenge(authState(state))));

  app.post('/global/login', async (req) => {
    const auth = authState(state);
    if (queryOf(req).type !== '1') return fail(1006);
    const body = bodyOf(req);
    const account = auth.accounts.get(text(body.user));
    if (!account || account.deleted) return fail(1010);
    const checked = takeChallenge(auth, account.digest, text(body.passwd));
    if (checked === 'none') return fail(1023);
    if (checked === 'wrong') return fail(1004);
    if (users().inactive.has(account.name)) return fail(1014);
    const map = regionMap(ctx, account);
    if (account.update) {
      const token = newToken('mt_');
      auth.migrationTokens.set(token, account.name);
      return ok({ token, rtoken: '', update: true, account_region_map: map });
    }
    return ok({ ...issueSession(auth, account.name), update: false, account_region_map: map });
  });

  app.post('/refreshtoken', async (req) => {
    const rtoken = headerOf(req);
    if (!rtoken) return fail(1008);
    const token = renewAccessToken(authState(state), rtoken, text(bodyOf(req).token));
    return token ? ok(token) : fail(1009);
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
    const regions = regionsOf(body.data_center);
    if (regions.length) account.regions = regions;
    account.userInfo = {
      ...account.userInfo,
      alias_name: text(body.true_name),
      contact: text(body.contact),
      data_center: account.regions.join(','),
    };
    if (isDigest(text(body.passwd))) account.digest = text(body.passwd);
    account.update = false;
    auth.migrationTokens.delete(token);
    return ok(null);
  });

  app.post('/global/phoneverify', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    if (!PHONE.test(phone)) return fail(1006);
    if (authState(state).accounts.has(phone)) return fail(1012);
    const store = users();
    const code = nextCode(store);
    store.smsCodes.set(phone, code);
    store.outbox.push({ to: phone, channel: 'sms', kind: 'signUpCode', code, resend: Number(body.resend) || 0 });
    return ok(null);
  });

  app.post('/global/register', async (req) => {
    const auth = authState(state);
    const { smsCodes } = users();
    const byPhone = queryOf(req).type === '0';
    const body = bodyOf(req);
    const username = text(body.username);
    if (!(byPhone ? PHONE : EMAIL).test(username)) return fail(1006);
    if (auth.accounts.has(username)) return fail(1012);
    if (byPhone && (!smsCodes.has(username) || smsCodes.get(username) !== text(body.vcode))) return fail(1011);
    const password = text(body.password);
    if (!isDigest(password)) return fail(1006);
    const regions = regionsOf(body.data_center);
    const store = users();
    const id = store.nextUserId++;
    const teamId = store.nextTeamId++;
    const groupId = store.nextGroupId++;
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
        created_at: nowText(),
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
    smsCodes.delete(username);
    if (!byPhone) {
      // A mail sign-up signs in only after its activation link was opened.
      const code = createHash('sha1').update(`activate:${username}:${store.sends++}`).digest('hex').slice(0, 20);
      store.inactive.add(username);
      store.activations.set(code, username);
      const link = `http://127.0.0.1:${ctx.ports.global}/v1/global/activate?code=${code}`;
      store.outbox.push({ to: username, channel: 'mail', kind: 'activation', link });
    }
    return ok(null);
  });

  app.get('/global/activate', async (req, reply) => {
    const store = users();
    const name = store.activations.get(queryOf(req).code ?? '');
    const page = (title: string) =>
      `<!doctype html><html><head><meta charset="utf-8"><title>Norvaly</title></head><body><h1 data-testid="activation-result">${title}</h1></body></html>`;
    reply.type('text/html; charset=utf-8');
    if (!name) return reply.code(404).send(page('This activation link is not valid.'));
    store.activations.delete(queryOf(req).code ?? '');
    store.inactive.delete(name);
    return reply.send(page('Your account is activated. You can sign in now.'));
  });

  // Type 0 mails the code, type 1 texts it; the channel must fit the account's name.
  app.post('/global/forgetverify', async (req) => {
    const body = bodyOf(req);
    const account = text(body.account);
    if (!authState(state).accounts.has(account)) return fail(1010);
    const type = Number(body.type);
    const byMail = EMAIL.test(account);
    if (!((type === 0 && byMail) || (type === 1 && PHONE.test(account)))) return fail(1019);
    const store = users();
    const code = nextCode(store);
    store.resetCodes.set(account, code);
    store.outbox.push({ to: account, channel: byMail ? 'mail' : 'sms', kind: 'resetCode', code });
    return ok(null);
  });

  app.post('/global/modifyPwd', async (req) => {
    const auth = authState(state);
    const { resetCodes } = users();
    const body = bodyOf(req);
    const account = auth.accounts.get(text(body.account));
    if (!account) return fail(1010);
    if (resetCodes.get(account.name) !== text(body.vcode)) return fail(1011);
    if (!isDigest(text(body.pwd))) return fail(1006);
    account.digest = text(body.pwd);
    resetCodes.delete(account.name);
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
      if (!isDigest(text(body.nPwd))) return fail(1006);
      account.digest = text(body.nPwd);
      // Every session of the account ends with the old password, this one included.
      revokeSessions(authState(state), account.name);
      return ok(null);
    }),
  );

  app.post(
    '/global/removeAccount/check',
    authed((_req, account) => {
      const blocker = deletionBlocker(state, account);
      return blocker ? fail(blocker) : ok(null);
    }),
  );

  app.post(
    '/global/removeAccount',
    authed((_req, account) => {
      const blocker = deletionBlocker(state, account);
      if (blocker) return fail(blocker);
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

  app.get('/team/safearealist', authed(() => ok(users().safeZones)));
};

/** The control view of what was sent: "/__sim/outbox?to=…" on the global host, oldest first. */
export const outboxRoutes: RouteModule = (app, { state }) => {
  app.get('/__sim/outbox', async (req) => {
    const to = queryOf(req).to;
    return state.store(USERS).outbox.filter((entry) => !to || entry.to === to);
  });
};
