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
import { defineStore } from '../state';
import type { SafeZoneSelections } from '@/core/net/userTypes';
import { bodyOf, EMAIL, nowText, PHONE, queryOf, text } from './input';
import { devicesOfTeam } from './devices';

// Tests and the control API reach the sessions through the account routes.
export { authState, expireAccessTokens, setTokenLifetime } from '../auth';

/** The code every SMS and password-reset request "sends". */
export const SIM_VERIFICATION_CODE = '123456';

const KNOWN_REGIONS = ['eu', 'cn', 'in'];

interface UserStore {
  /** Sign-up codes texted, by phone number. */
  smsCodes: Map<string, string>;
  /** Password-reset codes sent, by account name. */
  resetCodes: Map<string, string>;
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

const regionsOf = (value: unknown): string[] => text(value).split(',').filter((r) => KNOWN_REGIONS.includes(r));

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
    const phone = text(bodyOf(req).phone);
    if (!PHONE.test(phone)) return fail(1006);
    if (authState(state).accounts.has(phone)) return fail(1012);
    users().smsCodes.set(phone, SIM_VERIFICATION_CODE);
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
    return ok(null);
  });

  app.post('/global/forgetverify', async (req) => {
    const account = text(bodyOf(req).account);
    if (!authState(state).accounts.has(account)) return fail(1010);
    users().resetCodes.set(account, SIM_VERIFICATION_CODE);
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
      return ok(null);
    }),
  );

  app.post(
    '/global/removeAccount/check',
    authed((_req, account) => {
      if (account.userInfo.is_main !== true) return fail(1059);
      return devicesOfTeam(state, account.userInfo.team_id).length ? fail(1053) : ok(null);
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

  app.get('/team/safearealist', authed(() => ok(users().safeZones)));
};
